import { Easing } from 'react-native';

export type Curve = (t: number) => number;

/** Comes in fast and overshoots a little before it settles. */
export const easeOutBack: Curve = Easing.bezier(0.175, 0.885, 0.32, 1.275);

/** Decelerates along a quarter circle. */
export const easeOutCirc: Curve = Easing.bezier(0.075, 0.82, 0.165, 1.0);

/**
 * The curve as seen when an entrance is played backwards: an exit with `curve` starts slowly
 * where the entrance ended and speeds up at the end.
 */
export function flipped(curve: Curve): Curve {
  return (t) => 1 - curve(1 - t);
}

/** A curve made of two cubic segments that meet at `mid`; the first starts at 0, the second ends at 1. */
function threePointCubic(
  a1: [number, number],
  b1: [number, number],
  mid: [number, number],
  a2: [number, number],
  b2: [number, number],
): Curve {
  const [mx, my] = mid;
  const first = Easing.bezier(a1[0] / mx, a1[1] / my, b1[0] / mx, b1[1] / my);
  const sx = 1 - mx;
  const sy = 1 - my;
  const second = Easing.bezier((a2[0] - mx) / sx, (a2[1] - my) / sy, (b2[0] - mx) / sx, (b2[1] - my) / sy);
  return (t) => (t < mx ? first(t / mx) * my : second((t - mx) / sx) * sy + my);
}

/** Material's emphasized ease-in-out: a quick start, a long steep middle and a gentle end. */
export const easeInOutCubicEmphasized: Curve = threePointCubic(
  [0.05, 0],
  [0.133333, 0.06],
  [0.166666, 0.4],
  [0.208333, 0.82],
  [0.25, 1],
);

/** `curve` squeezed into the part of the time between `begin` and `end`; flat before and after. */
export function interval(begin: number, end: number, curve: Curve): Curve {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}
