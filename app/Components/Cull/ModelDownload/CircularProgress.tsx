// A progress ring: spinning without a value, or a determinate arc of `value` percent drawn from the
// top. The ring sits in a 44-unit box centred at (44, 44), so a thicker stroke stays inside.
export interface CircularProgressProps {
  /**
   * Width and height of the ring on screen. `thickness` is in units of the 44-unit box instead, so
   * it scales with `size`: a thickness of 4 at size 20 paints a stroke of about 1.8 pixels.
   */
  size?: number;
  thickness?: number;
  color?: string;
  variant?: "indeterminate" | "determinate";
  value?: number;
}

const BOX = 44;

/**
 * An SVG stroke is centred on its path, so half the thickness is taken off each side to keep the
 * outer edge inside the box. The offset is the part of the circle left undrawn: thickness 3.6 and
 * value 60 give radius 20.2, circumference 126.92 and offset 0.4 × 126.92 = 50.77. `value` is not
 * clamped, so callers keep it within 0 to 100.
 */
export function ringGeometry(thickness: number, value: number): { radius: number; circumference: number; offset: number } {
  const radius = (BOX - thickness) / 2;
  const circumference = 2 * Math.PI * radius;
  return { radius, circumference, offset: ((100 - value) / 100) * circumference };
}

/**
 * The 200px gap is longer than the largest possible circumference (2π × 22, about 138), so one
 * dash at a time shows on the ring.
 */
const KEYFRAMES = `
@keyframes rotateCircle { 0% { transform: rotate(0deg); } 100% { transform: rotate(360deg); } }
@keyframes dash {
  0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0px; }
  50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -10px; }
  100% { stroke-dasharray: 10px, 200px; stroke-dashoffset: -200px; }
}`;

export function CircularProgress({ size = 40, thickness = 3.6, color = "currentColor", variant = "indeterminate", value = 60 }: CircularProgressProps) {
  const { radius, circumference, offset } = ringGeometry(thickness, value);
  const determinate = variant === "determinate";
  return (
    <span
      role="progressbar"
      aria-valuenow={determinate ? value : undefined}
      data-testid="circular-progress"
      style={{ display: "inline-block", width: size, height: size, marginTop: 4, animation: determinate ? undefined : "rotateCircle 2s linear infinite" }}
    >
      <style>{KEYFRAMES}</style>
      <svg viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`} width={size} height={size} style={{ transform: "rotate(-90deg)", display: "block" }}>
        <circle
          cx={BOX}
          cy={BOX}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={thickness}
          style={
            determinate
              ? { strokeDasharray: circumference.toFixed(3), strokeDashoffset: offset.toFixed(3) }
              : { strokeDasharray: "1px, 200px", strokeDashoffset: 0, animation: "dash 1.4s ease-in-out infinite" }
          }
        />
      </svg>
    </span>
  );
}
