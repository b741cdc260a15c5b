import { useEffect, useRef } from 'react';

/**
 * Runs `effet` once per mounted screen. Strict mode replays a screen's effects on a fresh mount;
 * the screen's requests and events must not go out twice for it.
 */
export function useUneFoisParMontage(effet: () => void): void {
  const fait = useRef(false);
  const dernier = useRef(effet);
  useEffect(() => {
    dernier.current = effet;
  });
  useEffect(() => {
    if (fait.current) return;
    fait.current = true;
    dernier.current();
  }, []);
}

/**
 * The action, run at most once per `ms`: a double tap that would push a step twice, or close
 * the sheet and then the page below it, runs once.
 */
export function useSansDoubleAppui<A extends unknown[]>(
  action: (...args: A) => void,
  ms = 600,
): (...args: A) => void {
  const dernier = useRef(Number.NEGATIVE_INFINITY);
  return (...args: A) => {
    const now = Date.now();
    if (now - dernier.current < ms) return;
    dernier.current = now;
    action(...args);
  };
}
