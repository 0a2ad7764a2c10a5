import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { componentIndex, validateComponentStore } from "../../app/stores/rawRendering/toneCurve/parametric/componentStore.ts";
import { parametricCurveFromStore } from "../../app/stores/rawRendering/toneCurve/parametric/parametricCurve.ts";
import { defaultParametric } from "../../app/stores/rawRendering/toneCurve/toneCurveValue.ts";
import { fullSelection, generateComponentStore, GENERATOR_NAME, GENERATOR_VERSION, modelConstants, modelCurve, reducedSelection } from "./componentStoreGenerator.ts";
import { ensureShippedStore } from "./shippedStoreFile.ts";

const work = mkdtempSync(path.join(os.tmpdir(), "velmora-tone-store-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe("the component store generator", () => {
  it("writes the full store with the shipped counts and chunk table, readable by the window's store", () => {
    const store = generateComponentStore();
    expect(store.source.rowsPerFamily).toEqual({ S: 37820, H: 37820, B: 26840 });
    expect(store.index.counts).toEqual(store.source.rowsPerFamily);
    expect(store.source.componentCount).toBe(102480);
    expect(store.chunks).toHaveLength(401);
    expect(store.chunks.at(-1)).toEqual({ firstRow: 400 * 256, rows: 80, byteOffset: 400 * 256 * 512 });
    expect(Buffer.from(store.payloadBase64, "base64")).toHaveLength(102480 * 512);
    validateComponentStore(store);
    // the first S records are levels -100, -90, ... of ShadowSplit 10, MidtoneSplit 20, rows 0, 1, ...
    const index = componentIndex(store);
    expect([index.get("S|-100,10,20"), index.get("S|-90,10,20"), index.get("S|100,10,20"), index.get("S|-100,10,21")]).toEqual([0, 1, 19, 20]);
    expect(index.get("H|-100,20,30")).toBe(37820);
    expect(index.get("B|-100,-100,20")).toBe(2 * 37820);
    expect(index.has("B|0,0,50")).toBe(false);
    const curve = parametricCurveFromStore(store, { ...defaultParametric(), Shadows: 35, Darks: -15, Lights: 25, Highlights: -40, ShadowSplit: 31.2, MidtoneSplit: 57, HighlightSplit: 82 });
    expect(curve).not.toBeNull();
  });

  it("carries its own provenance: name, version, seed and the digests of its data", () => {
    const store = generateComponentStore({ selection: reducedSelection(), seed: 7 });
    expect(store.source.generator).toEqual({ name: GENERATOR_NAME, version: GENERATOR_VERSION, seed: 7 });
    expect(store.identity.runtimePayloadSha256).toBe(createHash("sha256").update(Buffer.from(store.payloadBase64, "base64")).digest("hex"));
    expect(store.identity.componentStoreSourceSha256).toMatch(/^[0-9a-f]{64}$/);
    expect(store.source.buildVersion).toMatch(/^\d{14}-[0-9a-f]{8}$/);
  });

  it("is deterministic from its seed", () => {
    const a = generateComponentStore({ selection: reducedSelection(), seed: 11 });
    const b = generateComponentStore({ selection: reducedSelection(), seed: 11 });
    const c = generateComponentStore({ selection: reducedSelection(), seed: 12 });
    expect(b).toEqual(a);
    expect(c.identity.runtimePayloadSha256).not.toBe(a.identity.runtimePayloadSha256);
    expect(c.identity.componentStoreSourceSha256).not.toBe(a.identity.componentStoreSourceSha256);
  });

  it("models monotone components that are the identity at level 0", () => {
    const constants = modelConstants(3);
    const groups = fullSelection();
    const cases: Array<["S" | "H" | "B", [number, number, number]]> = [
      ["S", [100, 10, 20]],
      ["S", [-100, 70, 80]],
      ["H", [100, 20, 30]],
      ["H", [-100, 80, 90]],
      ["B", [-100, 100, 20]],
      ["B", [100, -100, 80]],
    ];
    expect(groups.shadowPairs).toHaveLength(1891);
    for (const [family, key] of cases) {
      const curve = modelCurve(family, key, constants);
      curve.forEach((v, i) => i > 0 && expect(v).toBeGreaterThanOrEqual(curve[i - 1]!));
      expect([curve[0], curve[255]]).toEqual([0, 1]);
    }
    const flat = modelCurve("S", [0, 25, 50], constants);
    flat.forEach((v, i) => expect(Math.round(v * 65535)).toBe(257 * i));
  });
});

describe("the shipped store's file", () => {
  // writes the whole store three times, each several seconds of CPU on a busy machine
  it("is written when missing, torn or from another seed, and left alone otherwise", { timeout: 90_000 }, () => {
    const file = path.join(work, "store.json");
    expect(ensureShippedStore(file, 5)).toBe(true);
    const store = JSON.parse(readFileSync(file, "utf8")) as { source: { generator: { name: string; seed: number } } };
    expect(store.source.generator).toMatchObject({ name: GENERATOR_NAME, seed: 5 });
    expect(readFileSync(`${file}.stamp`, "utf8")).toBe(`${GENERATOR_NAME} ${GENERATOR_VERSION} seed 5\n`);
    const before = statSync(file).mtimeMs;
    expect(ensureShippedStore(file, 5)).toBe(false);
    expect(statSync(file).mtimeMs).toBe(before);
    expect(ensureShippedStore(file, 6)).toBe(true);
    expect(readFileSync(file, "utf8")).toContain('"seed":6');
    // a store gone from beside its stamp is written again
    rmSync(file);
    expect(ensureShippedStore(file, 6)).toBe(true);
  });
});
