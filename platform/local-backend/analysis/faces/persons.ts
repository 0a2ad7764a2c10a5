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

/**
 * Persons built up face by face, keeping only each person's running sum and mean: an album's
 * descriptors need not all be held at once.
 */
export class PersonGrouper {
  private readonly sums: number[][] = [];
  private readonly means: number[][] = [];

  constructor(private readonly threshold = SAME_PERSON_SIMILARITY) {}

  get count(): number {
    return this.means.length;
  }

  /** The person index of the face (0, 1, ... in order of first appearance), or null without a descriptor. */
  add(descriptor: readonly number[]): number | null {
    if (descriptor.length === 0) return null;
    const d = normalised(descriptor);
    let best = -1;
    let bestSim = -Infinity;
    for (let p = 0; p < this.means.length; p++) {
      const s = dot(this.means[p]!, d);
      if (s > bestSim) [best, bestSim] = [p, s];
    }
    if (best >= 0 && bestSim >= this.threshold) {
      const sum = this.sums[best]!;
      for (let i = 0; i < sum.length; i++) sum[i] = sum[i]! + d[i]!;
      this.means[best] = normalised(sum);
      return best;
    }
    this.sums.push([...d]);
    this.means.push(d);
    return this.means.length - 1;
  }
}

/** Face id to person index (0, 1, ... in order of first appearance). Faces without a descriptor get none. */
export function groupPersons(faces: readonly Described[], threshold = SAME_PERSON_SIMILARITY): Map<string, number> {
  const grouper = new PersonGrouper(threshold);
  const out = new Map<string, number>();
  for (const face of faces) {
    const p = grouper.add(face.descriptor);
    if (p !== null) out.set(face.faceId, p);
  }
  return out;
}
