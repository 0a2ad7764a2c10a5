// @vitest-environment node
// Leaving an album keeps its cull UI states and settings in the backend, under the album's and the
// project's ids, and resets the stores at once, whatever the saves give.
import fs from "node:fs";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type LocalBackend } from "../../../../platform/local-backend/index.ts";
import { KVStoreApi } from "../../../services/backend/KVStoreApi.ts";
import { KVStore } from "../../../services/kvstore/KVStore.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { useDialogStore } from "../../dialog/useDialogStore.ts";
import { useEditAlbumStore } from "../../edit/useEditAlbumStore.ts";
import { useRetouchingStore } from "../../retouching/useRetouchingStore.ts";
import { resetAlbum } from "./resetAlbum.ts";
import { startActionBackend } from "../../../../tests/support/actionBackend.ts";

// Hoisted code runs before the static imports, so the fake environment is in place by the time the
// store and service modules load.
await vi.hoisted(async () => (await import("../../../services/platform/testing/installFakeEnv.ts")).installFakeEnv());
/**
 * The mock factory below is hoisted above ordinary declarations, so the flag it uses has to be
 * hoisted too. It is an object so that a test can flip it and the mocked function sees the change
 * on its next call.
 */
const tethering = vi.hoisted(() => ({ on: false }));
vi.mock("../../../services/tethering/tetheringFlag.ts", () => ({ isTetheringEnabled: () => tethering.on }));

let backend: LocalBackend;
let work: string;

// One backend serves the whole file, so the tests use different album ids to keep their stored
// records apart.
beforeAll(async () => {
  ({ work, backend } = await startActionBackend("reset-album"));
});

// Undoes the rejecting spy on KVStore.put, which would otherwise make saves fail in whatever runs
// next.
afterEach(() => vi.restoreAllMocks());

afterAll(async () => {
  // The guards let the teardown pass when the start-up failed and left these unset.
  await backend?.close();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

/**
 * Fills the stores with values that differ from the defaults, so a reset can be seen. Album and
 * project share one id, which is why both stored keys of a test end in the same number.
 */
function openAlbum(id: number) {
  const s = useCullingStore.getState();
  s.updateCullingStore({
    project: { ...s.project, id, global_id: `g${id}` },
    album: { ...s.album, id, project: id },
    ui: { ...s.ui, currentTab: "cull", cullModeTab: "assisted", isDuplicatePanelVisible: true } as never,
    settings: { ...s.settings, export_preferences: { ...s.settings.export_preferences, path: "/exports/kept" } },
  });
  useDialogStore.setState({ oneClickCullEditDialog: { step: 1, isOpen: true } });
  const edit = useEditAlbumStore.getState();
  useEditAlbumStore.setState({
    album: { ...edit.album, id, project: id },
    ui: { ...edit.ui, selectedMarketplaceProfile: "mp-1", showNewUserDrawer: { isOpen: true, fromOld: true } },
    catalogs: [{ id: 1 }] as never,
    photoCount: 40,
  });
  useRetouchingStore.setState({ album: { ...useRetouchingStore.getState().album, id, project: id } });
}

const stored = async (key: string) => (await KVStoreApi.getValueInColumnFromKVStore(key)).data?.value;

describe("resetAlbum", () => {
  it("resets the stores at once, then keeps the album's UI states and settings", async () => {
    openAlbum(5);
    // The promise is deliberately left pending: the expectations up to the await check what
    // resetAlbum does synchronously, before its first wait.
    const leaving = resetAlbum();
    expect(useCullingStore.getState().project.id).toBe(0);
    expect(useDialogStore.getState().oneClickCullEditDialog).toBeNull();
    // the next album opens with none of this one's edit or retouching state
    const edit = useEditAlbumStore.getState();
    expect([edit.album.project, edit.ui.selectedMarketplaceProfile, edit.ui.showNewUserDrawer.isOpen, edit.catalogs.length, edit.photoCount]).toEqual([0, null, false, 0, 0]);
    expect(useRetouchingStore.getState().album.project).not.toBe(5);
    await leaving;
    expect(await stored("cull_ui_states_5")).toMatchObject({ currentTab: "cull", cullModeTab: "assisted" });
    // the record's own default stands for the session's panel choice
    expect((await stored("cull_ui_states_5")) as { isDuplicatePanelVisible?: unknown }).not.toMatchObject({ isDuplicatePanelVisible: true });
    expect(await stored("project_settings_5")).toMatchObject({ export_preferences: { path: "/exports/kept" } });
  });

  it("with tethering on, resets the stores before it closes the shoot: an album opened meanwhile stays", async () => {
    tethering.on = true;
    try {
      openAlbum(12);
      const leaving = resetAlbum();
      expect(useCullingStore.getState().project.id).toBe(0);
      // Album 13 opens while the reset of 12 is still waiting. If the stores were reset after that
      // wait, the ids checked below would be 0 instead of 13.
      openAlbum(13);
      await leaving;
      expect(useCullingStore.getState().project.id).toBe(13);
      expect(useEditAlbumStore.getState().album.project).toBe(13);
    } finally {
      // The flag is shared by the tests in this file, so it is put back even when an expectation
      // fails.
      tethering.on = false;
    }
  });

  it("keeps what a cull that ended after the album's copy was taken wrote into the stored settings", async () => {
    openAlbum(7);
    // The face values go straight to the stored record and not into the open album's store. They
    // survive only if the save lays the album's settings over the stored ones; a plain overwrite
    // would lose them.
    await KVStore.put(7, "project_settings", { face_recog_status: "ok", face_recog_album_has_faces: true });
    await resetAlbum();
    expect(await stored("project_settings_7")).toMatchObject({ export_preferences: { path: "/exports/kept" }, face_recog_status: "ok", face_recog_album_has_faces: true });
  });

  it("resets the stores even when the saves fail", async () => {
    vi.spyOn(KVStore, "put").mockRejectedValue(new Error("backend gone"));
    openAlbum(6);
    // Awaiting without a catch is part of the check: a rejected save must not make resetAlbum
    // reject.
    await resetAlbum();
    expect(useCullingStore.getState().project.id).toBe(0);
    // Confirms that the spy really blocked the write, since no other test here uses id 6.
    expect(await stored("cull_ui_states_6")).toBeUndefined();
  });
});
