// The engine's drawn aids over the picture: the crop frame with its grid, the brush's circle. Both
// faces draw them: the module on a 2D canvas over its picture, the binding into the caller's
// framebuffer bytes.

export interface OverlayShapes {
  crop: Array<[number, number]> | null;
  grid: number;
  brush: { x: number; y: number; r: number } | null;
}

/** The shapes as line segments (canvas pixels). */
function segments(shapes: OverlayShapes): Array<[number, number, number, number, number]> {
  const out: Array<[number, number, number, number, number]> = [];
  if (shapes.crop) {
    const c = shapes.crop;
    for (let i = 0; i < 4; i++) out.push([c[i]![0], c[i]![1], c[(i + 1) % 4]![0], c[(i + 1) % 4]![1], 2]);
    const n = Math.max(1, Math.min(20, Math.floor(shapes.grid)));
    for (let k = 1; k < n; k++) {
      const t = k / n;
      const lerp = (a: [number, number], b: [number, number]): [number, number] => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
      const a = lerp(c[0]!, c[1]!);
      const b = lerp(c[3]!, c[2]!);
      const l = lerp(c[0]!, c[3]!);
      const r = lerp(c[1]!, c[2]!);
      out.push([a[0], a[1], b[0], b[1], 1], [l[0], l[1], r[0], r[1], 1]);
    }
  }
  if (shapes.brush) {
    const { x, y, r } = shapes.brush;
    const steps = Math.max(12, Math.ceil(r));
    for (let i = 0; i < steps; i++) {
      const a0 = (i / steps) * 2 * Math.PI;
      const a1 = ((i + 1) / steps) * 2 * Math.PI;
      out.push([x + r * Math.cos(a0), y + r * Math.sin(a0), x + r * Math.cos(a1), y + r * Math.sin(a1), 1]);
    }
  }
  return out;
}

/** Draws the shapes into RGBA bytes of `w` x `h` (white lines). */
export function drawOverlayInto(rgba: Uint8Array | Uint8ClampedArray, w: number, h: number, shapes: OverlayShapes | null): void {
  if (!shapes) return;
  for (const [x0, y0, x1, y1, width] of segments(shapes)) {
    const n = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)));
    for (let i = 0; i <= n; i++) {
      const cx = x0 + ((x1 - x0) * i) / n;
      const cy = y0 + ((y1 - y0) * i) / n;
      for (let dy = 0; dy < width; dy++)
        for (let dx = 0; dx < width; dx++) {
          const x = Math.round(cx) + dx;
          const y = Math.round(cy) + dy;
          if (x < 0 || y < 0 || x >= w || y >= h) continue;
          const o = (y * w + x) * 4;
          rgba[o] = 255;
          rgba[o + 1] = 255;
          rgba[o + 2] = 255;
          rgba[o + 3] = 255;
        }
    }
  }
}

/** Draws the shapes on a 2D canvas of the frame's size, cleared first. */
export function drawOverlayOn(ctx: CanvasRenderingContext2D, shapes: OverlayShapes | null): void {
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  if (!shapes) return;
  ctx.strokeStyle = "rgba(255,255,255,0.95)";
  for (const [x0, y0, x1, y1, width] of segments(shapes)) {
    ctx.lineWidth = width;
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.stroke();
  }
}
