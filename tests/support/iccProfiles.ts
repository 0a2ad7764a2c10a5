// Small ICC v2 matrix/TRC display profiles the tests embed in pictures they make (no package ships
// ProPhoto or Adobe RGB profiles), with the same maths as plain functions, so a test can compute what
// a colour-managed conversion of its pixels should give without a colour engine.

type Xy = readonly [number, number];

export interface RgbSpace {
  name: string;
  /** Chromaticities of red, green and blue, and of the white. */
  primaries: readonly [Xy, Xy, Xy];
  white: Xy;
  /** A pure power curve (ProPhoto 1.8, Adobe RGB 563/256). */
  gamma: number;
}

export const PROPHOTO_RGB: RgbSpace = {
  name: "ProPhoto RGB (test)",
  primaries: [
    [0.7347, 0.2653],
    [0.1596, 0.8404],
    [0.0366, 0.0001],
  ],
  white: [0.3457, 0.3585],
  gamma: 1.8,
};

export const ADOBE_RGB: RgbSpace = {
  name: "Adobe RGB (1998) (test)",
  primaries: [
    [0.64, 0.33],
    [0.21, 0.71],
    [0.15, 0.06],
  ],
  white: [0.3127, 0.329],
  gamma: 563 / 256,
};

export const SRGB_PRIMARIES: RgbSpace = {
  name: "sRGB primaries",
  primaries: [
    [0.64, 0.33],
    [0.3, 0.6],
    [0.15, 0.06],
  ],
  white: [0.3127, 0.329],
  gamma: 2.2,
};

export type Matrix = number[];

const D50: Xy = [0.3457, 0.3585];

const xyzOf = ([x, y]: Xy): number[] => [x / y, 1, (1 - x - y) / y];

export function multiply(a: Matrix, b: Matrix): Matrix {
  const out: number[] = [];
  for (let r = 0; r < 3; r++) for (let c = 0; c < 3; c++) out.push(a[r * 3]! * b[c]! + a[r * 3 + 1]! * b[3 + c]! + a[r * 3 + 2]! * b[6 + c]!);
  return out;
}

export function invert(m: Matrix): Matrix {
  const [a, b, c, d, e, f, g, h, i] = m as [number, number, number, number, number, number, number, number, number];
  const A = e * i - f * h;
  const B = -(d * i - f * g);
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  return [A, -(b * i - c * h), b * f - c * e, B, a * i - c * g, -(a * f - c * d), C, -(a * h - b * g), a * e - b * d].map((v) => v / det);
}

export const apply = (m: Matrix, v: readonly number[]): number[] => [0, 1, 2].map((r) => m[r * 3]! * v[0]! + m[r * 3 + 1]! * v[1]! + m[r * 3 + 2]! * v[2]!);

/** Bradford adaptation from one white to another. */
function bradford(from: Xy, to: Xy): Matrix {
  const M = [0.8951, 0.2664, -0.1614, -0.7502, 1.7135, 0.0367, 0.0389, -0.0685, 1.0296];
  const s = apply(M, xyzOf(from));
  const d = apply(M, xyzOf(to));
  const scale = [d[0]! / s[0]!, 0, 0, 0, d[1]! / s[1]!, 0, 0, 0, d[2]! / s[2]!];
  return multiply(invert(M), multiply(scale, M));
}

/** Linear RGB of the space to XYZ under D50 (the profile connection space). */
export function toXyzD50(space: RgbSpace): Matrix {
  const cols = space.primaries.map(xyzOf);
  const P = [0, 1, 2].flatMap((r) => cols.map((c) => c[r]!));
  const s = apply(invert(P), xyzOf(space.white));
  const toXyz = P.map((v, i) => v * s[i % 3]!);
  return multiply(bradford(space.white, D50), toXyz);
}

/** The matrix taking linear light of `from` to linear light of `to`. */
export const conversion = (from: RgbSpace, to: RgbSpace): Matrix => multiply(invert(toXyzD50(to)), toXyzD50(from));

const s15 = (v: number) => Math.round(v * 65536);

/** An ICC v2 display profile of the space: colorants, white point and one gamma curve per channel. */
export function iccProfile(space: RgbSpace): Buffer {
  const m = toXyzD50(space);
  const xyzTag = (v: number[]) => {
    const b = Buffer.alloc(20);
    b.write("XYZ ", 0, "latin1");
    v.forEach((n, i) => b.writeInt32BE(s15(n), 8 + i * 4));
    return b;
  };
  const curve = Buffer.alloc(14);
  curve.write("curv", 0, "latin1");
  curve.writeUInt32BE(1, 8);
  curve.writeUInt16BE(Math.round(space.gamma * 256), 12);
  const desc = Buffer.alloc(12 + space.name.length + 1 + 4 + 4 + 2 + 1 + 67);
  desc.write("desc", 0, "latin1");
  desc.writeUInt32BE(space.name.length + 1, 8);
  desc.write(space.name, 12, "latin1");
  const cprt = Buffer.concat([Buffer.from("text\0\0\0\0", "latin1"), Buffer.from("No copyright, test data\0", "latin1")]);
  const tags: Array<[string, Buffer]> = [
    ["desc", desc],
    ["cprt", cprt],
    ["wtpt", xyzTag(xyzOf(D50))],
    ["rXYZ", xyzTag([m[0]!, m[3]!, m[6]!])],
    ["gXYZ", xyzTag([m[1]!, m[4]!, m[7]!])],
    ["bXYZ", xyzTag([m[2]!, m[5]!, m[8]!])],
    ["rTRC", curve],
    ["gTRC", curve],
    ["bTRC", curve],
  ];
  const table = Buffer.alloc(4 + tags.length * 12);
  table.writeUInt32BE(tags.length, 0);
  const bodies: Buffer[] = [];
  let at = 128 + table.length;
  tags.forEach(([sig, body], i) => {
    table.write(sig, 4 + i * 12, "latin1");
    table.writeUInt32BE(at, 8 + i * 12);
    table.writeUInt32BE(body.length, 12 + i * 12);
    const padded = Buffer.concat([body, Buffer.alloc((4 - (body.length % 4)) % 4)]);
    bodies.push(padded);
    at += padded.length;
  });
  const header = Buffer.alloc(128);
  header.writeUInt32BE(at, 0);
  header.writeUInt32BE(0x02100000, 8);
  header.write("mntrRGB XYZ ", 12, "latin1");
  [2024, 1, 1, 0, 0, 0].forEach((v, i) => header.writeUInt16BE(v, 24 + i * 2));
  header.write("acsp", 36, "latin1");
  xyzOf(D50).forEach((v, i) => header.writeInt32BE(s15(v), 68 + i * 4));
  return Buffer.concat([header, table, ...bodies]);
}
