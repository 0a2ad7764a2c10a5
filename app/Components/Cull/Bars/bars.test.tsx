// The bars' rules and drawing: the zoom level text and menus, the loupe name, the spray labels, the
// bar's keys, what the bottom bar shows in each view, and the top bar's groups.
import { fakeEnv } from "../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, renderHook, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { DEFAULT_SPRAY_MODE_SETTINGS } from "../../../../common/defaults/sprayModeDefaults.ts";
import { CullingType, CullStatus, ProjectSource, Rating, View } from "../../../../common/types/culling.ts";
import { installFlags } from "../../../stores/culling/testing/flagClient.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { applyAlbumDefaults, cutIntoRows, useCullingStore, type CullImage } from "../../../stores/culling/index.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { handleBottomBarKey, type BottomBarKeyDeps } from "./bottomBarKeys.ts";
import { CullBottomBarContainer } from "./CullBottomBar.tsx";
import { sprayLabel, keywordOptions, type SprayContext } from "./sprayLabels.ts";
import { truncateMiddleByLength } from "../../AlbumView/truncateMiddle.ts";
import { buildCullTopbarConfig, isExportDisabled, isFilterBarShown, useCullTopbarConfig, type CullTopbarInputs } from "./useCullTopbarConfig.ts";
import { useEditTopbarConfig } from "../../Edit/Bars/useEditTopbarConfig.ts";
import { useRetouchTopbarConfig } from "../../Retouching/RetouchTopbar.tsx";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { displayZoomLevel, loupeZoomMenu, surveyZoomMenu, zoomChange } from "../../../stores/culling/rules/zoomMenu.ts";
import { openingSpraySettings } from "./useSprayDefaults.ts";
import { platformShortcut } from "./topbarGroups.ts";

void fakeEnv;
const same = (_key: string, text: string) => text;

describe("the zoom controls", () => {
  it("the loupe menu reads 50% 66% | 100% | 200% 300% 400% | Auto", () => {
    expect(
      loupeZoomMenu(1, "100")
        .map((group) => group.map((item) => item.label).join(" "))
        .join(" | "),
    ).toBe("50% 66% | 100% | 200% 300% 400% | Auto");
  });

  it.each([
    [2, "200", ["200"]],
    [0, "Auto", ["Auto"]],
  ] as const)("at factor %s with %s shown, the loupe menu marks only %j", (factor, shown, active) => {
    const marked = loupeZoomMenu(factor, shown)
      .flat()
      .filter((item) => item.isActive)
      .map((item) => item.key);
    expect(marked).toEqual(active);
  });

  it.each([
    ["a table factor shows its key", { zoomLevel: 2, spaceZoom: 0, isInAutoZoomMode: false }, false, "200"],
    ["a factor between keys shows its rounded percentage", { zoomLevel: 0.834, spaceZoom: 0, isInAutoZoomMode: false }, false, "83"],
    ["auto zoom shows Auto", { zoomLevel: 0, spaceZoom: 0, isInAutoZoomMode: true }, false, "Auto"],
    ["survey mode reads its own factor", { zoomLevel: 3, spaceZoom: 4, isInAutoZoomMode: false }, true, "400"],
  ] as const)("%s", (_name, state, survey, text) => {
    expect(displayZoomLevel(state, survey)).toBe(text);
  });

  it("survey mode without relative zoom leaves auto zoom alone; the loupe's Auto turns it on", () => {
    expect(zoomChange("Auto", true)).not.toHaveProperty("isInAutoZoomMode");
    expect(zoomChange("Auto", false)).toMatchObject({ isInAutoZoomMode: true, isInFitMode: false, autoZoomCurrentIndex: 0 });
    expect(zoomChange("200", true)).toEqual({ spaceZoom: 2, isInFitMode: false, isInAutoZoomMode: false });
    expect(zoomChange("66", false)).toEqual({ zoomLevel: 0.66, isInFitMode: false, isInAutoZoomMode: false });
  });

  it("the survey menu shows its last key without a percent sign", () => {
    const labels = surveyZoomMenu(1)[0]!.map((item) => item.label);
    expect(labels.slice(0, -1).every((label) => label.endsWith("%"))).toBe(true);
    expect(labels[labels.length - 1]).not.toMatch(/%$/);
  });
});

describe("the loupe name", () => {
  it.each([
    ["short", "IMG_0001.CR3", "IMG_0001.CR3"],
    ["exactly 22", "abcdefghijklmnopqrstuv", "abcdefghijklmnopqrstuv"],
    ["long", "wedding-ceremony-portrait-0042.jpg", "wedding-c...-0042.jpg"],
  ])("%s", (_name, text, shown) => {
    expect(truncateMiddleByLength(text)).toBe(shown);
  });
});

const mapping = {
  selected: { label: "Green", rating: Rating.Five },
  highlights: { label: "Blue", rating: Rating.Four },
  maybe: { label: "Yellow", rating: Rating.Four },
  duplicates: { label: "Yellow", rating: Rating.Three },
  blurred: { label: "Red", rating: Rating.Two },
  closed_eyes: { label: "Purple", rating: Rating.One },
};
const ctx: SprayContext = { mapping, showMaybeQuickFilter: true, hasMaybeBucket: true, highlightsSupported: true, newPalette: false };

describe("the spray strip's labels", () => {
  it.each([
    ["the flag", { leftClickMySelection: true, leftClickKeyword: "selected" }, ctx, "flag", "Flag"],
    ["swap", { leftClickSwap: true }, ctx, "swap", "Swap images"],
    ["custom without a keyword", { leftClickCustom: true, leftClickKeyword: null }, ctx, "pencil", "Custom"],
    ["custom with a keyword shows the keyword", { leftClickCustom: true, leftClickKeyword: "blurred" }, ctx, "dot", "Blurred"],
    ["selected", { leftClickKeyword: "selected" }, ctx, "dot", "Selected"],
    ["highlights", { leftClickKeyword: "highlights" }, ctx, "dot", "Highlights"],
    ["highlights read Maybe without a Maybe bucket", { leftClickKeyword: "highlights" }, { ...ctx, hasMaybeBucket: false }, "dot", "Maybe"],
    ["maybe", { leftClickKeyword: "maybe" }, ctx, "dot", "Maybe"],
    ["duplicates", { leftClickKeyword: "duplicates" }, ctx, "dot", "Duplicates"],
    ["closed eyes", { leftClickKeyword: "closed_eyes" }, ctx, "dot", "Closed Eyes"],
    ["removed reads unrated", { leftClickKeyword: "removed" }, ctx, "outlined-dot", "Unrated"],
    ["anything else", { leftClickKeyword: "something" }, ctx, "none", ""],
  ] as const)("%s", (_name, settings, context, icon, text) => {
    const label = sprayLabel(settings, "leftClick", context, same);
    expect([label.icon, label.text]).toEqual([icon, text]);
  });

  it("a dot takes its bucket's colour; maybe without its bucket takes the highlights colour", () => {
    expect(sprayLabel({ leftClickKeyword: "blurred" }, "leftClick", ctx, same).color).toBe("#AC3131");
    expect(sprayLabel({ leftClickKeyword: "maybe" }, "leftClick", { ...ctx, hasMaybeBucket: false }, same).color).toBe("#017ABA");
    expect(sprayLabel({ leftClickKeyword: "blurred" }, "leftClick", { ...ctx, newPalette: true }, same).color).toBe("#EF4444");
  });

  it("maybe is offered only with the Maybe quick filter, highlights only where the tag is on", () => {
    expect(keywordOptions(ctx)).toEqual(["selected", "highlights", "maybe", "duplicates", "blurred", "closed_eyes", "removed"]);
    expect(keywordOptions({ showMaybeQuickFilter: false, highlightsSupported: false })).toEqual(["selected", "duplicates", "blurred", "closed_eyes", "removed"]);
  });

  it("an album opens with spray mode off, from the defaults when it has no bindings", () => {
    expect(openingSpraySettings({})).toEqual({ ...DEFAULT_SPRAY_MODE_SETTINGS, active: false });
    expect(openingSpraySettings({ active: true, leftClickKeyword: "blurred" })).toEqual({ active: false, leftClickKeyword: "blurred" });
  });
});

const photos: CullImage[] = [1, 2, 3, 4, 5].map((id) => ({ id, name: `wedding-ceremony-portrait-00${id}0.jpg`, rating: Rating.Three, label: "Red", buckets: [] }));

function album(status: CullStatus, view: View, extra: Record<string, unknown> = {}) {
  applyAlbumDefaults();
  const s = useCullingStore.getState();
  s.updateCullingStoreProject({ ...s.project, id: 4, global_id: "g-4", name: "Smith wedding", source: ProjectSource.Jpeg, total_images: 5 });
  s.updateCullingStoreAlbum({ ...s.album, id: 9, project: 4, status });
  s.updateCullingStore({ photos: cutIntoRows(photos, 3), currentImage: photos[1]!, view, albumStats: { ...s.albumStats, all: 5 }, ...extra } as never);
  s.updateCullingStoreUIStates({ focusedImageIndex: 1 });
}

beforeEach(() => {
  installFlags({});
  useAppStore.setState({ imageInfoPanelOpen: false, hotkeyEnabled: true });
});

describe("the bottom bar", () => {
  it("in the grid: the album total and the focused position; with a multi-selection its size", () => {
    album(CullStatus.Completed, View.Grid);
    const view = render(<CullBottomBarContainer />);
    const counts = within(screen.getByTestId("IMAGE_COUNT"));
    expect(counts.getByTestId("image-count-total").textContent).toBe("5 Photos");
    expect(counts.getByTestId("image-count-viewing").textContent).toBe("2 / 5");
    expect(screen.queryByTestId("LOUPE_IMAGE_NAME")).toBeNull();
    act(() => useCullingStore.getState().updateCullingStore({ selectedIDs: new Set([0, 1, 2]) }));
    expect(screen.getByTestId("image-count-selected").textContent).toBe("3 selected");
    view.unmount();
  });

  it("in the loupe: the cut name, no total, the duplicates counter only with duplicates", () => {
    album(CullStatus.Completed, View.Loupe);
    render(<CullBottomBarContainer />);
    expect(screen.getByTestId("LOUPE_IMAGE_NAME").textContent).toBe("wedding-c...-0020.jpg");
    expect(screen.queryByTestId("image-count-total")).toBeNull();
    expect(screen.queryByTestId("DUPLICATE_COUNT")).toBeNull();
    act(() => {
      useCullingStore.getState().updateCullingStore({ duplicates: photos.slice(0, 3) });
      useCullingStore.getState().updateCullingStoreUIStates({ focusedImageIndexOfDuplicates: 1 });
    });
    expect(screen.getByTestId("DUPLICATE_COUNT").textContent).toBe("2 / 3");
    act(() => useCullingStore.getState().updateCullingStore({ view: View.FullScreen }));
    expect(screen.queryByTestId("DUPLICATE_COUNT")).toBeNull();
  });

  it("in the loupe the stars write the current picture; while a cull runs they are read-only", async () => {
    album(CullStatus.Completed, View.Loupe);
    const seen: unknown[] = [];
    const stars = vi.spyOn(cullCommands, "updateStarsAndColor").mockImplementation((change) => (seen.push(change), true));
    const flag = vi.spyOn(cullCommands, "updateMySelections").mockImplementation((change) => (seen.push({ flag: change.value, image: change.image?.id }), true));
    try {
      const view = render(<CullBottomBarContainer />);
      const row = screen.getByTestId("bottom-bar-rating");
      expect([row.dataset.stars, row.dataset.color, row.dataset.readOnly]).toEqual(["3", "Red", "false"]);
      fireEvent.keyDown(within(row).getByRole("radiogroup"), { key: "5" });
      fireEvent.click(screen.getByTestId("IMAGE_FLAG"));
      expect(seen).toEqual([expect.objectContaining({ stars: Rating.Five }), { flag: true, image: 2 }]);
      act(() => useCullingStore.getState().updateCullingStoreAlbum({ ...useCullingStore.getState().album, status: CullStatus.Processing }));
      expect(screen.getByTestId("bottom-bar-rating").dataset.readOnly).toBe("true");
      fireEvent.click(screen.getByTestId("IMAGE_FLAG"));
      expect(seen).toHaveLength(2);
      view.unmount();
    } finally {
      stars.mockRestore();
      flag.mockRestore();
    }
  });

  it("survey mode without relative zoom offers no Fit; the loupe does", () => {
    album(CullStatus.Completed, View.SurveyMode);
    const view = render(<CullBottomBarContainer />);
    expect(screen.queryByText("Fit")).toBeNull();
    expect(screen.getByTestId("SURVEY_ZOOM_LEVEL")).toBeTruthy();
    view.unmount();
    album(CullStatus.Completed, View.Loupe);
    render(<CullBottomBarContainer />);
    expect(screen.getByTestId("LOUPE_ZOOM_FIT_BTN").textContent).toBe("Fit");
  });

  it("an assisted cull without scenes view disables the duplicates panel toggle and says why", () => {
    installFlags({ "enable-duplicate-panel": true });
    album(CullStatus.Completed, View.Grid);
    const s = useCullingStore.getState();
    s.updateCullingStoreSettings({ ...s.settings, culling_preferences: { ...s.settings.culling_preferences, cull_type: CullingType.AssistedCull } } as never);
    s.updateCullingStoreUIStates({ scenesViewEnabled: false, isDuplicatePanelVisible: true });
    render(<CullBottomBarContainer />);
    const toggle = screen.getByTestId("DUPLICATE_PANEL_ICON");
    expect(toggle).toHaveProperty("disabled", true);
    expect(toggle.getAttribute("aria-pressed") === "true" || toggle.className.includes("active")).toBe(false);
    expect(screen.getByTestId("duplicate-panel-tooltip-text").textContent).toBe("Turn on Scenes View to open Duplicates Panel");
  });

  it("spray mode on in the grid replaces the bar with the strip; in the loupe the bar stays", () => {
    album(CullStatus.Completed, View.Grid);
    const view = render(<CullBottomBarContainer />);
    act(() => useCullingStore.getState().updateCullingStoreSprayModeState({ active: true }));
    expect(screen.getByTestId("spray-mode-strip")).toBeTruthy();
    expect(screen.queryByTestId("image-count-total")).toBeNull();
    expect(screen.getByTestId("spray-button-leftClick").dataset.label).toBe("Selected");
    expect(screen.getByTestId("spray-button-cmdRightClick").dataset.label).toBe("Unrated");
    act(() => useCullingStore.getState().updateCullingStore({ view: View.Loupe }));
    expect(screen.queryByTestId("spray-mode-strip")).toBeNull();
    view.unmount();
  });

  it("a button stored on maybe shows selected where the Maybe filter is hidden", () => {
    album(CullStatus.Completed, View.Grid);
    render(<CullBottomBarContainer />);
    act(() => useCullingStore.getState().updateCullingStoreSprayModeState({ active: true, leftClickKeyword: "maybe", rightClickSwap: false, rightClickKeyword: "maybe" }));
    expect(screen.getByTestId("spray-button-leftClick").dataset.label).toBe("Selected");
    expect(screen.getByTestId("spray-button-rightClick").dataset.label).toBe("Selected");
  });
});

describe("the bar's keys", () => {
  const key = (init: KeyboardEventInit) => new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
  const ports = (): BottomBarKeyDeps & { calls: string[] } => {
    const calls: string[] = [];
    return { calls, toggleSprayMode: () => void calls.push("spray"), startShowShortcutsSwappedFlow: () => void calls.push("tour"), track: (event) => void calls.push(event) };
  };

  it.each([View.Grid, View.Loupe, View.FullScreen, View.SurveyMode])("i toggles the image info panel in %s", (view) => {
    album(CullStatus.Completed, view);
    const p = ports();
    expect(handleBottomBarKey(key({ key: "i" }), p)).toBe(true);
    expect(useAppStore.getState().imageInfoPanelOpen).toBe(true);
    handleBottomBarKey(key({ key: "i" }), p);
    expect(useAppStore.getState().imageInfoPanelOpen).toBe(false);
    expect(p.calls).toContain("Show Image Info Clicked");
  });

  it.each([
    ["grid, culled", View.Grid, CullStatus.Completed, true],
    ["survey, culled", View.SurveyMode, CullStatus.Completed, true],
    ["loupe, culled", View.Loupe, CullStatus.Completed, false],
    ["grid, before the cull", View.Grid, CullStatus.FolderImported, false],
    ["grid, while culling", View.Grid, CullStatus.Processing, false],
  ] as const)("Ctrl+K toggles spray mode: %s", (_name, view, status, toggles) => {
    album(status, view);
    const p = ports();
    handleBottomBarKey(key({ key: "k", ctrlKey: true }), p);
    expect(p.calls.includes("spray")).toBe(toggles);
  });

  it("a key typed into a field is not the bar's", () => {
    album(CullStatus.Completed, View.Grid);
    const input = document.createElement("input");
    document.body.append(input);
    const event = key({ key: "i" });
    Object.defineProperty(event, "target", { value: input });
    expect(handleBottomBarKey(event, ports())).toBe(false);
    input.remove();
  });
});

describe("the top bar", () => {
  const inputs: CullTopbarInputs = {
    merged: false,
    view: View.Grid,
    status: CullStatus.Completed,
    source: ProjectSource.Jpeg,
    showFilterBar: false,
    isSurveyModeFirstVisit: false,
    showAddMoreImages: false,
  };
  const handlers = { changeView: () => {}, toggleFilterBar: () => {}, addMoreImages: () => {}, shortcuts: { grid: "g", loupe: "l", survey: "n" } };
  const testIds = (config: ReturnType<typeof buildCullTopbarConfig>) =>
    config.left.flatMap((group) => group.items.map((item) => (item.type === "iconButton" || item.type === "button" ? item.dataAttrs?.["data-testid"] : item.type)));

  it.each([
    ["culled album", {}, ["GRID_VIEW_BTN", "LOUPE_VIEW_BTN", "SURVEY_VIEW_BTN", "FILTER_BTN", "custom"]],
    ["before the cull: no survey button", { status: CullStatus.FolderImported, showAddMoreImages: true }, ["GRID_VIEW_BTN", "LOUPE_VIEW_BTN", "FILTER_BTN", "custom", "ADD_MORE_IMAGES_BTN"]],
    ["merged title bar: only adding pictures", { merged: true, status: CullStatus.FolderImported, showAddMoreImages: true }, ["ADD_MORE_IMAGES_BTN"]],
    ["merged title bar still loading", { merged: undefined }, []],
    ["a created album has no left groups", { status: CullStatus.Created, showAddMoreImages: true }, []],
    ["a catalog album has no left groups", { source: ProjectSource.Lightroom, showAddMoreImages: true }, []],
  ] as const)("%s", (_name, change, ids) => {
    expect(testIds(buildCullTopbarConfig({ ...inputs, ...change }, same, handlers))).toEqual(ids);
  });

  it.each([
    ["cull", useCullTopbarConfig, Tab.Cull],
    ["edit", useEditTopbarConfig, Tab.Edit],
    ["retouch", useRetouchTopbarConfig, Tab.Retouch],
  ] as const)("the %s top bar's filter toggle flips the stored toggle and records the click with its tab and the value before", (_name, useConfig, tab) => {
    installFlags({ "enable-merged-in-album-titlebar": false });
    album(CullStatus.Completed, View.Grid);
    useAppStore.setState({ showFilterBar: false });
    const sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => undefined);
    onTestFinished(() => sent.mockRestore());
    const { result } = renderHook(() => useConfig());
    const toggle = result.current.config.left.flatMap((group) => group.items).find((item) => item.type === "iconButton" && item.dataAttrs?.["data-testid"] === "FILTER_BTN");
    act(() => (toggle?.type === "iconButton" ? toggle.onClick?.() : undefined));
    expect(useAppStore.getState().showFilterBar).toBe(true);
    expect(sent.mock.calls.filter(([name]) => name === "filterBarClicked")).toEqual([["filterBarClicked", { project_global_id: "g-4", view: View.Grid, current_tab: tab, filter_bar: false }]]);
  });

  it.each([
    ["edit", useEditTopbarConfig],
    ["retouch", useRetouchTopbarConfig],
  ] as const)("the %s top bar's gallery upload is off while a tethered shoot's capture is in the hot folder, and for no other album", async (_name, useConfig) => {
    const { FeatureFlags } = await import("../../../services/flags/FeatureFlags.ts");
    const { useTetheringStore } = await import("../../../stores/tethering/useTetheringStore.ts");
    const flag = vi.spyOn(FeatureFlags, "getValue").mockImplementation((key, fallback) => (key === "gallery-export-enabled" ? true : fallback) as never);
    onTestFinished(() => flag.mockRestore());
    installFlags({ "enable-merged-in-album-titlebar": false });
    album(CullStatus.Completed, View.Grid);
    const upload = (config: ReturnType<typeof useConfig>["config"]) =>
      (config.right ?? []).flatMap((group) => group.items).find((item) => (item as { dataAttrs?: Record<string, string> }).dataAttrs?.["data-testid"] === "create-gallery-btn") as
        { disabled?: boolean } | undefined;
    const busy = { hotfolderInProgressImageGIDs: ["capture-1"] };
    useTetheringStore.setState({ tetheringShoot: [], ...busy });
    const outside = renderHook(() => useConfig());
    const before = upload(outside.result.current.config)?.disabled;
    // another album: a busy hot folder is none of its business
    expect(before).toBe(false);
    act(() => useTetheringStore.setState({ tetheringShoot: ["g-4"] }));
    expect(upload(outside.result.current.config)?.disabled).toBe(true);
    act(() => useTetheringStore.setState({ hotfolderInProgressImageGIDs: [] }));
    expect(upload(outside.result.current.config)?.disabled).toBe(before);
    onTestFinished(() => void useTetheringStore.setState({ tetheringShoot: [], hotfolderInProgressImageGIDs: [] }));
  });

  it("the survey button is not active on a first survey visit", () => {
    const config = buildCullTopbarConfig({ ...inputs, view: View.SurveyMode, isSurveyModeFirstVisit: true }, same, handlers);
    const survey = config.left[0]!.items.find((item) => item.type === "iconButton" && item.dataAttrs?.["data-testid"] === "SURVEY_VIEW_BTN");
    expect(survey).toMatchObject({ isActive: false });
  });

  it.each([
    [ProjectSource.None, CullStatus.Completed, true],
    [ProjectSource.Jpeg, CullStatus.InQueue, true],
    [ProjectSource.Jpeg, CullStatus.Processing, true],
    [ProjectSource.Jpeg, CullStatus.ImportingImages, true],
    [ProjectSource.Jpeg, CullStatus.Completed, false],
    [ProjectSource.Jpeg, CullStatus.FolderImported, false],
  ])("export with source %s and status %s disabled: %s", (source, status, disabled) => {
    expect(isExportDisabled(source, status)).toBe(disabled);
  });

  it.each([
    [undefined, false, View.Grid, true],
    [false, false, View.Grid, false],
    [false, true, View.Grid, true],
    [true, false, View.FullScreen, false],
    [false, true, View.FullScreen, false],
  ] as const)("filter bar with merged %s and toggle %s in %s: %s", (merged, toggle, view, shown) => {
    expect(isFilterBarShown(merged, toggle, view)).toBe(shown);
  });
});

describe("the shortcut a view button names", () => {
  it.each([
    ["a single key on any platform", "g", true, "g"],
    ["a pair on macOS: its second key", ["Ctrl+1", "Cmd+1"], true, "Cmd+1"],
    ["a pair elsewhere: its first key", ["Ctrl+1", "Cmd+1"], false, "Ctrl+1"],
    ["a pair without a macOS key falls back to the first", ["Ctrl+1"], true, "Ctrl+1"],
    ["no binding", undefined, false, ""],
  ] as const)("%s", (_name, binding, darwin, shown) => {
    expect(platformShortcut(binding, darwin)).toBe(shown);
  });
});

describe("choosing a spray binding", () => {
  /** The bottom bar in spray mode, with `option` chosen from the menu of the `prefix` button. */
  async function bindSprayButton(prefix: string, option: string): Promise<void> {
    album(CullStatus.Completed, View.Grid);
    render(<CullBottomBarContainer />);
    act(() => useCullingStore.getState().updateCullingStoreSprayModeState({ active: true }));
    fireEvent.click(screen.getByTestId(`spray-binding-${prefix}`));
    fireEvent.click(await screen.findByTestId(`spray-option-${option}`));
  }

  it("a keyword chosen for a button is bound and stored for the next albums", async () => {
    await bindSprayButton("leftClick", "blurred");
    const s = useCullingStore.getState();
    expect([s.albumSprayModeSettings.leftClickKeyword, s.userSprayModeSettings.leftClickKeyword]).toEqual(["blurred", "blurred"]);
    expect(screen.getByTestId("spray-button-leftClick").dataset.label).toBe("Blurred");
  });

  it("the flag option clears the button's keyword binding", async () => {
    await bindSprayButton("rightClick", "myselection");
    const s = useCullingStore.getState().albumSprayModeSettings;
    expect([s.rightClickMySelection, s.rightClickSwap, s.rightClickKeyword]).toEqual([true, false, null]);
    expect(screen.getByTestId("spray-button-rightClick").dataset.label).toBe("Flag");
  });
});

describe("where the top bar goes", () => {
  it("while the merged title bar flag is unknown the configuration goes to the title bar; known off, the page draws it", async () => {
    const { CullTopbar } = await import("./CullTopbar.tsx");
    const { useInAlbumTopbarStore } = await import("../../Workspace/topbar/topbarConfig.ts");
    album(CullStatus.Completed, View.Grid);
    installFlags({});
    const merged = render(<CullTopbar />);
    expect(screen.queryByTestId("cull-topbar")).toBeNull();
    expect(useInAlbumTopbarStore.getState().config?.right?.[0]?.items[0]).toMatchObject({ type: "custom", deps: [false] });
    merged.unmount();
    expect(useInAlbumTopbarStore.getState().config).toBeNull();
    installFlags({ "enable-merged-in-album-titlebar": false });
    render(<CullTopbar />);
    expect(screen.getByTestId("cull-topbar")).toBeTruthy();
    expect(screen.getByTestId("SURVEY_VIEW_BTN")).toBeTruthy();
    expect(useInAlbumTopbarStore.getState().config).toBeNull();
  });
});
