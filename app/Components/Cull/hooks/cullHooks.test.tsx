// The cull workspace's hooks and the photo state: the shortfall notice's wait, the view keys from
// the active key map, and the empty-state card with the key bound to My Selection.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, render, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InputDevices } from "../../../../common/types/analytics.ts";
import { CullStatus, QuickFilter, View } from "../../../../common/types/culling.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { applyAlbumDefaults, useCullingStore } from "../../../stores/culling/index.ts";
import { useSettingsStore } from "../../../stores/settings/useSettingsStore.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { PhotoState, photoStateCase } from "../PhotoState/PhotoState.tsx";
import { shortfallMessage, SHORTFALL_NOTICE_DELAY_MS, useCttVolumeShortfallNotice } from "./useCttVolumeShortfallNotice.ts";
import { handleViewKey } from "./useCullViewHotkeys.ts";

beforeEach(() => {
  applyAlbumDefaults();
  const s = useCullingStore.getState();
  s.updateCullingStoreAlbum({ ...s.album, id: 4, project: 4, status: CullStatus.Completed });
});

describe("useCttVolumeShortfallNotice", () => {
  afterEach(() => void vi.useRealTimers());

  it.each([
    [{ people_short: 2, per_person: 1, per_group: 5, picked: 0 }, "No faces detected to make AI Selections"],
    [{ people_short: 2, per_person: 1, per_group: 5, picked: 3 }, "Some subjects had fewer than 1 available photo"],
    [{ people_short: 0, per_person: 1, per_group: 5, picked: 3 }, "Some subjects had fewer than 5 available photos"],
  ])("%j reads %j", (record, text) => {
    expect(shortfallMessage(record)).toBe(text);
  });

  it("shows once after 3000 ms and clears the record; a change within the wait starts over", () => {
    vi.useFakeTimers();
    const shown: string[] = [];
    const show = (message: string) => void shown.push(message);
    const setRecord = (picked: number | null) =>
      act(() =>
        useCullingStore.getState().updateCullingStore({
          settings: { ...useCullingStore.getState().settings, pending_ctt_volume_shortfall: picked === null ? null : { people_short: 0, per_person: 0, per_group: 2, picked } },
        }),
      );
    setRecord(0);
    renderHook(() => useCttVolumeShortfallNotice(show));
    act(() => void vi.advanceTimersByTime(SHORTFALL_NOTICE_DELAY_MS - 1));
    setRecord(4);
    act(() => void vi.advanceTimersByTime(SHORTFALL_NOTICE_DELAY_MS - 1));
    expect(shown).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(shown).toEqual(["Some subjects had fewer than 2 available photos"]);
    expect(useCullingStore.getState().settings.pending_ctt_volume_shortfall).toBeNull();
    act(() => void vi.advanceTimersByTime(SHORTFALL_NOTICE_DELAY_MS * 2));
    expect(shown).toHaveLength(1);
  });

  it("leaving the page within the wait cancels the notice", () => {
    vi.useFakeTimers();
    const shown: string[] = [];
    act(() =>
      useCullingStore
        .getState()
        .updateCullingStore({ settings: { ...useCullingStore.getState().settings, pending_ctt_volume_shortfall: { people_short: 0, per_person: 0, per_group: 1, picked: 0 } } }),
    );
    const hook = renderHook(() => useCttVolumeShortfallNotice((m) => void shown.push(m)));
    hook.unmount();
    vi.advanceTimersByTime(SHORTFALL_NOTICE_DELAY_MS * 2);
    expect(shown).toEqual([]);
  });
});

describe("the view keys", () => {
  let changes: unknown[][];
  beforeEach(() => {
    changes = [];
    vi.spyOn(cullCommands, "handleViewChange").mockImplementation((...args) => void changes.push(args));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    useSettingsStore.setState({ keyMapV2: { ...useSettingsStore.getState().keyMapV2, MOVE_LOUPE_TO_PROC: "g" } });
  });

  it.each([
    ["g", View.Grid, "MOVE_LOUPE_TO_PROC"],
    ["l", View.Loupe, "GO_TO_LOUPE_VIEW"],
    ["Enter", View.Loupe, "GO_TO_LOUPE_VIEW"],
    ["n", View.SurveyMode, "MOVE_PROC_TO_SURVEY"],
  ])("%s asks for %s", (key, view, shortcut) => {
    useCullingStore.getState().updateCullingStore({ view: View.Loupe });
    useAppStore.setState({ location: "/project/cull" });
    expect(handleViewKey(new KeyboardEvent("keydown", { key }))).toBe(true);
    expect(changes[0]!.slice(0, 6)).toEqual([view, View.Loupe, useCullingStore.getState().project.global_id, "cull", InputDevices.KEYBOARD, shortcut]);
  });

  it("follows a rebinding, and ignores a key typed into a field", () => {
    useSettingsStore.setState({ keyMapV2: { ...useSettingsStore.getState().keyMapV2, MOVE_LOUPE_TO_PROC: "b" } });
    expect(handleViewKey(new KeyboardEvent("keydown", { key: "g" }))).toBe(false);
    expect(handleViewKey(new KeyboardEvent("keydown", { key: "b" }))).toBe(true);
    const input = document.createElement("input");
    document.body.append(input);
    const typed = new KeyboardEvent("keydown", { key: "b", bubbles: true });
    let handled: boolean | undefined;
    input.addEventListener("keydown", (event) => (handled = handleViewKey(event)));
    input.dispatchEvent(typed);
    expect(handled).toBe(false);
    input.remove();
  });
});

describe("PhotoState", () => {
  it.each([
    ["importing wins over a filter", { loadingImages: false, cullStatus: CullStatus.ImportingImages, quickFilters: [QuickFilter.MySelection], photoCount: 0 }, "importing"],
    ["loading pictures", { loadingImages: true, cullStatus: CullStatus.Completed, quickFilters: [], photoCount: 0 }, "importing"],
    ["My Selection with nothing flagged", { loadingImages: false, cullStatus: CullStatus.Completed, quickFilters: [QuickFilter.MySelection], photoCount: 0 }, "my-selection"],
    ["no picture otherwise", { loadingImages: false, cullStatus: CullStatus.Completed, quickFilters: [QuickFilter.All], photoCount: 0 }, "no-image"],
  ] as const)("%s", (_name, facts, expected) => {
    expect(photoStateCase(facts)).toBe(expected);
  });

  it("names the key bound to My Selection in capitals, also after a rebind", () => {
    useCullingStore.getState().updateCullingStoreUIStates({ quick_filters: [QuickFilter.MySelection] });
    useCullingStore.getState().updateCullingStore({ photos: [] });
    const view = render(<PhotoState />);
    expect(view.getByTestId("photo-state-title").textContent).toContain("D");
    act(() => useSettingsStore.setState({ keyMapV2: { ...useSettingsStore.getState().keyMapV2, MY_SELECTION: "x" } }));
    expect(view.getByTestId("photo-state-title").textContent).toContain("X");
    expect(view.getByTestId("photo-state-title").textContent).not.toMatch(/\bD\b/);
  });
});
