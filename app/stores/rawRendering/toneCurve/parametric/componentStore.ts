// The curve component store: precomputed 256-sample components of the parametric curve, found
// through a binary index and decoded a chunk of delta rows at a time.
import { toByteArray } from "base64-js";

export const SAMPLES = 256;
export const LEVEL_SPACING = 10;
export const FULL_SCALE = 65535;
/**
 * Row r is looked for in chunk floor(r / 256), and eviction deletes rows by the same span, so a
 * chunk table cut at any other size would break both.
 */
export const ROWS_PER_CHUNK = 256;
/**
 * Bounds the decoded rows to 8 · 256 = 2048 per store; the base64-decoded payload is held besides
 * these.
 */
export const MAX_DECODED_CHUNKS = 8;
export const STORE_KIND = "tone-curves-algo10-component-store-v2";
export const ROW_ORDER = "family-group-level-innermost";
export const RUNTIME_FAMILY = "algo10-projected-component-store-midpoint-composition-darks-lights-last";
export const RUNTIME_KIND = "tone-curves-algo10-parametric-runtime-identity-v2";

export type Family = "S" | "H" | "B";
/**
 * The order is part of the index format: records carry no family, so the parser assigns them by
 * walking the families in this order and counting.
 */
export const FAMILIES: readonly Family[] = Object.freeze(["S", "H", "B"]);
export type FamilyCounts = Record<Family, number>;

/**
 * byteOffset points into the decoded payload, not into the base64 text. firstRow has to be the
 * chunk number times 256, or eviction would delete the wrong rows.
 */
export interface ChunkEntry {
  firstRow: number;
  rows: number;
  byteOffset: number;
}

export interface ComponentStoreRecord {
  schemaVersion: number;
  kind: string;
  source: {
    /** Label of the generator build that made the data: date-time digits, a hyphen and a short hash. */
    buildVersion: string;
    componentCount: number;
    frozenAt: string;
    rowsPerFamily: FamilyCounts;
    generator: { name: string; version: string; seed: number };
  };
  layout: { samples: number; bytesPerSample: number; rowsPerChunk: number; rowOrder: string; levels: readonly number[] };
  index: { recordBytes: number; counts: FamilyCounts; base64: string };
  chunks: readonly ChunkEntry[];
  payloadBase64: string;
  identity: {
    family: string;
    kind: string;
    componentStoreSourceSha256: string;
    runtimePayloadSha256: string;
    levelSpacing: number;
    samples: number;
  };
}

export type Row = readonly number[];

/**
 * index and payload are filled on first need and then kept. rows holds just the rows of the chunks
 * listed in chunks, so the two must change together.
 */
interface DecodingState {
  validated: boolean;
  index: Map<string, number> | null;
  payload: Uint8Array | null;
  rows: Map<number, Row>;
  /** decoded chunks, least recently used first */
  chunks: number[];
  /** chunk decodes so far, for whoever watches the cache */
  decodes: number;
}

// one decoding state per store record, kept for the run
const states = new WeakMap<ComponentStoreRecord, DecodingState>();
/**
 * State is tied to the object, not its contents: a record changed in place after first use keeps
 * its old index and validation, while a spread copy starts afresh.
 */
function stateOf(store: ComponentStoreRecord): DecodingState {
  let state = states.get(store);
  if (!state) {
    state = { validated: false, index: null, payload: null, rows: new Map(), chunks: [], decodes: 0 };
    states.set(store, state);
  }
  return state;
}

/**
 * The flag is set only after the last check, so a record that passes is checked once and one that
 * fails throws again on the next call.
 */
export function validateComponentStore(store: ComponentStoreRecord): void {
  const state = stateOf(store);
  if (state.validated) return;
  const fail = (message: string) => {
    throw new Error(message);
  };
  if (store.schemaVersion !== 2) fail("ALGO-10 store schemaVersion moved.");
  if (store.kind !== STORE_KIND) fail("ALGO-10 store kind moved.");
  if (store.layout.samples !== SAMPLES) fail("ALGO-10 store sample count moved.");
  if (store.layout.bytesPerSample !== 2) fail("ALGO-10 store sample width moved.");
  if (store.layout.rowOrder !== ROW_ORDER) fail("ALGO-10 store row order moved; a level lerp can no longer rely on its two rows being adjacent.");
  if (!store.layout.levels.every((level) => level !== 0 && Number.isInteger(level / LEVEL_SPACING)))
    fail("ALGO-10 store level grid moved; it must hold non-zero multiples of the spacing only, because level 0 is the identity ramp and is never stored.");
  // Seven bytes are three signed key bytes followed by a four-byte row number.
  if (store.index.recordBytes !== 7) fail("ALGO-10 index record width moved.");
  const { S, H, B } = store.index.counts;
  if (S + H + B !== store.source.componentCount) fail("ALGO-10 index count and component count disagree; the index and the payload were not built together.");
  state.validated = true;
}

export const indexKey = (family: Family, a: number, b: number, c: number) => `${family}|${a},${b},${c}`;

/**
 * Reads a byte as two's complement, so a stored 226 becomes level −30.
 */
const signed = (byte: number) => (byte > 127 ? byte - 256 : byte);

export function componentIndex(store: ComponentStoreRecord): Map<string, number> {
  const state = stateOf(store);
  if (state.index) return state.index;
  const bytes = toByteArray(store.index.base64);
  const { S, H, B } = store.index.counts;
  // Checked before parsing, because reading past the end would give undefined bytes and wrong keys
  // instead of an error.
  if (bytes.length !== (S + H + B) * 7) throw new Error("ALGO-10 index byte length disagrees with its record count; the index is truncated or the width moved.");
  const index = new Map<string, number>();
  let at = 0;
  for (const family of FAMILIES) {
    for (let n = 0; n < store.index.counts[family]; n++, at += 7) {
      // Big-endian row number: bytes 0, 0, 1, 3 give 259. The shift by 24 turns negative when the
      // top bit is set, so it is made unsigned, and the parts are added because a bitwise OR would
      // make the result signed again.
      const row = ((bytes[at + 3]! << 24) >>> 0) + (bytes[at + 4]! << 16) + (bytes[at + 5]! << 8) + bytes[at + 6]!;
      index.set(indexKey(family, signed(bytes[at]!), signed(bytes[at + 1]!), signed(bytes[at + 2]!)), row);
    }
  }
  state.index = index;
  return index;
}

/**
 * Moves a chunk to the most recently used end, adding it if it is new. The search is linear, over
 * a list of at most eight.
 */
function touch(state: DecodingState, chunk: number): void {
  const at = state.chunks.indexOf(chunk);
  if (at >= 0) state.chunks.splice(at, 1);
  state.chunks.push(chunk);
}

function decodeChunk(store: ComponentStoreRecord, state: DecodingState, chunk: number): void {
  const entry = store.chunks[chunk];
  if (!entry) throw new Error("ALGO-10 store chunk table moved; a referenced chunk is absent.");
  // Makes room before decoding, so the cache does not exceed its limit. The evicted chunk's rows
  // go with it; left in the map, they would still be found and would put the chunk back on the
  // list by touch.
  if (state.chunks.length >= MAX_DECODED_CHUNKS) {
    const evicted = state.chunks.shift()!;
    const first = evicted * ROWS_PER_CHUNK;
    for (let r = first; r < first + ROWS_PER_CHUNK; r++) state.rows.delete(r);
  }
  state.payload ??= toByteArray(store.payloadBase64);
  const bytes = state.payload;
  // The sum restarts at zero for each chunk, so a chunk's first row is stored as plain values and
  // the chunk decodes without those before it.
  const running = new Array<number>(SAMPLES).fill(0);
  let at = entry.byteOffset;
  for (let r = 0; r < entry.rows; r++) {
    // Each row is stored as its difference from the row before, modulo 65536. A fall from 1000 to
    // 500 is stored as 65036, and (1000 + 65036) % 65536 gives 500 back.
    for (let i = 0; i < SAMPLES; i++, at += 2) running[i] = (running[i]! + ((bytes[at]! << 8) | bytes[at + 1]!)) % 65536;
    // map makes a new array, so the frozen row is unaffected when running moves on to the next
    // one.
    state.rows.set(entry.firstRow + r, Object.freeze(running.map((s) => s / FULL_SCALE)));
  }
  state.decodes += 1;
  touch(state, chunk);
}

/** The component of a family at a key, as 256 outputs in [0, 1]; null when the store has no such row. */
export function lookupRow(store: ComponentStoreRecord, family: Family, a: number, b: number, c: number): Row | null {
  const row = componentIndex(store).get(indexKey(family, a, b, c));
  if (row === undefined) return null;
  const state = stateOf(store);
  const chunk = Math.floor(row / ROWS_PER_CHUNK);
  // A held row is returned as the same object, and using it renews its whole chunk in the eviction
  // order.
  const held = state.rows.get(row);
  if (held) {
    touch(state, chunk);
    return held;
  }
  // A row past the table's end counts as not in the store, so the caller gets null; a gap inside
  // the table throws in decodeChunk instead.
  if (chunk >= store.chunks.length) return null;
  decodeChunk(store, state, chunk);
  return state.rows.get(row) ?? null;
}

/** What the decoding cache holds now: its chunks, least recently used first, and how many decodes ran. */
export function decodingCache(store: ComponentStoreRecord): { chunks: readonly number[]; decodes: number } {
  const state = stateOf(store);
  // The list is copied so that later lookups do not reorder a result already handed out.
  return { chunks: [...state.chunks], decodes: state.decodes };
}
