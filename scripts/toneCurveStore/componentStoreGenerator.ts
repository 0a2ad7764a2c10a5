// Our generator of the curve component store: every row comes from a small synthetic model of the
// four regions (no outside data), deterministic from a seed. The full selection gives the shipped
// counts; a reduced selection gives the tests' fixture in the same format.
import { createHash } from "node:crypto";
import type { ComponentStoreRecord, Family, FamilyCounts } from "../../app/stores/rawRendering/toneCurve/parametric/componentStore.ts";

export const GENERATOR_NAME = "velmora-synthetic-tone-components";
export const GENERATOR_VERSION = "1.0.0";
export const DEFAULT_SEED = 20260919;
const FROZEN_AT = "2026-09-19T07:29:28.132Z";
const LEVELS = [-100, -90, -80, -70, -60, -50, -40, -30, -20, -10, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100];
const GRID = Array.from({ length: 21 }, (_, i) => -100 + 10 * i);
const SAMPLES = 256;
const ROWS_PER_CHUNK = 256;

export interface Selection {
  /** [ShadowSplit, MidtoneSplit] groups of family S */
  shadowPairs: Array<[number, number]>;
  /** [MidtoneSplit, HighlightSplit] groups of family H */
  highlightPairs: Array<[number, number]>;
  /** MidtoneSplit values of family B */
  midtones: number[];
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Every group the shipped store holds: 1,891 S pairs, 1,891 H pairs, 61 midtones. */
export function fullSelection(): Selection {
  const pairs = (lo: number[], hi: number[]) => lo.flatMap((a) => hi.filter((b) => b - a >= 10).map((b) => [a, b] as [number, number]));
  return { shadowPairs: pairs(range(10, 70), range(20, 80)), highlightPairs: pairs(range(20, 80), range(30, 90)), midtones: range(20, 80) };
}

/**
 * The tests' fixture: the groups of the default splits (25, 50, 75) and of 25, 35, 75, a few more
 * around them, and four midtones of B. 2,540 rows, ten chunks: enough for the decoding cache to
 * evict. Its counts are its own; the format's rules are the shipped store's.
 */
export function reducedSelection(): Selection {
  return {
    shadowPairs: [...range(20, 25).map((s1) => [s1, 35] as [number, number]), ...range(20, 30).map((s1) => [s1, 50] as [number, number])],
    highlightPairs: [35, 50].flatMap((s2) => range(70, 80).map((s3) => [s2, s3] as [number, number])),
    midtones: [20, 35, 50, 80],
  };
}

/** A seeded generator (mulberry32): the model's shape constants come from it. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface ModelConstants {
  /** how strongly level 100 bends the Shadows and Highlights power curves */
  shadowStrength: number;
  highlightStrength: number;
  /** the Darks and Lights bump's height at level 100, below 1 so the bump stays monotone */
  toneStrength: number;
}

export function modelConstants(seed: number): ModelConstants {
  const r = random(seed);
  return { shadowStrength: 0.9 + 0.3 * r(), highlightStrength: 0.9 + 0.3 * r(), toneStrength: 0.6 + 0.25 * r() };
}

/**
 * The model: monotone by construction. Shadows bend a power curve on [0, MidtoneSplit], more the
 * further ShadowSplit sits into that range; Highlights mirror it on [MidtoneSplit, 1]; Darks and
 * Lights add a bump u + k·u·(1 − u) (|k| < 1) under and over MidtoneSplit. Level 0 is the identity.
 */
export function modelCurve(family: Family, key: [number, number, number], c: ModelConstants): number[] {
  const out = new Array<number>(SAMPLES);
  for (let i = 0; i < SAMPLES; i++) {
    const t = i / (SAMPLES - 1);
    let v = t;
    if (family === "S") {
      const [level, s1, s2] = key;
      const b = s2 / 100;
      const gamma = 2 ** (-(level / 100) * c.shadowStrength * (0.6 + (0.4 * s1) / s2));
      if (t < b) v = b * (t / b) ** gamma;
    } else if (family === "H") {
      const [level, s2, s3] = key;
      const a = s2 / 100;
      const gamma = 2 ** ((level / 100) * c.highlightStrength * (0.6 + (0.4 * (100 - s3)) / (100 - s2)));
      if (t > a) v = 1 - (1 - a) * ((1 - t) / (1 - a)) ** gamma;
    } else {
      const [darks, lights, s2] = key;
      const m = s2 / 100;
      const k = ((t < m ? darks : lights) / 100) * c.toneStrength;
      const [lo, span] = t < m ? [0, m] : [m, 1 - m];
      const u = (t - lo) / span;
      v = lo + span * (u + k * u * (1 - u));
    }
    out[i] = v;
  }
  return out;
}

type Key = [number, number, number];
function rowKeys(selection: Selection): Record<Family, Key[]> {
  return {
    S: selection.shadowPairs.flatMap(([s1, s2]) => LEVELS.map((l) => [l, s1, s2] as Key)),
    H: selection.highlightPairs.flatMap(([s2, s3]) => LEVELS.map((l) => [l, s2, s3] as Key)),
    B: selection.midtones.flatMap((m) => GRID.flatMap((d) => GRID.filter((l) => d !== 0 || l !== 0).map((l) => [d, l, m] as Key))),
  };
}

const sha256 = (data: Uint8Array | string) => createHash("sha256").update(data).digest("hex");

export interface GenerateOptions {
  seed?: number;
  selection?: Selection;
  /** raw 16-bit rows to use instead of the model's at some row numbers (a test's broken data) */
  overrideRows?: Map<number, number[]>;
}

export function generateComponentStore({ seed = DEFAULT_SEED, selection = fullSelection(), overrideRows }: GenerateOptions = {}): ComponentStoreRecord {
  const constants = modelConstants(seed);
  const keys = rowKeys(selection);
  const all = (["S", "H", "B"] as const).flatMap((f) => keys[f].map((k) => [f, k] as const));
  const counts: FamilyCounts = { S: keys.S.length, H: keys.H.length, B: keys.B.length };
  const total = all.length;

  const index = new Uint8Array(total * 7);
  all.forEach(([, k], row) => {
    const at = row * 7;
    k.forEach((n, j) => (index[at + j] = n & 0xff));
    new DataView(index.buffer).setUint32(at + 3, row, false);
  });

  const payload = new Uint8Array(total * SAMPLES * 2);
  const view = new DataView(payload.buffer);
  const chunks: ComponentStoreRecord["chunks"][number][] = [];
  let previous = new Array<number>(SAMPLES).fill(0);
  all.forEach(([family, k], row) => {
    if (row % ROWS_PER_CHUNK === 0) {
      chunks.push({ firstRow: row, rows: Math.min(ROWS_PER_CHUNK, total - row), byteOffset: row * SAMPLES * 2 });
      previous = new Array<number>(SAMPLES).fill(0);
    }
    const samples = overrideRows?.get(row) ?? modelCurve(family, k, constants).map((v) => Math.round(Math.min(1, Math.max(0, v)) * 65535));
    samples.forEach((s, i) => view.setUint16((row * SAMPLES + i) * 2, (s - previous[i]! + 65536) % 65536, false));
    previous = samples;
  });

  const payloadSha = sha256(payload);
  // the data's source is the model itself: its name, version, seed, constants and selection
  const sourceSha = sha256(JSON.stringify({ generator: GENERATOR_NAME, version: GENERATOR_VERSION, seed, constants, selection }));
  const buildStamp = FROZEN_AT.replace(/\D/g, "").slice(0, 14);
  return {
    schemaVersion: 2,
    kind: "tone-curves-algo10-component-store-v2",
    source: {
      buildVersion: `${buildStamp}-${payloadSha.slice(0, 8)}`,
      componentCount: total,
      frozenAt: FROZEN_AT,
      rowsPerFamily: { ...counts },
      generator: { name: GENERATOR_NAME, version: GENERATOR_VERSION, seed },
    },
    layout: { samples: SAMPLES, bytesPerSample: 2, rowsPerChunk: ROWS_PER_CHUNK, rowOrder: "family-group-level-innermost", levels: LEVELS },
    index: { recordBytes: 7, counts, base64: Buffer.from(index).toString("base64") },
    chunks,
    payloadBase64: Buffer.from(payload).toString("base64"),
    identity: {
      family: "algo10-projected-component-store-midpoint-composition-darks-lights-last",
      kind: "tone-curves-algo10-parametric-runtime-identity-v2",
      componentStoreSourceSha256: sourceSha,
      runtimePayloadSha256: payloadSha,
      levelSpacing: 10,
      samples: SAMPLES,
    },
  };
}
