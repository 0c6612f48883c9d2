/*
 * Pins the shape of the animation curves: their end points, the overshoot, the reversed exit, the
 * join inside the emphasized curve and the flat ends of an interval. The shape checks run on 101
 * evenly spaced samples or on single points near a boundary.
 */
import { easeInOutCubicEmphasized, easeOutBack, easeOutCirc, flipped, interval } from './curves';

const samples = Array.from({ length: 101 }, (_, i) => i / 100);

describe('animation curves', () => {
  it.each([
    ['easeOutBack', easeOutBack],
    ['easeOutCirc', easeOutCirc],
    ['easeInOutCubicEmphasized', easeInOutCubicEmphasized],
    ['flipped easeOutCirc', flipped(easeOutCirc)],
  ])('%s starts at 0 and ends at 1', (_name, curve) => {
    expect(curve(0)).toBeCloseTo(0, 5);
    expect(curve(1)).toBeCloseTo(1, 5);
  });

  it('lets ease-out-back overshoot before it settles', () => {
    expect(Math.max(...samples.map(easeOutBack))).toBeGreaterThan(1.05);
  });

  // The flipped curve at 0.1 is 1 - easeOutCirc(0.9), and the entrance is almost finished at 0.9,
  // so the exit has barely moved.
  it('makes an exit start slowly where the entrance ended fast', () => {
    expect(easeOutCirc(0.1)).toBeGreaterThan(0.3);
    expect(flipped(easeOutCirc)(0.1)).toBeLessThan(0.1);
  });

  it('joins the two halves of the emphasized curve without a jump', () => {
    const mid = 0.166666;
    expect(easeInOutCubicEmphasized(mid - 1e-6)).toBeCloseTo(0.4, 3);
    expect(easeInOutCubicEmphasized(mid + 1e-6)).toBeCloseTo(0.4, 3);
    const values = samples.map(easeInOutCubicEmphasized);
    // slice(1) shifts the index, so values[i] is the sample before v; the 1e-9 absorbs rounding.
    values.slice(1).forEach((v, i) => expect(v).toBeGreaterThanOrEqual(values[i] - 1e-9));
  });

  it.each([
    [0, 0],
    [0.1, 0],
    [0.2, 0],
    [0.9, 1],
    [0.95, 1],
    [1, 1],
  ])('keeps the dialog fade flat outside 20 %%-90 %%: at %s it is %s', (t, expected) => {
    expect(interval(0.2, 0.9, easeInOutCubicEmphasized)(t)).toBe(expected);
  });

  it('runs the dialog fade through the curve between 20 % and 90 %', () => {
    const fade = interval(0.2, 0.9, easeInOutCubicEmphasized);
    // (0.55 - 0.2) / (0.9 - 0.2) = 0.5, the midpoint of the inner curve.
    expect(fade(0.55)).toBeCloseTo(easeInOutCubicEmphasized(0.5), 6);
  });
});
