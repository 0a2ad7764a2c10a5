// The album stores an exposure time in seconds; photographers read it as the camera writes it.

/** 1/250 below a second (the nearest whole denominator), the seconds above; text as it came. */
export function shutterText(value: unknown): string {
  if (typeof value !== "number") return String(value);
  if (value > 0 && value < 1) return `1/${Math.round(1 / value)}`;
  return String(value);
}
