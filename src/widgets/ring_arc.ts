// What the ring spinner draws, the same on a phone and in a browser; only the turning differs.

export interface RingSpinnerProps {
  color: string;
  /** Outer diameter in logical pixels. */
  size?: number;
  lineWidth?: number;
  /** One full turn, in ms. */
  periodMs?: number;
  testID?: string;
}

const RING_DEFAULTS = { size: 40, lineWidth: 6, periodMs: 1200, testID: 'ring-spinner' } as const;

/** The props with the defaults in place of those left out. */
export function withRingDefaults({
  color,
  size = RING_DEFAULTS.size,
  lineWidth = RING_DEFAULTS.lineWidth,
  periodMs = RING_DEFAULTS.periodMs,
  testID = RING_DEFAULTS.testID,
}: RingSpinnerProps): Required<RingSpinnerProps> {
  return { color, size, lineWidth, periodMs, testID };
}

/** The circle of the ring, as attributes of an SVG circle: an arc of 30% of it, with round ends. */
export function ringCircle(color: string, size: number, lineWidth: number) {
  const radius = (size - lineWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return {
    cx: size / 2,
    cy: size / 2,
    r: radius,
    fill: 'none',
    stroke: color,
    strokeWidth: lineWidth,
    strokeLinecap: 'round' as const,
    strokeDasharray: `${circumference * 0.3} ${circumference}`,
  };
}
