// The patch toolbar and the distraction restore on the window's stores: the toolbar's modes on the
// CPU canvas (its events), a change of picture bringing adding back, the collapsed toolbar kept in
// storage; the restore's confirmation and its "Don't ask again", and a batch restore's undo step
// whether or not it asked.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { LocalStorage } from "../../../services/platform/storage/BrowserStorage.ts";
import { RetouchingEventEmitter } from "../../../services/retouchingEvents.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { retouchingMaskDeps } from "../../../stores/retouching/maskDeps.ts";
import { RetouchingCommandName, retouchUndoRedo } from "../../../stores/retouching/retouchUndoRedo.ts";
import { defaultRetouchingStore, useRetouchingStore } from "../../../stores/retouching/useRetouchingStore.ts";
import { PatchCanvasToolbar, TOOLBAR_COLLAPSED_KEY } from "./PatchCanvasToolbar.tsx";
import { SliderExclusivity } from "../Drawer/SliderExclusivity.tsx";
import { buttonClassNames } from "../../../design-system/components/Button/Button.styles.ts";
import { setUpPatchBrush } from "../../../stores/retouching/patchBrush.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { DistractionResetConfirmDialog, SmartObjectAlbumDialog } from "./DistractionDialogs.tsx";
import { undoDistractionRemoval } from "./PatchLoupeControls.tsx";
import { RetouchingTracker } from "../../../stores/retouching/RetouchingTracker.ts";
import { DISTRACTION_RESET_ALL_ATTR, SorResetSource } from "../../../stores/retouching/retouchingConstants.ts";
import { restoreDistractionType, RESET_WARNING_SETTING } from "../../../stores/retouching/distractionRestore.ts";

// the engine as the brush sees it: what reaches its viewport is kept, every mask step answers nothing
const engine = vi.hoisted(() => ({ updates: [] as { Ui?: Record<string, unknown> }[] }));
vi.mock("../../../engine/tessellonService.ts", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  tessellonService: new Proxy(
    {},
    {
      get: (_target, name) =>
        name === "updateViewportState"
          ? async (delta: { Ui?: Record<string, unknown> }) => void engine.updates.push(delta)
          : name === "getViewportState"
            ? async () => ({ State: { ImageSize: { x: 6000, y: 4000 } } })
            : async () => undefined,
    },
  ),
}));

const TABLE = [{ category: "objectRemoval", category_id: 10, sliders: [{ id: 30, key: "objectRemoval", mask_info: { enabled: true, internal_sliders: { brush_size: {}, opacity: {} } } }] }];
const picture = (id: number) => ({ id, global_id: `img-${id}`, path: `/shoot/${id}.jpg` });
const RECORD = { status: "detected", distractionTypes: [{ attr: "dark_spots", distractionType: "dark_spots", label: "Dark Spots", isRemoved: true, boxes: [] }] };

let calls: { name: string; args: unknown[] }[];
let events: unknown[];
const onRemoveMask = (e: Event) => events.push((e as CustomEvent).detail);

beforeEach(() => {
  calls = [];
  events = [];
  engine.updates = [];
  useAppStore.setState({ gpuCanvasSetup: "ERROR" } as never);
  LocalStorage.getInstance().clear?.();
  const record =
    (name: string) =>
    async (...args: unknown[]) => (calls.push({ name, args }), { data: 200 } as never);
  swapDeps(retouchingMaskDeps, { resetRetouchingSliderCategory: record("reset"), resetDistractionCategoryBulk: record("resetBulk") });
  useRetouchingStore.setState({ ...defaultRetouchingStore(), supportedSliders: TABLE, selectedTab: 2, isBrushToolActive: true, distractionsByImage: { "img-1": RECORD } });
  useCullingStore.setState({ currentImage: picture(1) as never, project: { global_id: "album-1" } as never, photos: [[picture(1), picture(2), picture(3)]] as never, selectedIDs: new Set() } as never);
  EnvAdapter.getStoreManager("app").set(RESET_WARNING_SETTING, true);
  RetouchingEventEmitter.addEventListener("remove-mask", onRemoveMask);
});
afterEach(() => {
  RetouchingEventEmitter.removeEventListener("remove-mask", onRemoveMask);
  useDialogStore.setState({ distractionResetConfirmDialog: null });
});

const toolbar = () => screen.queryByTestId("patch-canvas-toolbar");
const controls = () => [...toolbar()!.children].map((e) => (e.getAttribute("data-testid") ?? e.querySelector("[data-testid]")?.getAttribute("data-testid") ?? "").replace("patch-toolbar-", ""));

describe("the patch toolbar", () => {
  it.each([
    ["another tab", { selectedTab: 0 }],
    ["the brush tile off", { isBrushToolActive: false }],
    ["no patch slider", { supportedSliders: [{ category: "objectRemoval", sliders: [{ id: 30, key: "objectRemoval", mask_info: { enabled: false } }] }] }],
  ])("is hidden with %s", (_name, state) => {
    useRetouchingStore.setState(state as never);
    render(<PatchCanvasToolbar onClearMask={() => undefined} />);
    expect(toolbar()).toBeNull();
  });

  it("tells the CPU canvas the mode, and falls back to adding on a new picture", () => {
    render(<PatchCanvasToolbar onClearMask={() => undefined} />);
    fireEvent.click(screen.getByTestId("patch-toolbar-remove"));
    expect(events).toEqual([true]);
    expect(screen.getByTestId("patch-toolbar-remove").dataset.active).toBe("true");
    expect(screen.getByTestId("patch-toolbar-add").dataset.active).toBe("false");
    act(() => useCullingStore.setState({ currentImage: picture(2) as never }));
    expect(screen.getByTestId("patch-toolbar-add").dataset.active).toBe("true");
    expect(toolbar()!.dataset.removing).toBe("false");
  });

  it("collapsed keeps Add (disabled), the divider and Expand; the state is stored and read back", () => {
    const first = render(<PatchCanvasToolbar onClearMask={() => undefined} />);
    fireEvent.click(screen.getByTestId("patch-toolbar-collapse"));
    expect(controls()).toEqual(["add", "divider", "collapse"]);
    expect((screen.getByTestId("patch-toolbar-add") as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId("patch-toolbar-collapse").dataset.tip).toBe("Expand Toolbar");
    expect(LocalStorage.getInstance().get(TOOLBAR_COLLAPSED_KEY)).toBe(true);
    first.unmount();
    render(<PatchCanvasToolbar onClearMask={() => undefined} />);
    expect(toolbar()!.dataset.collapsed).toBe("true");
  });

  it("on the engine, a mode chosen on the toolbar keeps the softness the brush was set up with", async () => {
    useAppStore.setState({ gpuCanvasSetup: "SUCCESS" } as never);
    useRetouchingStore.setState({ "30": { brush_size: 40, opacity: 80 } } as never);
    await setUpPatchBrush(true, { brush_size: 40, opacity: 80 });
    const setUp = engine.updates.at(-1)!.Ui!;
    render(<PatchCanvasToolbar onClearMask={() => undefined} />);
    const softness: unknown[] = [];
    for (const mode of ["remove", "add"]) {
      fireEvent.click(screen.getByTestId(`patch-toolbar-${mode}`));
      await vi.waitFor(() => expect(engine.updates.at(-1)!.Ui!.MaskBrushStrength).toBe(mode === "add" ? 1 : -1));
      softness.push(engine.updates.at(-1)!.Ui!.MaskBrushSoftness);
    }
    expect(setUp.MaskBrushSoftness).toBeGreaterThan(0);
    expect(setUp.MaskBrushSoftness).toBeLessThanOrEqual(1);
    expect(softness).toEqual([setUp.MaskBrushSoftness, setUp.MaskBrushSoftness]);
    // the size and flow too: the same brush whichever way it was reached
    expect(engine.updates.at(-1)!.Ui).toMatchObject({ MaskBrushSize: setUp.MaskBrushSize, MaskBrushFlow: setUp.MaskBrushFlow });
    expect(events).toEqual([]);
  });

  it("Clear Mask calls its handler; Brush Settings shows one slider per enabled setting", () => {
    let cleared = 0;
    render(<PatchCanvasToolbar onClearMask={() => void cleared++} />);
    fireEvent.click(screen.getByTestId("patch-toolbar-clear"));
    fireEvent.click(screen.getByTestId("patch-toolbar-settings"));
    expect(cleared).toBe(1);
    expect([...screen.getByTestId("patch-brush-settings").querySelectorAll("[data-retouch-slider]")].map((e) => e.getAttribute("data-label"))).toEqual(["Brush Size", "Opacity"]);
  });
});

const batchSteps = () => retouchUndoRedo.getStateSnapshot().commandHistory.filter((c) => c.commandType === RetouchingCommandName.RetouchBatchAdjustment).length;

describe("restoring a distraction type", () => {
  it("asks first, in the singular for the loupe's photo; Cancel restores nothing and keeps the warning", async () => {
    render(<DistractionResetConfirmDialog />);
    await act(() => restoreDistractionType("dark_spots", "Dark Spots", "panel", RECORD as never));
    expect(screen.getByText('This will restore 1 photo affected by "Dark Spots".')).toBeTruthy();
    // Reset undoes work, so it is drawn as the negative button
    expect(screen.getByTestId("distraction-reset-confirm-button").classList.contains(buttonClassNames.variants.negative)).toBe(true);
    fireEvent.click(screen.getByTestId("distraction-reset-cancel"));
    expect(screen.queryByTestId("distraction-reset-confirm")).toBeNull();
    expect(calls).toEqual([]);
    expect(EnvAdapter.getStoreManager("app").get(RESET_WARNING_SETTING)).toBe(true);
  });

  it("over three selected photos: the plural, and Reset with 'Don't ask again' runs one batch restore with its undo step and turns the warning off", async () => {
    useCullingStore.setState({ selectedIDs: new Set([0, 1, 2]) } as never);
    render(<DistractionResetConfirmDialog />);
    await act(() => restoreDistractionType("dark_spots", "Dark Spots", "panel", RECORD as never));
    expect(screen.getByText('This will restore 3 photos affected by "Dark Spots".')).toBeTruthy();
    const steps = batchSteps();
    fireEvent.click(screen.getByTestId("distraction-reset-dont-ask"));
    await act(async () => fireEvent.click(screen.getByTestId("distraction-reset-confirm-button")));
    expect(calls.map((c) => c.name)).toEqual(["resetBulk"]);
    expect((calls[0]!.args[1] as { images: { image: string }[] }).images.map((i) => i.image)).toEqual(["img-1", "img-2", "img-3"]);
    await vi.waitFor(() => expect(batchSteps()).toBe(steps + 1));
    expect(EnvAdapter.getStoreManager("app").get(RESET_WARNING_SETTING)).toBe(false);

    // the warning off: the next restore runs at once, with the same undo step
    await act(() => restoreDistractionType("dark_spots", "Dark Spots", "panel", RECORD as never));
    expect(screen.queryByTestId("distraction-reset-confirm")).toBeNull();
    expect(calls.map((c) => c.name)).toEqual(["resetBulk", "resetBulk"]);
    await vi.waitFor(() => expect(batchSteps()).toBe(steps + 2));
  });

  it("with the warning off and one photo, the loupe's picture is restored at once", async () => {
    EnvAdapter.getStoreManager("app").set(RESET_WARNING_SETTING, false);
    await restoreDistractionType("dark_spots", "Dark Spots", "panel", RECORD as never);
    expect(calls.map((c) => [c.name, (c.args[0] as { image_id?: string }).image_id])).toEqual([["reset", "img-1"]]);
  });
});

describe("a restore's analytics labels", () => {
  // the backend words the type's label its own way; the dashboards get one label per type, wherever the restore started
  const record = { status: "detected", distractionTypes: [{ attr: "dark_spots", distractionType: "dark_spots", label: "Dark spots", isRemoved: true, boxes: [{ attr: "dark_spots_3" }] }] };
  let reported: unknown[][];
  beforeEach(() => {
    reported = [];
    vi.spyOn(RetouchingTracker, "sorResetClicked").mockImplementation((...args: unknown[]) => void reported.push(args));
    useRetouchingStore.setState({ distractionsByImage: { "img-1": record } } as never);
    EnvAdapter.getStoreManager("app").set(RESET_WARNING_SETTING, false);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["the panel", () => restoreDistractionType("dark_spots", "Dark spots", SorResetSource.Panel, record as never), SorResetSource.Panel],
    ["the panel, every type", () => restoreDistractionType(DISTRACTION_RESET_ALL_ATTR, "All", SorResetSource.Panel, record as never), SorResetSource.Panel],
    ["the canvas, by a box's attr", async () => undoDistractionRemoval("dark_spots_3"), SorResetSource.Canvas],
    [
      "the album dialog's summary",
      async () => {
        swapDeps(retouchingMaskDeps, { removeDistractionsBulk: async () => ({ data: 200 }) as never });
        useCullingStore.setState({ selectedIDs: new Set([0, 1]) } as never);
        render(<SmartObjectAlbumDialog onClose={() => undefined} />);
        fireEvent.click(screen.getByTestId("distraction-album-start"));
        useRetouchingStore.setState({
          isBatchDistractionInProgress: false,
          distractionBulkSummary: { kind: "remove", completion: { removedByType: { dark_spots: 4 }, removedImageIds: ["img-1", "img-2"] } },
        } as never);
        await vi.waitFor(() => screen.getByTestId("distraction-summary-reset-dark_spots"));
        fireEvent.click(screen.getByTestId("distraction-summary-reset-dark_spots"));
      },
      SorResetSource.PostBulkRemovalModal,
    ],
  ])("from %s", async (_, restore, source) => {
    await restore();
    expect(reported).toEqual([[source, ["Dark Spots"], "album-1"]]);
  });
});

describe("the album dialog's summary rows", () => {
  it("give each removed type its objects and the pictures it went from", async () => {
    const { summaryRows } = await import("./DistractionDialogs.tsx");
    expect(summaryRows({ removedByType: { dark_spots: 5, bright_spots: 1 }, imagesByType: { dark_spots: 2, bright_spots: 1 }, removedImageIds: ["a", "b", "c"] })).toEqual([
      { distractionType: "dark_spots", objects: 5, images: 2 },
      { distractionType: "bright_spots", objects: 1, images: 1 },
    ]);
  });
});

describe("the object-removal heading's mask-type toggle", () => {
  const toggle = () => screen.getByTestId("retouch-mask-type-objectRemoval");
  const tool = () => (useRetouchingStore.getState() as unknown as Record<string, { maskType?: string }>)["30"];

  it("on the engine, '-' makes the brush take out and '+' paint in again, the stored type drawn pressed", async () => {
    useAppStore.setState({ gpuCanvasSetup: "SUCCESS" } as never);
    useRetouchingStore.setState({ "30": { brush_size: 40, opacity: 80 } } as never);
    render(<SliderExclusivity category="objectRemoval" />);
    // shown, it pushes the stored type (adding, for a tool never toggled)
    await vi.waitFor(() => expect(engine.updates.at(-1)!.Ui).toEqual({ MaskBrushStrength: 0.8, MaskBrushColor: [0.886, 0.886, 0.886, 0.8] }));
    expect(toggle().dataset.maskType).toBe("inclusive");
    fireEvent.click(screen.getByTestId("retouch-mask-type-objectRemoval-exclusive"));
    await vi.waitFor(() => expect(engine.updates.at(-1)!.Ui).toEqual({ MaskBrushStrength: -0.8, MaskBrushColor: [0.886, 0.886, 0.886, 0.5] }));
    expect(tool()!.maskType).toBe("exclusive");
    expect(screen.getByTestId("retouch-mask-type-objectRemoval-exclusive").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByTestId("retouch-mask-type-objectRemoval-inclusive"));
    await vi.waitFor(() => expect(engine.updates.at(-1)!.Ui!.MaskBrushStrength).toBe(0.8));
    expect(events).toEqual([]);
  });

  it("a tool left taking out keeps doing so when the next picture's brush is set up", async () => {
    useAppStore.setState({ gpuCanvasSetup: "SUCCESS" } as never);
    await setUpPatchBrush(true, { brush_size: 40, opacity: 80, maskType: "exclusive" });
    expect(engine.updates.at(-1)!.Ui).toMatchObject({ MaskBrushStrength: -1, MaskBrushColor: [0.886, 0.886, 0.886, 0.5] });
    await setUpPatchBrush(true, { brush_size: 40, opacity: 80 });
    expect(engine.updates.at(-1)!.Ui).toMatchObject({ MaskBrushStrength: 1, MaskBrushColor: [0.886, 0.886, 0.886, 0.8] });
  });

  it("on the loupe's own canvas, the toggle tells the canvas which way the brush goes", async () => {
    render(<SliderExclusivity category="objectRemoval" />);
    await vi.waitFor(() => expect(events).toEqual([false]));
    fireEvent.click(screen.getByTestId("retouch-mask-type-objectRemoval-exclusive"));
    await vi.waitFor(() => expect(events.at(-1)).toBe(true));
  });
});
