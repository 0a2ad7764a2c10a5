import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TetheringNamingScheme, TetheringSaveTo } from "../../../common/api/tetheringDaemon.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import type { EventClient } from "../../services/analytics/EventClient.ts";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";
import { tetheringFolderDeps } from "../../services/tethering/tetheringUtils.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { TETHERING_EVENTS } from "../../services/tethering/TetheringTracker.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import {
  DEFAULT_HOTFOLDER_CONFIG,
  HOTFOLDER_CONFIG_KEYS,
  TETHERING_STORE_NAME,
  defaultTetheringFields,
  initTetheringOutputFolder,
  useIsHotfolderProcessing,
  useIsProjectInTetheringShoot,
  useTetheringStore,
} from "./useTetheringStore.ts";

installFakeEnv();
const store = () => useTetheringStore.getState();
let sent: string[];

beforeEach(() => {
  localStorage.clear();
  useTetheringStore.setState(defaultTetheringFields());
  useDialogStore.setState({ tetheringState: {} });
  swapDeps(tetheringFolderDeps, { homeFolder: () => "/home/ada", separator: () => "/" });
  sent = [];
  TrackerAdapter.init({ capture: (name: string) => void sent.push(name) } as unknown as EventClient);
});

afterEach(() => vi.restoreAllMocks());

describe("the Tethering Store", () => {
  it("lists an album once however often it is added, and takes it out again", () => {
    store().addProjectToTetheringShoot("album-a");
    store().addProjectToTetheringShoot("album-a");
    store().addProjectToTetheringShoot("album-b");
    expect(store().getTetheringShootProjects()).toEqual(["album-a", "album-b"]);
    store().removeProjectFromTetheringShoot("album-a");
    expect(store().tetheringShoot).toEqual(["album-b"]);
    expect(store().hasAnyTetheringShootEnabled()).toBe(true);
    store().clearAllTetheringShootProjects();
    expect(store().hasAnyTetheringShootEnabled()).toBe(false);
  });

  it("opens the trouble dialog on the third and sixth failed connect, counting from 0 after each", () => {
    useCullingStore.setState({ project: { ...useCullingStore.getState().project, global_id: "album-open" } });
    const shown: (string | undefined)[] = [];
    for (let failure = 1; failure <= 7; failure++) {
      store().recordConnectionFailure();
      shown.push(useDialogStore.getState().tetheringState.dialogType);
      useDialogStore.getState().tetheringState.onClose?.();
    }
    expect(shown).toEqual([undefined, undefined, "TroubleConnectingCamera", undefined, undefined, "TroubleConnectingCamera", undefined]);
    expect(store().connectFailureCount).toBe(1);
    expect(sent.filter((name) => name === TETHERING_EVENTS.dialogShown)).toHaveLength(2);
    expect(useDialogStore.getState().tetheringState).toEqual({});
  });

  it("gives an album without a folder of its own the default folder, never an empty text", () => {
    expect(store().getTetheringFolder("album-a")).toBe("/home/ada/Pictures/Velmora Tethering");
    store().setTetheringFolder("album-a", "/shoots/a");
    expect([store().getTetheringFolder("album-a"), store().getTetheringFolder("album-b")]).toEqual(["/shoots/a", "/home/ada/Pictures/Velmora Tethering"]);
    initTetheringOutputFolder();
    expect(store().outputTetherDetails.tetherOutputPath).toBe("/home/ada/Pictures/Velmora Tethering");
  });

  it("resets the 16 hot-folder keys and the first set-up flags, and hands out the shoot's settings", () => {
    expect(HOTFOLDER_CONFIG_KEYS).toHaveLength(16);
    store().updateTetheringState({ aiCropEnabled: true, importJpeg: false, needsInitialTetherSetup: true, hasShownInitialTetherSetup: true });
    store().updateOutputTetherDetails({ namingScheme: TetheringNamingScheme.PrefixSequence, namingPrefix: "Wedding", lastSequence: 41 });
    const settings = store().getCurrentTetheredShootSettings();
    expect(Object.keys(settings)).toEqual([...HOTFOLDER_CONFIG_KEYS, "outputTetherDetails"]);
    expect(settings).toMatchObject({ aiCropEnabled: true, importJpeg: false, outputTetherDetails: { namingPrefix: "Wedding", lastSequence: 41 } });
    store().resetHotfolderConfig();
    expect(Object.fromEntries(HOTFOLDER_CONFIG_KEYS.map((key) => [key, store()[key]]))).toEqual(DEFAULT_HOTFOLDER_CONFIG);
    expect([store().needsInitialTetherSetup, store().hasShownInitialTetherSetup]).toEqual([false, false]);
    expect(store().outputTetherDetails.namingPrefix).toBe("Wedding");
  });

  it("keeps the hot folder's pictures once each, and answers false for an empty id", () => {
    store().addHotfolderInProgressImage("img-1");
    store().addHotfolderInProgressImage("img-1");
    const before = store().hotfolderInProgressImageGIDs;
    store().removeHotfolderInProgressImage("img-2");
    expect(store().hotfolderInProgressImageGIDs).toBe(before);
    const { result } = renderHook(() => [useIsHotfolderProcessing("img-1"), useIsHotfolderProcessing(""), useIsProjectInTetheringShoot("album-a")]);
    expect(result.current).toEqual([true, false, false]);
    act(() => store().addProjectToTetheringShoot("album-a"));
    expect(result.current[2]).toBe(true);
    act(() => store().removeHotfolderInProgressImage("img-1"));
    expect(result.current[0]).toBe(false);
  });

  it("keeps the three persisted fields over a restart and starts every other field from its default", async () => {
    store().addProjectToTetheringShoot("album-a");
    store().setTetheringFolder("album-a", "/shoots/a");
    store().updateTetheringState({ saveTo: TetheringSaveTo.Computer, isCameraConnected: true, aiMaskEnabled: true, connectFailureCount: 2 });
    store().updateOutputTetherDetails({ namingPrefix: "Wedding" });
    expect(JSON.parse(localStorage.getItem(TETHERING_STORE_NAME)!)).toEqual({ state: { tetheringShoot: ["album-a"], tetheringFolders: { "album-a": "/shoots/a" }, saveTo: 1 }, version: 1 });
    vi.resetModules();
    const again = (await import("./useTetheringStore.ts")).useTetheringStore.getState();
    expect([again.tetheringShoot, again.tetheringFolders, again.saveTo]).toEqual([["album-a"], { "album-a": "/shoots/a" }, TetheringSaveTo.Computer]);
    expect([again.isCameraConnected, again.aiMaskEnabled, again.connectFailureCount, again.outputTetherDetails.namingPrefix]).toEqual([false, false, 0, ""]);
  });

  it("starts a stored field that does not hold what it should from its default, keeping the others", async () => {
    localStorage.setItem(TETHERING_STORE_NAME, JSON.stringify({ state: { tetheringShoot: "album-a", tetheringFolders: { "album-b": "/shoots/b" }, saveTo: 7 }, version: 1 }));
    vi.resetModules();
    const again = (await import("./useTetheringStore.ts")).useTetheringStore.getState();
    expect([again.tetheringShoot, again.tetheringFolders, again.saveTo]).toEqual([[], { "album-b": "/shoots/b" }, null]);
  });
});
