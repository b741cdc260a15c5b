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
