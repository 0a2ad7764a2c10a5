// The edit top bar's configuration by album kind, merged title bar, loupe rule and blocking work.
import "../../../stores/culling/testing/fakeEnv.ts";
import { describe, expect, it, vi } from "vitest";
import { ProjectSource, View } from "../../../../common/types/culling.ts";
import type { TopbarConfig, TopbarItem } from "../../Workspace/topbar/topbarConfig.ts";
import { buildEditTopbarConfig, type EditTopbarInputs } from "./editTopbarConfig.ts";

const base = (over: Partial<EditTopbarInputs> = {}): EditTopbarInputs => ({
  merged: false,
  source: ProjectSource.Jpeg,
  view: View.Grid,
  showFilterBar: true,
  hideSortAndFilter: false,
  enableLoupeView: true,
  showAddMoreImages: true,
  isAddMoreImagesDisabled: false,
  blockingMessage: null,
  exportConfig: { disabled: false, tooltipMessage: "", beforeExport: async () => {}, showBackToLightroom: false, nudgeNavigation: {} },
  galleryItems: [],
  shortcuts: { grid: "G", loupe: "E" },
  ...over,
});

function build(over: Partial<EditTopbarInputs> = {}) {
  const handlers = {
    changeView: vi.fn(),
    onClickFilterIcon: vi.fn(),
    handleAddMoreImages: vi.fn(),
    showBlockingMessage: vi.fn(),
    renderExport: vi.fn(() => null),
    renderProgress: vi.fn(() => null),
  };
  return { config: buildEditTopbarConfig(base(over), (_key, text) => text, handlers), handlers };
}

/** What each left group holds: an icon button by its test id, other items by their type. */
const leftOf = (config: TopbarConfig) =>
  config.left.map((group) => group.items.map((item: TopbarItem) => (item.type === "iconButton" ? item.dataAttrs?.["data-testid"] : item.type === "custom" ? "custom" : item.type)));

describe("the edit top bar's configuration", () => {
  it.each<[string, Partial<EditTopbarInputs>, (string | undefined)[][]]>([
    ["an image album with the title bar not merged", {}, [["GRID_VIEW_BTN", "LOUPE_VIEW_BTN"], ["FILTER_BTN", "custom"], ["button"]]],
    ["the loupe not allowed: the grid button alone", { enableLoupeView: false }, [["GRID_VIEW_BTN"], ["FILTER_BTN", "custom"], ["button"]]],
    ["merged into the title bar: only adding pictures", { merged: true }, [["custom"]]],
    ["merged flag not known yet counts as merged", { merged: undefined, showAddMoreImages: false }, []],
    ["sort and filter hidden", { hideSortAndFilter: true, showAddMoreImages: false }, [["GRID_VIEW_BTN", "LOUPE_VIEW_BTN"]]],
    ["a catalog album: nothing on the left", { source: ProjectSource.Lightroom }, []],
  ])("%s", (_name, over, left) => {
    const { config } = build(over);
    expect(leftOf(config)).toEqual(left);
    // the export is always there, the progress line always configured
    expect(config.right!.at(-1)!.items).toHaveLength(1);
    expect(config.progressBar?.show).toBe(true);
  });

  it("the view buttons change the view with their shortcut names; the filter button toggles", () => {
    const { config, handlers } = build({ view: View.Loupe });
    const [grid, loupe] = config.left[0]!.items as Extract<TopbarItem, { type: "iconButton" }>[];
    expect([grid!.isActive, loupe!.isActive]).toEqual([false, true]);
    grid!.onClick!();
    loupe!.onClick!();
    expect(handlers.changeView.mock.calls).toEqual([
      [View.Grid, "moveLoupeToProc"],
      [View.Loupe, "moveProcToLoupe"],
    ]);
    (config.left[1]!.items[0] as Extract<TopbarItem, { type: "iconButton" }>).onClick!();
    expect(handlers.onClickFilterIcon).toHaveBeenCalledTimes(1);
  });

  it("while a blocking process runs, a click in a left group is stopped and shows its notice", () => {
    const { config, handlers } = build({ blockingMessage: "Please wait for AI Denoising to complete" });
    const event = { stopPropagation: vi.fn(), preventDefault: vi.fn() };
    for (const group of config.left) expect(group.opacity).toBe(0.5);
    config.left[0]!.onClickCapture!(event);
    expect(event.stopPropagation).toHaveBeenCalled();
    expect(event.preventDefault).toHaveBeenCalled();
    expect(handlers.showBlockingMessage).toHaveBeenCalledWith("Please wait for AI Denoising to complete");
    expect(handlers.changeView).not.toHaveBeenCalled();
    expect(build().config.left[0]!.onClickCapture).toBeUndefined();
  });

  it("the export is drawn again only when its listed inputs change; its callbacks do not count", () => {
    const depsOf = (over: Partial<EditTopbarInputs>) => (build(over).config.right!.at(-1)!.items[0] as Extract<TopbarItem, { type: "custom" }>).deps;
    const exportConfig = base().exportConfig;
    expect(depsOf({ exportConfig: { ...exportConfig, beforeExport: async () => {}, onOpen: () => {} } })).toEqual(depsOf({}));
    for (const changed of [{ disabled: true }, { tooltipMessage: "Please select photos before exporting." }, { showBackToLightroom: true }, { nudgeNavigation: { goToRetouch: () => {} } }])
      expect(depsOf({ exportConfig: { ...exportConfig, ...changed } }), JSON.stringify(Object.keys(changed))).not.toEqual(depsOf({}));
  });

  it("gallery items stand before the export", () => {
    const gallery: TopbarItem = { type: "text", text: "gallery" };
    const { config } = build({ galleryItems: [gallery] });
    expect(config.right!.map((group) => group.items[0]!.type)).toEqual(["text", "custom"]);
  });
});
