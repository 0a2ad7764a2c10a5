// The hue and saturation wheel of colour grading: hue round the rim anticlockwise from the right,
// saturation from the centre (0) to the rim (100), drawn at brightness 90.
import { useEffect, useRef, useState, type PointerEvent } from "react";

export interface HueSaturation {
  Hue: number;
  Saturation: number;
}

export interface ColorWheelProps {
  hsl: { Hue: number; Saturation: number; [field: string]: unknown };
  onHSChange(value: HueSaturation): void;
  onPointerUp(value: HueSaturation): void;
  width?: number;
  height?: number;
  className?: string;
  onMouseEnter?(): void;
  onMouseLeave?(): void;
  onDoubleClick?(): void;
}

const BRIGHTNESS = 0.9;

/** The hue and saturation under a point of the wheel, relative to its centre and radius. */
export function wheelValueAt(dx: number, dy: number, radius: number): HueSaturation {
  // screen y grows downwards; hue turns anticlockwise
  const angle = (Math.atan2(-dy, dx) * 180) / Math.PI;
  const hue = Math.round((angle + 360) % 360);
  const saturation = Math.round(Math.min(1, Math.hypot(dx, dy) / radius) * 100);
  return { Hue: hue, Saturation: saturation };
}

/** Where a hue and saturation sit on the wheel, relative to its centre. */
export function wheelPointOf({ Hue, Saturation }: HueSaturation, radius: number): { dx: number; dy: number } {
  const r = (Math.min(100, Math.max(0, Saturation)) / 100) * radius;
  const a = (Hue * Math.PI) / 180;
  return { dx: Math.cos(a) * r, dy: -Math.sin(a) * r };
}

function paintWheel(canvas: HTMLCanvasElement, size: number): void {
  const ctx = typeof canvas.getContext === "function" ? canvas.getContext("2d") : null;
  if (!ctx) return;
  const ratio = window.devicePixelRatio || 1;
  const px = Math.round(size * ratio);
  canvas.width = px;
  canvas.height = px;
  const image = ctx.createImageData(px, px);
  const radius = px / 2;
  for (let y = 0; y < px; y++)
    for (let x = 0; x < px; x++) {
      const dx = x + 0.5 - radius;
      const dy = y + 0.5 - radius;
      const d = Math.hypot(dx, dy);
      if (d > radius) continue;
      const h = (((Math.atan2(-dy, dx) * 180) / Math.PI + 360) % 360) / 60;
      const s = d / radius;
      const c = BRIGHTNESS * s;
      const xx = c * (1 - Math.abs((h % 2) - 1));
      const [r, g, b] = h < 1 ? [c, xx, 0] : h < 2 ? [xx, c, 0] : h < 3 ? [0, c, xx] : h < 4 ? [0, xx, c] : h < 5 ? [xx, 0, c] : [c, 0, xx];
      const m = BRIGHTNESS - c;
      const i = (y * px + x) * 4;
      image.data[i] = Math.round((r + m) * 255);
      image.data[i + 1] = Math.round((g + m) * 255);
      image.data[i + 2] = Math.round((b + m) * 255);
      image.data[i + 3] = Math.round(255 * Math.min(1, radius - d + 0.5));
    }
  ctx.putImageData(image, 0, 0);
}

export function ColorWheel({ hsl, onHSChange, onPointerUp, width = 120, height = 120, className, onMouseEnter, onMouseLeave, onDoubleClick }: ColorWheelProps) {
  const size = Math.min(width, height);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [dragging, setDragging] = useState(false);
  const [shown, setShown] = useState<HueSaturation>({ Hue: hsl.Hue, Saturation: hsl.Saturation });
  const last = useRef<HueSaturation | null>(null);
  const release = useRef(onPointerUp);
  release.current = onPointerUp;

  useEffect(() => {
    if (canvas.current) paintWheel(canvas.current, size);
  }, [size]);
  // the props lead except while the wheel is dragged
  useEffect(() => {
    if (!dragging) setShown({ Hue: hsl.Hue, Saturation: hsl.Saturation });
  }, [hsl.Hue, hsl.Saturation, dragging]);
  useEffect(() => {
    const up = () => {
      if (!last.current) return;
      const value = last.current;
      last.current = null;
      setDragging(false);
      release.current(value);
    };
    window.addEventListener("pointerup", up);
    return () => window.removeEventListener("pointerup", up);
  }, []);

  const change = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const value = wheelValueAt(event.clientX - rect.left - rect.width / 2, event.clientY - rect.top - rect.height / 2, rect.width / 2);
    last.current = value;
    setDragging(true);
    setShown(value);
    onHSChange(value);
  };
  const point = wheelPointOf(shown, size / 2);
  return (
    <div
      className={className}
      data-testid="color-wheel"
      style={{ position: "relative", width: size, height: size, cursor: "crosshair", touchAction: "none" }}
      onPointerDown={(event) => {
        try {
          event.currentTarget.setPointerCapture?.(event.pointerId);
        } catch {
          // a pointer the page no longer tracks cannot be captured; the window's release still ends the drag
        }
        change(event);
      }}
      onPointerMove={(event) => {
        if (last.current) change(event);
      }}
      onMouseEnter={onMouseEnter}
      onMouseLeave={onMouseLeave}
      onDoubleClick={onDoubleClick}
    >
      <canvas ref={canvas} style={{ width: size, height: size, display: "block", borderRadius: "50%" }} />
      <span
        aria-hidden="true"
        style={{
          position: "absolute",
          left: size / 2 + point.dx - 5,
          top: size / 2 + point.dy - 5,
          width: 10,
          height: 10,
          borderRadius: "50%",
          border: "2px solid #fff",
          boxShadow: "0 0 2px #000",
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
