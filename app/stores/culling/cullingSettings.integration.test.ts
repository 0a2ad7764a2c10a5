// @vitest-environment node
// The settings setter against the stand-in backend: with a project id the album's settings reach
// the key-value store; without one nothing is written.
import "./testing/memoryLocalStorage.ts";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { KVStoreKeys } from "../../../common/types/backendData.ts";
import { startLinkHarness, type LinkHarness } from "../../../tests/support/linkHarness.ts";
import { installTestEnvironment } from "../../services/jobs/testing.ts";
import { isKVNotFound, KVStore } from "../../services/kvstore/KVStore.ts";

/**
 * Both tests share one harness and one store, loaded in a fixed order before the first test. Each
 * makes its own album, calls the setter and then reads the key-value store directly, so the check
 * doesn't rest on the store's memory alone.
 */
let harness: LinkHarness;
/**
 * A type-only import: it names the store's type without loading the module.
 */
let store: typeof import("./useCullingStore.ts").useCullingStore;

beforeAll(async () => {
  harness = await startLinkHarness();
  installTestEnvironment();
  expect((await KVStore.createKVColumnIfNotExist()).status).toBe(200);
  // The store module is loaded here because a static import would run it before the harness and
  // the test environment are in place.
  ({ useCullingStore: store } = await import("./useCullingStore.ts"));
});

// If the harness failed to start, the variable is still undefined, and the optional call keeps the
// clean-up from adding a second error.
afterAll(() => harness?.close());

describe("updateCullingStoreSettings", () => {
  it("with a project id writes project_settings for that project", async () => {
    const album = await harness.album("Kept", 1);
    const s = store.getState();
    // Spreading the current preferences changes only `opt_in` and keeps the other culling
    // preferences.
    await s.updateCullingStoreSettings({ culling_preferences: { ...s.settings.culling_preferences, opt_in: true }, export_preferences: { path: "/exports/kept" } }, album.project.id);
    const read = await KVStore.get(album.project.id, KVStoreKeys.ProjectSettings);
    expect(read.error).toBeUndefined();
    const doc = read.data as { culling_preferences: { opt_in: boolean }; export_preferences: { path: string } };
    expect(doc.export_preferences.path).toBe("/exports/kept");
    expect(doc.culling_preferences.opt_in).toBe(true);
  });

  it("without one changes the store and writes nothing", async () => {
    const album = await harness.album("Untouched", 1);
    await store.getState().updateCullingStoreSettings({ export_preferences: { path: "/exports/local" } });
    expect(store.getState().settings.export_preferences.path).toBe("/exports/local");
    // The in-memory path did change, so a not-found answer for this new album shows that the call
    // skipped the write, not that it did nothing.
    expect(isKVNotFound(await KVStore.get(album.project.id, KVStoreKeys.ProjectSettings))).toBe(true);
  });
});
