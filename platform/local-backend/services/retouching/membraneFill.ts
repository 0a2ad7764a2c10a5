// The smooth fill of a level's unknown pixels from its known ones: the known pixels averaged down a
// pyramid until no hole is left, then carried back up, each level smoothed by a few diffusion
// passes with the known pixels held fixed (a multi-scale membrane).

export interface Level {
  w: number;
  h: number;
  /** Three planes, 0..255. */
  rgb: Float32Array[];
  known: Uint8Array;
}

/** A mask level above this counts as hole; below it the pixel feeds the fill. */
export const HOLE_AT = 0.02;
const PASSES_PER_LEVEL = 6;

function down(l: Level): Level {
  const w = Math.max(1, Math.ceil(l.w / 2));
  const h = Math.max(1, Math.ceil(l.h / 2));
  const rgb = [new Float32Array(w * h), new Float32Array(w * h), new Float32Array(w * h)];
  const known = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let n = 0;
      let r = 0;
      let g = 0;
      let b = 0;
      for (let dy = 0; dy < 2; dy++) {
        const sy = 2 * y + dy;
        if (sy >= l.h) continue;
        for (let dx = 0; dx < 2; dx++) {
          const sx = 2 * x + dx;
          if (sx >= l.w) continue;
          const s = sy * l.w + sx;
          if (!l.known[s]) continue;
          r += l.rgb[0]![s]!;
          g += l.rgb[1]![s]!;
          b += l.rgb[2]![s]!;
          n++;
        }
      }
      const d = y * w + x;
      if (n > 0) {
        rgb[0]![d] = r / n;
        rgb[1]![d] = g / n;
        rgb[2]![d] = b / n;
        known[d] = 1;
      }
    }
  }
  return { w, h, rgb, known };
}

/** Jacobi passes over the unknown pixels: each takes the mean of its four neighbours. */
function diffuse(l: Level, passes: number): void {
  const { w, h, rgb, known } = l;
  const holes: number[] = [];
  for (let i = 0; i < w * h; i++) if (!known[i]) holes.push(i);
  if (holes.length === 0) return;
  const next = new Float32Array(holes.length * 3);
  for (let pass = 0; pass < passes; pass++) {
    holes.forEach((i, k) => {
      const x = i % w;
      const y = (i - x) / w;
      let n = 0;
      let r = 0;
      let g = 0;
      let b = 0;
      for (const j of [x > 0 ? i - 1 : -1, x < w - 1 ? i + 1 : -1, y > 0 ? i - w : -1, y < h - 1 ? i + w : -1]) {
        if (j < 0) continue;
        r += rgb[0]![j]!;
        g += rgb[1]![j]!;
        b += rgb[2]![j]!;
        n++;
      }
      next[3 * k] = n ? r / n : rgb[0]![i]!;
      next[3 * k + 1] = n ? g / n : rgb[1]![i]!;
      next[3 * k + 2] = n ? b / n : rgb[2]![i]!;
    });
    holes.forEach((i, k) => {
      rgb[0]![i] = next[3 * k]!;
      rgb[1]![i] = next[3 * k + 1]!;
      rgb[2]![i] = next[3 * k + 2]!;
    });
  }
}

/** Seeds a level's unknown pixels from the coarser level below it, then smooths them. */
function up(fine: Level, coarse: Level): void {
  for (let y = 0; y < fine.h; y++) {
    const cy = Math.min(coarse.h - 1, y >> 1);
    for (let x = 0; x < fine.w; x++) {
      const i = y * fine.w + x;
      if (fine.known[i]) continue;
      const c = cy * coarse.w + Math.min(coarse.w - 1, x >> 1);
      fine.rgb[0]![i] = coarse.rgb[0]![c]!;
      fine.rgb[1]![i] = coarse.rgb[1]![c]!;
      fine.rgb[2]![i] = coarse.rgb[2]![c]!;
    }
  }
  diffuse(fine, PASSES_PER_LEVEL);
}

/** The level's unknown pixels filled smoothly from its known ones, in place. */
export function membraneFill(base: Level): void {
  const levels = [base];
  while (levels.at(-1)!.known.some((k) => k === 0) && (levels.at(-1)!.w > 1 || levels.at(-1)!.h > 1)) levels.push(down(levels.at(-1)!));
  diffuse(levels.at(-1)!, PASSES_PER_LEVEL * 4);
  for (let l = levels.length - 2; l >= 0; l--) up(levels[l]!, levels[l + 1]!);
}
