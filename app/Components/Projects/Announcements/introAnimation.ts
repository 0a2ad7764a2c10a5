// The intro animation played once after the photographer accepts: a disc that grows and fades
// in, then a ring that widens, drawn as vector animation data.
const disc = (frames: number) => ({
  ty: 4,
  nm: "disc",
  ip: 0,
  op: frames,
  st: 0,
  ks: {
    o: {
      a: 1,
      k: [
        { t: 0, s: [0] },
        { t: frames / 3, s: [100] },
      ],
    },
    r: { a: 0, k: 0 },
    p: { a: 0, k: [200, 200, 0] },
    a: { a: 0, k: [0, 0, 0] },
    s: {
      a: 1,
      k: [
        { t: 0, s: [10, 10, 100] },
        { t: frames / 2, s: [100, 100, 100] },
      ],
    },
  },
  shapes: [
    { ty: "el", p: { a: 0, k: [0, 0] }, s: { a: 0, k: [220, 220] } },
    { ty: "fl", c: { a: 0, k: [0.35, 0.55, 1, 1] }, o: { a: 0, k: 100 } },
  ],
});

const ring = (frames: number) => ({
  ty: 4,
  nm: "ring",
  ip: frames / 3,
  op: frames,
  st: 0,
  ks: {
    o: {
      a: 1,
      k: [
        { t: frames / 3, s: [100] },
        { t: frames, s: [0] },
      ],
    },
    r: { a: 0, k: 0 },
    p: { a: 0, k: [200, 200, 0] },
    a: { a: 0, k: [0, 0, 0] },
    s: {
      a: 1,
      k: [
        { t: frames / 3, s: [100, 100, 100] },
        { t: frames, s: [170, 170, 100] },
      ],
    },
  },
  shapes: [
    { ty: "el", p: { a: 0, k: [0, 0] }, s: { a: 0, k: [230, 230] } },
    { ty: "st", c: { a: 0, k: [1, 1, 1, 1] }, o: { a: 0, k: 100 }, w: { a: 0, k: 6 } },
  ],
});

const FRAMES = 45;

export const NEW_CULLING_INTRO_ANIMATION = Object.freeze({ v: "5.7.4", fr: 30, ip: 0, op: FRAMES, w: 400, h: 400, nm: "new culling intro", ddd: 0, assets: [], layers: [ring(FRAMES), disc(FRAMES)] });
