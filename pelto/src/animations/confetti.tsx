/*
 * Throws ten coloured rectangles out from the centre of its content and lets them fall and fade.
 * An animation frame callback after mounting creates the particles, and setting them starts one
 * clock from 0 to 1. Each piece reads its position, rotation and opacity from that clock, the
 * position through a path sampled beforehand. When the clock runs out the particles are dropped,
 * while the fired flag stays set and prevents a second burst.
 */
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { usePeltoTheme } from '../theme';
import { curvedRange, useNativeDriver } from './curves';

const PALETTE = ['#4CAF50', '#2196F3', '#E91E63', '#FF9800', '#9C27B0'];
const PARTICLES = 10;
const FLIGHT_MS = 2500;

interface Particle {
  vx: number;
  vy: number;
  width: number;
  height: number;
  color: string;
  spin: number;
}

/** One explosive blast: random directions, force 5 to 20, sizes 20 × 10 to 30 × 15. */
function blast(random: () => number): Particle[] {
  return Array.from({ length: PARTICLES }, (_, i) => {
    const angle = random() * Math.PI * 2;
    const force = 5 + random() * 15;
    // One draw scales both sides, so the 2:1 shape is kept: 0.5 gives 25 × 12.5.
    const k = random();
    return {
      vx: Math.cos(angle) * force,
      vy: Math.sin(angle) * force,
      width: 20 + 10 * k,
      height: 10 + 5 * k,
      color: PALETTE[i % PALETTE.length],
      spin: (random() - 0.5) * 6,
    };
  });
}

/** Position at time t (0..1 of the flight) of a particle under gravity 0.2 and drag 0.05 per frame. */
function flight(p: Particle, frames: number): (t: number) => { x: number; y: number } {
  return (t) => {
    let x = 0;
    let y = 0;
    let vx = p.vx;
    let vy = p.vy;
    // Replays the flight from its first frame for any t, so samples do not depend on each other; t
    // = 0 runs no step and gives the origin.
    for (let f = 0; f < Math.round(t * frames); f++) {
      vx *= 0.95;
      // Drag comes first, then 1 is added, so the fall speed levels off at 20 per frame: 20 × 0.95
      // + 1 = 20.
      vy = vy * 0.95 + 0.2 * 5;
      x += vx;
      y += vy;
    }
    return { x, y };
  };
}

function Piece({ particle, clock }: { particle: Particle; clock: Animated.Value }): React.JSX.Element {
  // 2.5 s at 60 frames per second makes 150 frames; with 25 samples, the straight pieces below
  // each span 6 frames.
  const path = flight(particle, (FLIGHT_MS / 1000) * 60);
  const xs = curvedRange((t) => path(t).x, 0, 1, 25);
  const ys = curvedRange((t) => path(t).y, 0, 1, 25);
  return (
    <Animated.View
      testID="confetti-particle"
      style={{
        position: 'absolute',
        width: particle.width,
        height: particle.height,
        backgroundColor: particle.color,
        opacity: clock.interpolate({ inputRange: [0, 0.8, 1], outputRange: [1, 1, 0] }),
        transform: [
          { translateX: clock.interpolate(xs) },
          { translateY: clock.interpolate(ys) },
          {
            rotate: clock.interpolate({
              inputRange: [0, 1],
              outputRange: ['0rad', `${particle.spin * 6}rad`],
            }),
          },
        ],
      }}
    />
  );
}

interface ConfettiProps {
  children: React.ReactNode;
  /** Tests pass a seeded source; the app uses `Math.random`. */
  random?: () => number;
}

/** One burst of confetti over its content, once, after the first frame it is shown in. */
export function Confetti({ children, random = Math.random }: ConfettiProps): React.JSX.Element {
  usePeltoTheme();
  const [particles, setParticles] = useState<Particle[] | undefined>(undefined);
  const [fired, setFired] = useState(false);
  const [clock] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (fired) return;
    const frame = requestAnimationFrame(() => {
      // Setting the flag runs this effect again, and the early return then keeps a new `random`
      // from firing another burst.
      setFired(true);
      setParticles(blast(random));
    });
    return () => cancelAnimationFrame(frame);
  }, [fired, random]);
  useEffect(() => {
    if (!particles) return;
    clock.setValue(0);
    const animation = Animated.timing(clock, { toValue: 1, duration: FLIGHT_MS, useNativeDriver });
    animation.start(({ finished }) => {
      // A flight stopped by the cleanup reports `finished` as false and leaves the state alone.
      if (finished) setParticles(undefined);
    });
    return () => animation.stop();
  }, [particles, clock]);
  return (
    <View>
      {children}
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
        {particles?.map((p, i) => (
          <Piece key={i} particle={p} clock={clock} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
});

export const ConfettiX = {
  confetti: (child: React.ReactNode): React.JSX.Element => <Confetti>{child}</Confetti>,
};
