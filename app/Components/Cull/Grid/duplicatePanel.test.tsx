// The duplicates panel: its layout table, the menu's items and disabled state, a member click, and
// the state on cull completion.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CullingType, Rating, SortOrder, SortType, Tab, View } from "../../../../common/types/index.ts";
import { cutIntoRows, useCullingStore, type CullImage } from "../../../stores/culling/index.ts";
import {
  applyDuplicatePanelStateOnCullComplete,
  getDuplicatePanelCommonItems,
  getDuplicatePanelTooltipText,
  getDuplicateStripItemDimensions,
  getDuplicateStripLayout,
  isDuplicateSettingsDisabled,
} from "./duplicatePanel.ts";
import { DuplicatePanelList } from "./DuplicatePanelList.tsx";
import { DuplicateSettings } from "./DuplicateSettings.tsx";
import { duplicateListLayout } from "./DuplicateList.tsx";
import * as cullCommandsModule from "../../../stores/commands/cullCommands.ts";
import { bringToFocus } from "../../../stores/actions/photos/index.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { applyDuplicatePanelOnCullComplete, DEFAULT_DUPLICATE_PANEL_FLAG } from "../../../stores/culling/rules/duplicatePanelOnCullComplete.ts";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("strip layout", () => {
  it.each([
    [80, 1200, 5, 1.2273, 83.45, 54, 87.45],
    [80, 300, 5, 1.0909, 74.18, 48, 78.18],
    [216, 1200, 5, 4.1818, 284.36, 184, 288.36],
  ])("H %i, W %i, N %i: scale %f, thumbnail %f × %f, slot %f", (h, w, n, scale, tw, th, slot) => {
    const layout = getDuplicateStripLayout(h, w, n);
    const size = getDuplicateStripItemDimensions(layout.scaleFactor);
    expect(layout.scaleFactor).toBeCloseTo(scale, 4);
    expect(size.width).toBeCloseTo(tw, 2);
    expect(size.height).toBeCloseTo(th, 2);
    expect(layout.itemWidth).toBeCloseTo(slot, 2);
    expect(layout.filmstripAreaHeight).toBe(layout.listHeight);
  });

  it("without a scale the thumbnails are 68 × 44", () => expect(getDuplicateStripItemDimensions()).toEqual({ width: 68, height: 44 }));
});

describe("settings menu", () => {
  const items = (cullType: CullingType) =>
    getDuplicatePanelCommonItems({ cullType, sortDuplicates: true, loopDuplicates: false, onToggleSortByImportance: () => {}, onToggleCycleThroughDuplicates: () => {}, translate: (_k, t) => t });

  it("an assisted cull has no Sort by Importance", () => {
    expect(items(CullingType.AssistedCull).sortByImportanceItem).toBeNull();
    expect(items(CullingType.AutoCull).sortByImportanceItem).toMatchObject({ label: "Sort by Importance", isActive: true, trailingIcon: "check" });
    expect(items(CullingType.AutoCull).cycleThroughDuplicatesItem).toMatchObject({ isActive: false, trailingIcon: null });
  });

  it.each([
    ["stack view off", false, CullingType.AutoCull, true, true],
    ["assisted without scenes view", true, CullingType.AssistedCull, false, true],
    ["assisted with scenes view", true, CullingType.AssistedCull, true, false],
    ["automatic with the stack", true, CullingType.AutoCull, false, false],
  ])("%s: disabled %s", (_name, stack, cullType, scenes, disabled) => expect(isDuplicateSettingsDisabled(stack, cullType, scenes)).toBe(disabled));

  it("with the stack view off the trigger is disabled and the menu cannot open", () => {
    const s = useCullingStore.getState();
    s.updateCullingStoreUIStates({ showDuplicateStackView: false });
    const view = render(<DuplicateSettings />);
    expect((view.getByTestId("duplicate-settings-trigger") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(view.getByTestId("duplicate-settings-trigger"));
    expect(view.getByTestId("duplicate-settings").dataset.open).toBe("false");
    expect(screen.queryByRole("menuitem")).toBeNull();
    s.updateCullingStoreUIStates({ showDuplicateStackView: true });
  });

  it.each([
    [" ", true],
    ["Enter", true],
    ["ArrowDown", true],
    ["a", false],
  ])("the trigger swallows %j: %s", (key, swallowed) => {
    const view = render(<DuplicateSettings />);
    expect(fireEvent.keyDown(view.getByTestId("duplicate-settings-trigger"), { key })).toBe(!swallowed);
  });

  it("Sort by Importance flips the sort and fetches the open group again; Cycle flips looping and reports it", async () => {
    const { navigationBackend } = await import("../../../stores/actions/navigation/backend.ts");
    const { workspaceEventDeps } = await import("../../../stores/workspace/workspaceEventDeps.ts");
    const s = useCullingStore.getState();
    s.updateCullingStore({
      settings: { ...s.settings, culling_preferences: { ...s.settings.culling_preferences, cull_type: CullingType.AutoCull } },
      sortDuplicates: false,
      loopDuplicates: true,
      view: View.Grid,
      currentImage: { id: 5, duplicates: [5, 6] },
    });
    s.updateCullingStoreUIStates({ currentTab: Tab.Cull, showDuplicateStackView: true });
    const fetched = vi.spyOn(navigationBackend, "getDuplicates").mockResolvedValue({ data: [] } as never);
    // the group is asked for in importance order once the sort is on
    const sent = vi.spyOn(workspaceEventDeps, "trackAppEvent").mockImplementation(() => undefined);
    render(<DuplicateSettings />);
    fireEvent.click(screen.getByTestId("duplicate-settings-trigger"));
    await act(async () => void fireEvent.click(await screen.findByRole("menuitem", { name: /Sort by Importance/ })));
    expect(useCullingStore.getState().sortDuplicates).toBe(true);
    expect(fetched.mock.calls.at(-1)!.slice(1, 4)).toEqual([5, SortType.Importance, SortOrder.Desc]);
    fireEvent.click(screen.getByTestId("duplicate-settings-trigger"));
    fireEvent.click(await screen.findByRole("menuitem", { name: /Cycle through duplicates/ }));
    expect(useCullingStore.getState().loopDuplicates).toBe(false);
    expect(sent).toHaveBeenCalledWith("Looping through duplicates clicked", { value: false, view: View.Grid });
  });

  it.each([
    [false, CullingType.AutoCull, false, "unstacked"],
    [true, CullingType.AssistedCull, false, "scenes off"],
    [true, CullingType.AssistedCull, true, undefined],
  ])("toggle tooltip: stack %s, type %s, scenes %s → %s", (stack, type, scenes, expected) => expect(getDuplicatePanelTooltipText(stack, type, scenes, "unstacked", "scenes off")).toBe(expected));
});

describe("a member click", () => {
  it("moves the group's focus and keeps the grid", () => {
    const group = [11, 12, 13];
    const list: CullImage[] = group.map((id) => ({ id, global_id: `g${id}`, path: `/s/${id}.jpg`, rating: Rating.Three, label: "Yellow", duplicates: group }));
    const s = useCullingStore.getState();
    // the group as the backend answers it for the focused photo
    s.updateCullingStore({ photosPerRow: 3, photos: cutIntoRows(list, 3), view: View.Grid, loopDuplicates: true, duplicates: list });
    bringToFocus(0);
    const view = render(<DuplicatePanelList width={600} stripHeight={60} />);
    fireEvent.click(view.getAllByTestId("DUPLICATE_PANEL_FILMSTRIP_ITEM")[2]!);
    const after = useCullingStore.getState();
    // the member is shown; the grid's focus stays on the group's place
    expect([after.view, after.ui.focusedImageIndexOfDuplicates, after.ui.focusedImageIndex, after.currentImage.id]).toEqual([View.Grid, 2, 0, 13]);
  });

  it("an empty group draws no list", () => {
    useCullingStore.getState().updateCullingStore({ duplicates: [] });
    expect(render(<DuplicatePanelList width={600} />).queryByTestId("duplicate-panel-list")).toBeNull();
  });
});

describe("panel state when a cull completes", () => {
  it.each([
    ["forcing with a stored false shows the panel", false, null, false, true, { ui: { isDuplicatePanelVisible: true } }],
    ["a side-panel choice goes to the side panel", true, true, true, false, { store: { showDuplicatesonSidePanel: true } }],
    ["a choice for the panel keeps a stored false", false, false, false, false, { ui: { isDuplicatePanelVisible: false } }],
    ["a choice for the panel without a stored value shows it", false, false, null, false, { ui: { isDuplicatePanelVisible: true } }],
    ["no choice, panel by default, stored false survives", true, null, false, false, { ui: { isDuplicatePanelVisible: false } }],
    ["no choice, side panel by default", false, null, null, false, { store: { showDuplicatesonSidePanel: true } }],
  ])("%s", (_name, byDefault, choice, stored, force, expected) => {
    expect(applyDuplicatePanelStateOnCullComplete(byDefault, choice, stored, force)).toEqual(expected);
  });

  type Applied = [string, boolean, boolean | null, boolean | null, { side: boolean | null; visible: boolean | null }];
  it.each<Applied>([
    ["the panel by default shows under the grid of a finished cull", true, null, null, { side: null, visible: true }],
    ["the panel by default keeps the album's hidden panel hidden", true, null, false, { side: null, visible: false }],
    ["without the default the duplicates go to the side panel", false, null, null, { side: true, visible: null }],
    ["the photographer's choice of the panel holds without the default", false, false, null, { side: false, visible: true }],
  ])("%s", (_case, byDefault, side, visible, expected) => {
    vi.spyOn(TrackerAdapter, "isFeatureEnabled").mockImplementation((key: string) => [null, key === DEFAULT_DUPLICATE_PANEL_FLAG ? byDefault : false] as never);
    const s = useCullingStore.getState();
    s.updateCullingStore({ showDuplicatesonSidePanel: side });
    s.updateCullingStoreUIStates({ isDuplicatePanelVisible: visible });
    applyDuplicatePanelOnCullComplete();
    const after = useCullingStore.getState();
    expect({ side: after.showDuplicatesonSidePanel, visible: after.ui.isDuplicatePanelVisible }).toEqual(expected);
  });
});

describe("the classic duplicate row", () => {
  it.each([
    ["five photos, drawer closed, the first focused", 5, 0, false, { slots: 19, left: 0, right: 18 }],
    ["five photos, drawer closed, the fifth focused", 5, 4, false, { slots: 19, left: 4, right: 14 }],
    ["a long album, drawer open, in the middle", 100, 50, true, { slots: 13, left: 6, right: 6 }],
    ["a long album, drawer open, near its end", 100, 97, true, { slots: 13, left: 10, right: 2 }],
  ])("%s", (_case, photos, focused, drawer, expected) => {
    const layout = duplicateListLayout(photos, focused, drawer);
    expect(layout).toEqual(expected);
    // the focused member stands in the column of the focused photo: the spacers fill the rest
    expect(layout.left + layout.right).toBe(layout.slots - 1);
  });

  it("a member's click in the row moves the group's focus", async () => {
    const { DuplicateList } = await import("./DuplicateList.tsx");
    const list: CullImage[] = [21, 22].map((id) => ({ id, global_id: `g${id}`, path: `/s/${id}.jpg`, rating: Rating.One, label: "Blue", duplicates: [21, 22] }));
    useCullingStore.getState().updateCullingStore({ duplicates: list, photos: cutIntoRows(list, 3), photosPerRow: 3 });
    const moved = vi.spyOn(cullCommandsModule.cullCommands, "onDuplicateClick").mockImplementation(() => undefined as never);
    render(<DuplicateList width={950} />);
    fireEvent.click(screen.getAllByTestId("duplicate-film-strip-item")[1]!.querySelector("img")!.parentElement!);
    expect(moved).toHaveBeenCalledWith(1);
  });
});
