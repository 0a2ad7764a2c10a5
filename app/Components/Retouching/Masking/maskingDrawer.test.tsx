// The masking drawer on the window's stores, on the CPU canvas (its steps are events there): the
// brush type buttons each mask type gives, Remove first, back to Remove on a new picture; the
// sliders each path offers with their focus ids; Tab through them both ways; Save, Reset and the
// way to the patch tool.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const { RetouchingEventEmitter } = await import("../../../services/retouchingEvents.ts");
const { useAppStore } = await import("../../../stores/app/useAppStore.ts");
const { useCullingStore } = await import("../../../stores/culling/useCullingStore.ts");
const { defaultRetouchingStore, useRetouchingStore } = await import("../../../stores/retouching/useRetouchingStore.ts");
const { MaskingDrawer } = await import("./MaskingDrawer.tsx");
const { brushTypeButtons, maskFocusId } = await import("../../../stores/retouching/rules/maskingRules.ts");

const BRUSH = { brush_size: { min: 1, max: 100 }, opacity: { min: 0, max: 100 }, softness: { min: 0, max: 100 } };
const category = (maskType: string | null) => ({ category: "blemish", category_id: 1, key: "blemish", id: 1, mask_info: { enabled: true, mask_type: maskType, internal_sliders: BRUSH }, sliders: [] });
const picture = (id: number) => ({ id, global_id: `img-${id}`, path: `/shoot/${id}.jpg` });

let events: [string, unknown][];
const names = ["remove-mask", "enable-manual-tuning", "maskRemoval-apply-clicked", "reset-mask", "objectRemoval-reset-clicked", "enable-patch-tool"];
const listeners = names.map((name) => [name, (e: Event) => events.push([name, (e as CustomEvent).detail])] as const);

beforeEach(() => {
  events = [];
  for (const [name, l] of listeners) RetouchingEventEmitter.addEventListener(name, l);
  useAppStore.setState({ gpuCanvasSetup: "NOT_LOADED" } as never);
  useCullingStore.setState({ currentImage: picture(1) as never, project: { global_id: "album-1" } as never } as never);
  useRetouchingStore.setState({ ...defaultRetouchingStore(), supportedSliders: [category("both")], isMaskingEnabled: true, maskingGroup: "blemish" as never, isImagePreprocessingDone: true });
});
afterEach(() => {
  for (const [name, l] of listeners) RetouchingEventEmitter.removeEventListener(name, l);
});

describe("brush type buttons", () => {
  it.each([
    ["inclusive", ["Add"]],
    ["exclusive", ["Remove"]],
    ["both", ["Add", "Remove"]],
    [null, []],
    ["brush", []],
  ])("mask type %s gives %j", (maskType, kinds) => {
    expect(brushTypeButtons(maskType)).toEqual(kinds);
  });

  it("Remove is active first, Add switches the CPU canvas's brush, and a new picture brings Remove back", () => {
    render(<MaskingDrawer />);
    expect(screen.getByTestId("mask-brush-remove").dataset.active).toBe("true");
    fireEvent.click(screen.getByTestId("mask-brush-add"));
    expect(screen.getByTestId("mask-brush-add").dataset.active).toBe("true");
    expect(events.filter(([n]) => n === "remove-mask")).toEqual([["remove-mask", false]]);
    act(() => useCullingStore.setState({ currentImage: picture(2) as never }));
    expect(screen.getByTestId("mask-brush-remove").dataset.active).toBe("true");
  });
});

describe("the mask sliders", () => {
  it.each([
    [0, false, 421],
    [0, true, 421],
    [2, true, 423],
    [2, false, 421],
  ])("setting %i on the engine path %s has focus id %i", (n, engine, id) => {
    expect(maskFocusId(1, n, engine)).toBe(id);
  });

  it("the CPU canvas offers the brush size alone, marked with the category id + 420", () => {
    render(<MaskingDrawer />);
    const sliders = [...document.querySelectorAll<HTMLElement>("[data-retouch-slider]")];
    expect(sliders.map((e) => [e.dataset.label, e.dataset.sliderId])).toEqual([["Brush Size", "421"]]);
  });

  it("the engine path offers every setting; Tab walks them and wraps both ways", () => {
    useAppStore.setState({ gpuCanvasSetup: "SUCCESS" } as never);
    render(<MaskingDrawer />);
    const ids = [...document.querySelectorAll<HTMLElement>("[data-retouch-slider]")].map((e) => e.dataset.sliderId);
    expect(ids).toEqual(["421", "422", "423"]);
    const press = (shiftKey = false) => act(() => void document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", shiftKey, bubbles: true, cancelable: true })));
    const focused = () => useRetouchingStore.getState().focusedSliderId;
    press();
    expect(focused()).toBe(421);
    press();
    press();
    press();
    expect(focused()).toBe(421);
    press(true);
    expect(focused()).toBe(423);
  });
});

describe("the drawer's actions", () => {
  it("opening tells the CPU canvas to correct the category, showing the picture before retouching", async () => {
    render(<MaskingDrawer />);
    // the open waits its turn behind any close still under way
    await vi.waitFor(() => {
      expect(events).toContainEqual(["enable-manual-tuning", { enabled: true, removal: true, categoryId: 1 }]);
      expect(useRetouchingStore.getState().showBeforeAfter).toBe(true);
    });
  });

  it("Save Mask hands the category to the CPU canvas and ends masking; closing gives the picture back", async () => {
    render(<MaskingDrawer />);
    await act(async () => fireEvent.click(screen.getByTestId("mask-save")));
    expect(events).toContainEqual(["maskRemoval-apply-clicked", 1]);
    expect(useRetouchingStore.getState().isMaskingEnabled).toBe(false);
    expect(screen.queryByTestId("masking-drawer")).toBeNull();
    expect(useRetouchingStore.getState().showBeforeAfter).toBe(false);
    expect(events).toContainEqual(["objectRemoval-reset-clicked", null]);
  });

  it("Reset Mask clears the CPU canvas's mask and stays", async () => {
    render(<MaskingDrawer />);
    await act(async () => fireEvent.click(screen.getByTestId("mask-reset")));
    expect(events).toContainEqual(["reset-mask", null]);
    expect(screen.getByTestId("masking-drawer")).toBeTruthy();
  });

  it("'Use Patch Tool' lands on the Brush tab with masking off", () => {
    render(<MaskingDrawer />);
    fireEvent.click(screen.getByTestId("masking-use-patch"));
    expect([useRetouchingStore.getState().selectedTab, useRetouchingStore.getState().isMaskingEnabled]).toEqual([2, false]);
  });
});

describe("the controls of a record whose own sliders carry the mask", () => {
  const removal = {
    category: "objectRemoval",
    category_id: 10,
    key: "objectRemoval",
    id: 10,
    mask_info: { enabled: false, mask_type: "inclusive" },
    sliders: [{ id: 30, key: "objectRemoval", mask_info: { enabled: true, internal_sliders: BRUSH } }],
  };

  it("offers its brush, Clear Mask and Remove Object, which runs once at a time", async () => {
    const { MaskBrushControls } = await import("./MaskingDrawer.tsx");
    let finish!: () => void;
    const applied = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const cleared = vi.fn();
    render(<MaskBrushControls slider={removal as never} handleApply={applied} handleClear={cleared} defaultRemove={false} />);
    expect(screen.getByTestId("mask-brush-add")).toBeTruthy();
    expect(screen.queryByTestId("mask-brush-remove")).toBeNull();
    expect(screen.getByTestId("retouch-slider-30-brush_size")).toBeTruthy();
    fireEvent.click(screen.getByTestId("mask-clear"));
    expect(cleared).toHaveBeenCalledTimes(1);
    const remove = screen.getByTestId("object-removal-apply-button");
    expect(remove.textContent).toBe("Remove Object");
    expect(remove.id).toBe("object-removal-apply-button");
    await act(async () => void fireEvent.click(remove));
    expect(remove.hasAttribute("disabled")).toBe(true);
    await act(async () => void fireEvent.click(remove));
    expect(applied).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(remove.hasAttribute("disabled")).toBe(false);
  });
});
