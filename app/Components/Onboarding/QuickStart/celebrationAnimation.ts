// The Quick Start's celebration, played once: two rings burst out from the middle and fade, and a
// green disc grows and stays.
const ring = (delay: number, frames: number, colour: number[]) => ({
  ty: 4,
  nm: `ring-${delay}`,
  ip: delay,
  op: frames,
  st: 0,
  ks: {
    o: {
      a: 1,
      k: [
        { t: delay, s: [100] },
        { t: frames, s: [0] },
      ],
    },
    r: { a: 0, k: 0 },
    p: { a: 0, k: [60, 60, 0] },
    a: { a: 0, k: [0, 0, 0] },
    s: {
      a: 1,
      k: [
        { t: delay, s: [10, 10, 100] },
        { t: frames, s: [100, 100, 100] },
      ],
    },
  },
  shapes: [
    { ty: "el", p: { a: 0, k: [0, 0] }, s: { a: 0, k: [110, 110] } },
    { ty: "st", c: { a: 0, k: colour }, o: { a: 0, k: 100 }, w: { a: 0, k: 5 } },
  ],
});

const disc = (frames: number) => ({
  ty: 4,
  nm: "disc",
  ip: 0,
  op: frames,
  st: 0,
  ks: {
    o: { a: 0, k: 100 },
    r: { a: 0, k: 0 },
    p: { a: 0, k: [60, 60, 0] },
    a: { a: 0, k: [0, 0, 0] },
    s: {
      a: 1,
      k: [
        { t: 0, s: [0, 0, 100] },
        { t: frames / 2, s: [100, 100, 100] },
      ],
    },
  },
  shapes: [
    { ty: "el", p: { a: 0, k: [0, 0] }, s: { a: 0, k: [56, 56] } },
    { ty: "fl", c: { a: 0, k: [0.25, 0.73, 0.31, 1] }, o: { a: 0, k: 100 } },
  ],
});

const FRAMES = 40;

export const CELEBRATION_ANIMATION = Object.freeze({
  v: "5.7.4",
  fr: 30,
  ip: 0,
  op: FRAMES,
  w: 120,
  h: 120,
  nm: "quick start celebration",
  ddd: 0,
  assets: [],
  layers: [disc(FRAMES), ring(4, FRAMES, [0.35, 0.55, 1, 1]), ring(12, FRAMES, [1, 0.8, 0.3, 1])],
});
