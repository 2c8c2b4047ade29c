import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { Color, TiltView } from '../../board';
import { NATIVE_DRIVER } from '../../ui/motion';
import { type Leg, HOP_UNITS, PULSE_MS, planMotion } from './motion';
import { pawnPoint, pawnScale } from './place';

export interface PawnValues {
  x: Animated.Value;
  y: Animated.Value;
  /** Scale of the art box about its foot point. */
  k: Animated.Value;
  hop: Animated.Value;
  pulse: Animated.Value;
}

interface Where {
  color: Color;
  idx: number;
  steps: number;
  nudge: number;
  small: boolean;
  view: TiltView;
  turns: number;
}

function target({ color, idx, nudge, small, view, turns }: Where, steps: number) {
  const p = pawnPoint(view, turns, color, idx, steps, nudge);
  return { x: p.x, y: p.y, k: pawnScale(view, p.s, small) };
}

const timing = (value: Animated.Value, toValue: number, duration: number, easing: (t: number) => number) =>
  Animated.timing(value, { toValue, duration, easing, useNativeDriver: NATIVE_DRIVER });

function legMotion(v: PawnValues, leg: Leg, where: Where): Animated.CompositeAnimation {
  const to = target(where, leg.to);
  const d = leg.duration;
  const curve = leg.curve === 'inOutCubic' ? Easing.inOut(Easing.cubic) : Easing.out(Easing.quad);
  const rise = HOP_UNITS * where.view.unit;
  // A glide without a hop still settles any hop that a cut-short motion left in the air.
  const lift = leg.hop
    ? Animated.sequence([
        timing(v.hop, -rise, d / 2, Easing.out(Easing.quad)),
        timing(v.hop, 0, d / 2, Easing.in(Easing.quad)),
      ])
    : timing(v.hop, 0, d, Easing.out(Easing.quad));
  const glide = Animated.parallel([
    timing(v.x, to.x, d, curve),
    timing(v.y, to.y, d, curve),
    timing(v.k, to.k, d, Easing.inOut(Easing.ease)),
    lift,
  ]);
  return leg.wait > 0 ? Animated.sequence([Animated.delay(leg.wait), glide]) : glide;
}

/**
 * Animated placement of one token. Every change of where it should stand stops the running
 * motion and starts the next from the token's current screen point; the case is chosen from the
 * step count last moved to, not from where a cut-short hop sequence happens to be.
 */
export function usePawnMotion(where: Where, delay: number, movable: boolean): PawnValues {
  const { color, idx, steps, nudge, small, view, turns } = where;
  const [values] = useState<PawnValues>(() => {
    const at = target(where, steps);
    return {
      x: new Animated.Value(at.x),
      y: new Animated.Value(at.y),
      k: new Animated.Value(at.k),
      hop: new Animated.Value(0),
      pulse: new Animated.Value(0),
    };
  });
  const last = useRef(steps);
  // The capture delay belongs to the move that sent the token back; a later change of it alone
  // must not cut short a motion that is under way.
  const wait = useRef(delay);
  useEffect(() => {
    wait.current = delay;
  });

  useEffect(() => {
    const here = { color, idx, steps, nudge, small, view, turns };
    const legs = planMotion(last.current, steps, wait.current);
    last.current = steps;
    const motion = Animated.sequence(legs.map((leg) => legMotion(values, leg, here)));
    motion.start();
    return () => motion.stop();
  }, [values, color, idx, steps, nudge, small, view, turns]);

  useEffect(() => {
    if (!movable) return;
    const loop = Animated.loop(
      Animated.sequence([
        timing(values.pulse, 1, PULSE_MS, Easing.out(Easing.quad)),
        timing(values.pulse, 0, PULSE_MS, Easing.in(Easing.quad)),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      values.pulse.setValue(0);
    };
  }, [values, movable]);

  return values;
}
