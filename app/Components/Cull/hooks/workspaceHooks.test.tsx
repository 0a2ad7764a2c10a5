// The shared workspace hooks, one table per decision.
import "../../../stores/culling/testing/fakeEnv.ts";
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CullStatus } from "../../../../common/types/culling.ts";
import { EditStatus } from "../../../../common/types/editing.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { useAuthStore } from "../../../stores/auth/useAuthStore.ts";
import { applyAlbumDefaults, useCullingStore } from "../../../stores/culling/index.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { workspaceSlots, type RetouchingView } from "../../../stores/workspace/workspaceSlots.ts";
import { retouchingTabDeps } from "../../../stores/workspace/retouchingTabView.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import {
  enableOneClick,
  isDateLessThan,
  ONBOARDING_MODAL_ENABLED_DATE,
  subjectSortDisabledTooltip,
  useArrowKeyPerfMark,
  useRatingLockMessage,
  useRelinkImage,
  useShouldTrackOnboarding,
  useSortOptions,
  useZoomLevelEffect,
} from "./workspaceHooks.ts";

beforeEach(() => applyAlbumDefaults());
afterEach(() => {
  workspaceSlots.reset();
  vi.restoreAllMocks();
});

const constant = <T,>(value: T) => ({ subscribe: () => () => undefined, getState: () => value });
const retouching = (busy: boolean): RetouchingView => ({
  isBatchCopyPasteInProgress: false,
  isBatchPresetInProgress: false,
  isBatchDistractionInProgress: false,
  inProgressBatchProject: null,
  status: null,
  show_edits: false,
  anyImageInProgress: busy,
});

describe("useRatingLockMessage", () => {
  it.each([
    ["culling beats editing and retouching", CullStatus.Processing, EditStatus.EDITING, true, "You can't change stars/colors during culling"],
    ["editing beats retouching", CullStatus.Completed, EditStatus.FINE_TUNING, true, "You can't change stars/colors during editing"],
    ["retouching alone", CullStatus.Completed, EditStatus.COMPLETED, true, "You can't change stars/colors while retouching"],
    ["nothing running", CullStatus.Completed, EditStatus.COMPLETED, false, undefined],
  ])("%s", (_name, cullStatus, editStatus, busy, message) => {
    workspaceSlots.install({ editAlbum: constant({ status: editStatus, catalogs: 0 }) });
    swapDeps(retouchingTabDeps, { view: () => constant(retouching(busy)) });
    useCullingStore.getState().updateCullingStoreAlbum({ ...useCullingStore.getState().album, status: cullStatus });
    expect(renderHook(() => useRatingLockMessage()).result.current).toBe(message);
  });
});

describe("subject sorting", () => {
  it.each([
    ["while culling", CullStatus.Processing, "done", true, "Sorting by subject is only available after culling"],
    ["before a cull", CullStatus.FolderImported, undefined, undefined, "Sorting by subject is only available after culling"],
    ["after a cull without faces", CullStatus.Completed, "done", false, "No Key Faces detected in this album."],
    ["after a cull with faces", CullStatus.Completed, "done", true, undefined],
  ])("%s", (_name, status, faceRecog, hasFaces, text) => {
    expect(subjectSortDisabledTooltip(status, faceRecog, hasFaces)).toBe(text);
  });

  it("offers Subject only while people filters are on", () => {
    expect(useSortOptions(false).sortTypes).toEqual(["default", "datetime", "name", "dupsize"]);
    expect(useSortOptions(true).sortTypes).toEqual(["default", "datetime", "name", "dupsize", "subject"]);
  });
});

describe("one-click and onboarding", () => {
  it.each([
    [{ cull_count: 1, edit_count: 1 }, true],
    [{ cull_count: 1, edit_count: 0 }, false],
  ])("%j under the default config: %s", (stats, offered) => {
    expect(enableOneClick({ enabled: true, cull_threshold: 1, edit_threshold: 1 }, stats)).toBe(offered);
  });

  it.each([
    [undefined, false],
    ["2025-09-10T00:00:00.000Z", true],
    ["2025-09-11T00:00:00.000Z", false],
    ["not a date", false],
  ])("signed up %j before the onboarding date: %s", (date, before) => {
    expect(isDateLessThan(ONBOARDING_MODAL_ENABLED_DATE, { signUpDate: date })).toBe(before);
  });

  it("tracks a completed album on Cull for a user without a sign-up date", () => {
    useAuthStore.setState({ user: { uid: "u" } as never });
    expect(renderHook(() => useShouldTrackOnboarding(CullStatus.Completed, Tab.Cull, false)).result.current).toBe(true);
    expect(renderHook(() => useShouldTrackOnboarding(CullStatus.Completed, Tab.Cull, true)).result.current).toBe(false);
  });
});

describe("useArrowKeyPerfMark", () => {
  it("marks plain arrow keys only", () => {
    const marks: number[] = [];
    renderHook(() => useArrowKeyPerfMark({ enabled: true, shouldMoveHorizontally: () => true, shouldMarkVertical: () => false, onArrowKeyPressed: (t) => void marks.push(t) }));
    const press = (key: string, mods: KeyboardEventInit = {}) => document.dispatchEvent(new KeyboardEvent("keydown", { key, ...mods }));
    press("ArrowRight", { shiftKey: true });
    press("ArrowLeft", { metaKey: true });
    press("ArrowDown");
    expect(marks).toEqual([]);
    press("ArrowRight");
    expect(marks).toHaveLength(1);
  });
});

describe("useRelinkImage", () => {
  it("opens the relink dialog for a picture, or with no target", () => {
    const relink = renderHook(() => useRelinkImage()).result.current;
    relink({ id: 4, path: "/a.jpg" });
    expect(useDialogStore.getState()).toMatchObject({ relinkImagesDialog: true, relinkImageTarget: { id: 4, path: "/a.jpg" } });
    relink();
    expect(useDialogStore.getState().relinkImageTarget).toBeNull();
  });
});

describe("useZoomLevelEffect", () => {
  it("a zoom change the canvas made itself draws once; fit draws at fit", () => {
    const draws: string[] = [];
    const manual = { current: false };
    const canvas = document.createElement("canvas");
    renderHook(() =>
      useZoomLevelEffect({
        canvas,
        imageRef: { current: { width: 100, height: 50 } },
        manualZoomInProgress: manual,
        drawCanvas: (f) => void draws.push(`draw ${f ?? "fit"}`),
        drawCanvasInCenter: (f) => void draws.push(`centre ${f}`),
        toScaleFactor: (level) => level,
      }),
    );
    expect(draws).toEqual(["draw fit"]);
    // the canvas drew the zoom itself and says so before writing the store
    manual.current = true;
    act(() => useCullingStore.getState().updateCullingStore({ isInFitMode: false, zoomLevel: 2 }));
    expect(draws).toEqual(["draw fit"]);
    expect(manual.current).toBe(false);
    act(() => useCullingStore.getState().updateCullingStore({ zoomLevel: 3 }));
    act(() => useCullingStore.getState().updateCullingStore({ zoomLevel: 0.5 }));
    expect(draws).toEqual(["draw fit", "centre 3", "draw 0.5"]);
  });
});
