// The pop-over primitive and the cull pop-overs' panels.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { formatKeyForDisplay } from "../../../services/platform/utils/keyDisplay.ts";
import { CullingType, CullStatus, SortOrder, SortType } from "../../../../common/types/culling.ts";
import { applyAlbumDefaults, buildKeySymbols, useCullingStore } from "../../../stores/culling/index.ts";
import { useSettingsStore } from "../../../stores/settings/useSettingsStore.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { AboutImagePopover, FilterImagesPopover, fileTypeOf, WARNINGS_ADVANCED_FILTERS_CLICKED, orNotAvailable, SortImagesPopoverV2, ZoomImagePopover } from "./CullPopovers.tsx";
import { PopOver } from "./PopOver.tsx";
import { keyCapsOf, ShortcutsPopover } from "./ShortcutsPopover.tsx";
import { ShortcutTooltip } from "../../../design-system/workspace/ShortcutTooltip.tsx";
import { WindowWorkspaceBarDeps } from "../Bars/workspaceBarDeps.tsx";
import { useCullViewHotkeys } from "../hooks/useCullViewHotkeys.ts";

let sorts: unknown[][];
beforeEach(() => {
  applyAlbumDefaults();
  sorts = [];
  vi.spyOn(cullCommands, "updateProjectSort").mockImplementation(async (...args) => void sorts.push(args));
});
afterEach(() => vi.restoreAllMocks());

const setCulling = (partial: { status?: CullStatus; cullType?: CullingType }) => {
  const s = useCullingStore.getState();
  if (partial.status !== undefined) s.updateCullingStoreAlbum({ ...s.album, status: partial.status });
  if (partial.cullType !== undefined) s.updateCullingStore({ settings: { ...s.settings, culling_preferences: { ...s.settings.culling_preferences, cull_type: partial.cullType } } });
};

describe("PopOver", () => {
  const panelShown = () => document.querySelector("[data-testid='popover-panel']") !== null;

  it("Escape closes the shortcuts pop-over and leaves the album open; the next Escape leaves it", () => {
    const back = vi.spyOn(cullCommands, "navigateBack").mockImplementation(() => undefined);
    function Workspace() {
      useCullViewHotkeys(true);
      return (
        <WindowWorkspaceBarDeps>
          <ShortcutTooltip reviewedImages={0} showNewOnboardingFeatures={false} shortcutPopoverChildren={<ShortcutsPopover />} />
        </WindowWorkspaceBarDeps>
      );
    }
    const view = render(<Workspace />);
    fireEvent.click(view.getByTestId("shortcut-tooltip-button"));
    expect(view.queryByTestId("shortcuts-popover")).not.toBeNull();
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape", code: "Escape" });
    expect(view.queryByTestId("shortcuts-popover")).toBeNull();
    expect(back).not.toHaveBeenCalled();
    fireEvent.keyDown(document.body, { key: "Escape", code: "Escape" });
    expect(back).toHaveBeenCalledOnce();
  });

  it("opens on its trigger, closes on a press outside and calls onClose", () => {
    let closed = 0;
    const view = render(
      <PopOver button={<span>open</span>} onClose={() => (closed += 1)}>
        <span>inside</span>
      </PopOver>,
    );
    fireEvent.click(view.getByText("open"));
    expect(panelShown()).toBe(true);
    fireEvent.mouseDown(document.querySelector("[data-testid='popover-panel'] span")!);
    expect(panelShown()).toBe(true);
    fireEvent.mouseDown(document.body);
    expect(panelShown()).toBe(false);
    expect(closed).toBe(1);
  });

  it("with disableOutsideClick stays open on a press outside, and its trigger still toggles it", () => {
    const view = render(
      <PopOver button={<span>open</span>} disableOutsideClick>
        <span>inside</span>
      </PopOver>,
    );
    fireEvent.click(view.getByText("open"));
    fireEvent.mouseDown(document.body);
    expect(panelShown()).toBe(true);
    fireEvent.click(view.getByText("open"));
    expect(panelShown()).toBe(false);
  });

  it("no click inside reaches the workspace; closeOnSelect closes on it", () => {
    let workspaceClicks = 0;
    const view = render(
      <div onClick={() => (workspaceClicks += 1)}>
        <PopOver button={<span>open</span>} closeOnSelect portal={false}>
          <span>choice</span>
        </PopOver>
      </div>,
    );
    fireEvent.click(view.getByText("open"));
    const before = workspaceClicks;
    fireEvent.click(view.getByText("choice"));
    expect(workspaceClicks).toBe(before);
    expect(panelShown()).toBe(false);
  });

  it("reports the effective state once at first and at each change", () => {
    const states: boolean[] = [];
    const view = render(<PopOver button={<span>open</span>} onOpenChange={(open) => states.push(open)} />);
    fireEvent.click(view.getByText("open"));
    expect(states).toEqual([false, true]);
  });
});

describe("SortImagesPopoverV2", () => {
  it("disables Duplicates before a cull with its reason", () => {
    setCulling({ status: CullStatus.FolderImported });
    const view = render(<SortImagesPopoverV2 />);
    expect(view.getByTestId("sort-type-dupsize").getAttribute("data-disabled")).toBe("true");
    expect(view.getByTestId("sort-type-dupsize-reason").getAttribute("data-reason")).toBe("Sorting by duplicates is only available after culling");
  });

  it("starts a new type ascending (Duplicates: Low to High); the active type's click does nothing", () => {
    setCulling({ status: CullStatus.Completed });
    const view = render(<SortImagesPopoverV2 />);
    fireEvent.click(view.getByTestId("sort-type-dupsize"));
    fireEvent.click(view.getByTestId("sort-type-default"));
    expect(sorts).toEqual([[SortType.Duplicates, SortOrder.Asc]]);
  });

  it.each([
    [SortType.Default, false],
    [SortType.Subject, false],
    [SortType.Time, true],
    [SortType.Duplicates, true],
  ])("the order section for %s: %s", (type, shown) => {
    setCulling({ status: CullStatus.Completed });
    useCullingStore.getState().updateCullingStoreUIStates({ sorts: { sort_type: type, sort_order: SortOrder.Asc } });
    const view = render(<SortImagesPopoverV2 sortTypes={[SortType.Default, SortType.Time, SortType.Duplicates, SortType.Subject]} />);
    expect(view.queryByTestId("sort-order-section") !== null).toBe(shown);
    if (type === SortType.Duplicates) expect(view.getByTestId("sort-order-section").textContent).toBe("ORDERHigh to LowLow to High");
  });
});

describe("ZoomImagePopover", () => {
  it("a chosen level leaves fit and auto mode; the auto row reads Auto", () => {
    useCullingStore.getState().updateCullingStore({ isInAutoZoomMode: true, isInFitMode: true });
    let closed = false;
    const view = render(<ZoomImagePopover onClose={() => (closed = true)} />);
    expect(view.getByTestId("zoom-Auto").textContent).toBe("Auto");
    fireEvent.click(view.getByTestId("zoom-200"));
    expect(useCullingStore.getState()).toMatchObject({ zoomLevel: 2, isInFitMode: false, isInAutoZoomMode: false });
    expect(closed).toBe(true);
  });
});

describe("AboutImagePopover", () => {
  it.each([
    ["a.cr3", "CR3(.cr3)"],
    ["README", "README(.README)"],
    [undefined, ""],
  ])("the file type of %j is %j", (name, text) => {
    expect(fileTypeOf(name)).toBe(text);
  });

  it.each([
    ["0", "N/A"],
    ["", "N/A"],
    ["Others", "N/A"],
    [undefined, "N/A"],
    ["400", "400"],
  ])("%j shows as %j", (value, text) => {
    expect(orNotAvailable(value)).toBe(text);
  });

  it("draws the current picture's details", () => {
    useCullingStore.getState().updateCullingStore({ currentImage: { id: 1, name: "a.cr3", iso_speed: 0, path: "/shoot/a.cr3" } });
    const view = render(<AboutImagePopover />);
    expect(view.getByTestId("about-popover").textContent).toContain("CR3(.cr3)");
    expect(view.getByTestId("about-ISO").textContent).toBe("N/A");
  });
});

describe("FilterImagesPopover", () => {
  it.each([
    ["before a cull", CullStatus.FolderImported, CullingType.AutoCull, false, false],
    ["after an auto cull", CullStatus.Completed, CullingType.AutoCull, true, true],
    ["after an assisted cull", CullStatus.Completed, CullingType.AssistedCull, true, false],
    ["after a manual cull", CullStatus.Completed, CullingType.ManualCull, false, false],
  ])("%s: faces %s, warnings %s", (_name, status, cullType, faces, warnings) => {
    setCulling({ status, cullType });
    const view = render(<FilterImagesPopover />);
    expect([view.queryByTestId("filter-faces") !== null, view.queryByTestId("filter-warnings") !== null]).toEqual([faces, warnings]);
  });

  it.each([
    ["filter-file-type", "File type", ["RAW", "JPEG"], "file_type_selected", "updateFileType", ["Jpeg"]],
    ["filter-faces", "Face filters", ["All", "With faces", "Without faces"], "image_faces", "updateFaceFilters", ["include"]],
    ["filter-warnings", "Image filters", ["All", "With warnings", "Without warnings"], "warning_filter", "updateWarningFilters", ["With", WARNINGS_ADVANCED_FILTERS_CLICKED]],
    ["filter-duplicates", "Duplicate filters", ["All", "With duplicates", "Without duplicates"], "image_duplicates", "updateDuplicateFilters", ["duplicates"]],
    ["filter-orientation", "Filter by orientation", ["Landscape", "Portrait"], "layout_selected", "updateImageOrientation", ["portrait"]],
  ] as const)("%s: titled %s, its choices in order, the one on its list marked, a click sent to the command", (testId, title, labels, list, command, sent) => {
    setCulling({ status: CullStatus.Completed, cullType: CullingType.AutoCull });
    useCullingStore.setState((s) => ({ ui: { ...s.ui, advanced_filters: { ...s.ui.advanced_filters, [list]: [sent[0]] } } }));
    const toggled = vi.spyOn(cullCommands, command).mockImplementation((() => undefined) as never);
    const row = render(<FilterImagesPopover />).getByTestId(testId);
    const buttons = [...row.querySelectorAll("button")];
    expect(row.firstElementChild?.textContent).toBe(title);
    expect(buttons.map((b) => b.textContent)).toEqual(labels);
    expect(buttons.map((b) => b.dataset.selected)).toEqual(labels.map((_, i) => String(i === 1)));
    fireEvent.click(buttons[1]!);
    expect(toggled.mock.calls).toEqual([sent]);
  });

  it("draws a metadata group as the shared pill row: an undetected value reads Others, the chosen one marked, a press sent to its command", () => {
    const s = useCullingStore.getState();
    s.updateCullingStore({ settings: { ...s.settings, core_metatdata: { ...s.settings.core_metatdata, camera_makes: ["", "FUJIFILM"] } } });
    useCullingStore.setState((state) => ({ ui: { ...state.ui, advanced_filters: { ...state.ui.advanced_filters, camera_makes_selected: ["FUJIFILM"] } } }));
    const toggled = vi.spyOn(cullCommands, "updateCameraMakes").mockImplementation((() => undefined) as never);
    const row = render(<FilterImagesPopover />).getByTestId("filter-camera_makes");
    const pills = [...row.querySelectorAll("button")];
    expect(pills.map((b) => [b.textContent, b.dataset.selected])).toEqual([
      ["Others", "false"],
      ["FUJIFILM", "true"],
    ]);
    expect(row.textContent).toContain("Camera name");
    fireEvent.click(pills[0]!);
    expect(toggled.mock.calls).toEqual([[""]]);
  });

  it("hides a metadata group whose list is empty", () => {
    const s = useCullingStore.getState();
    s.updateCullingStore({ settings: { ...s.settings, core_metatdata: { ...s.settings.core_metatdata, camera_models: ["X-T5"], lens_models: [] } } });
    const view = render(<FilterImagesPopover />);
    expect(view.queryByTestId("filter-camera_models")).not.toBeNull();
    expect(view.queryByTestId("filter-lens_models")).toBeNull();
  });
});

describe("ShortcutsPopover", () => {
  const caps = (action: string) => [...document.querySelectorAll(`[data-testid='shortcut-${action}'] [data-testid='key-cap']`)].map((cap) => cap.textContent);

  it("follows the active key map: a rebound STAR_1 shows its new key; an unbound action one empty cap", () => {
    useSettingsStore.setState({ keyMapV2: { ...useSettingsStore.getState().keyMapV2, STAR_1: "7", SWAP_IMAGE: "" } });
    render(<ShortcutsPopover />);
    expect(caps("STAR_1")).toEqual(["7"]);
    expect(caps("SWAP_IMAGE")).toEqual([""]);
  });

  it("a list binding shows its first key", () => {
    useSettingsStore.setState({ keyMapV2: { ...useSettingsStore.getState().keyMapV2, GO_TO_LOUPE_VIEW: ["l", "Enter"] } });
    render(<ShortcutsPopover />);
    expect(caps("GO_TO_LOUPE_VIEW")).toEqual(["l"]);
  });

  it.each([
    [false, ["Shift", "Z"]],
    [true, [{ icon: "ArrowFatUp", size: 16 }, "Z"]],
  ])("Shift+Z on macOS %s gives two caps", (isMac, expected) => {
    expect(keyCapsOf("Shift+Z", buildKeySymbols(isMac), (key) => formatKeyForDisplay(key, isMac))).toEqual(expected);
  });

  it("an assisted cull lists five actions, without scrolling", () => {
    setCulling({ cullType: CullingType.AssistedCull });
    const view = render(<ShortcutsPopover />);
    expect(view.getByTestId("shortcuts-actions").querySelectorAll("[data-testid^='shortcut-']")).toHaveLength(5);
    expect(view.getByTestId("shortcuts-popover").getAttribute("data-scrolls")).toBe("false");
    act(() => setCulling({ cullType: CullingType.AutoCull }));
    expect(view.getByTestId("shortcuts-actions").querySelectorAll("[data-testid^='shortcut-']")).toHaveLength(12);
  });
});
