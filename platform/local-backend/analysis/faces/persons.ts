// People across an album's photos: each face joins the person whose mean descriptor is most
// like its own (cosine similarity), or starts a new person. Faces are visited in a fixed order,
// so the same album gives the same persons.

/** Measured on aligned crops of five people: same person 0.58-0.95, different people up to 0.61; means held apart from 0.62 on. */
export const SAME_PERSON_SIMILARITY = 0.62;

export interface Described {
  faceId: string;
  descriptor: readonly number[];
}

export function normalised(v: readonly number[]): number[] {
  let n = 0;
  for (const x of v) n += x * x;
  n = Math.sqrt(n) || 1;
  return v.map((x) => x / n);
}

function dot(a: readonly number[], b: readonly number[]): number {
  let s = 0;
  for (let i = 0; i < a.length; i++) s += a[i]! * b[i]!;
  return s;
}

/** Face id to person index (0, 1, ... in order of first appearance). Faces without a descriptor get none. */
export function groupPersons(faces: readonly Described[], threshold = SAME_PERSON_SIMILARITY): Map<string, number> {
  const sums: number[][] = [];
  const means: number[][] = [];
  const out = new Map<string, number>();
  for (const face of faces) {
    if (face.descriptor.length === 0) continue;
    const d = normalised(face.descriptor);
    let best = -1;
    let bestSim = -Infinity;
    for (let p = 0; p < means.length; p++) {
      const s = dot(means[p]!, d);
      if (s > bestSim) [best, bestSim] = [p, s];
    }
    if (best >= 0 && bestSim >= threshold) {
      const sum = sums[best]!;
      for (let i = 0; i < sum.length; i++) sum[i] = sum[i]! + d[i]!;
      means[best] = normalised(sum);
      out.set(face.faceId, best);
    } else {
      sums.push([...d]);
      means.push(d);
      out.set(face.faceId, means.length - 1);
    }
  }
  return out;
}
