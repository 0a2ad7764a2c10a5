// The small widgets: the deleted-pictures toast, the small-window switch, the rating marks and the
// floating info panel's place.
import "../../../stores/culling/testing/fakeEnv.ts";
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useToastStore } from "../../../services/notices/toastStore.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { applyAlbumDefaults, useCullingStore } from "../../../stores/culling/index.ts";
import { clampIntoParent, DraggableImageInfoPanel, resetSharedPanelPosition, sharedPanelPosition } from "./DraggableImageInfoPanel.tsx";
import { RatingTags, RatingTagVariant } from "./RatingTags.tsx";
import { ToastContainer } from "../../../services/notices/ToastContainer.tsx";
import { IMAGES_DELETED_TOAST_MS, showImagesDeletedToast } from "./deletedToast.tsx";
import { SizeShift } from "./SizeShift.tsx";

afterEach(() => useToastStore.getState().clear());

describe("the deleted-pictures toast", () => {
  it.each([
    [1, "1 Image deleted"],
    [2, "2 images deleted"],
    [12, "12 images deleted"],
  ])("for %i pictures reads %j and hides after 5 s", (count, text) => {
    showImagesDeletedToast(count, () => undefined);
    expect(useToastStore.getState().toasts).toMatchObject([{ variant: "success", message: text, autoHideDuration: IMAGES_DELETED_TOAST_MS }]);
    expect(IMAGES_DELETED_TOAST_MS).toBe(5000);
  });

  it("a second delete replaces the first toast; the Undo drawn closes the toast and then undoes", () => {
    const undone: string[] = [];
    showImagesDeletedToast(1, () => undone.push("first"));
    showImagesDeletedToast(2, () => undone.push(`second, toasts left: ${useToastStore.getState().toasts.length}`));
    const view = render(<ToastContainer />);
    expect(view.getAllByText("2 images deleted")).toHaveLength(1);
    fireEvent.click(view.getByTestId("IMAGES_DELETED_UNDO_BUTTON"));
    expect(undone).toEqual(["second, toasts left: 0"]);
    expect(view.queryByText("2 images deleted")).toBeNull();
  });
});

describe("SizeShift", () => {
  const resize = (width: number, height: number) =>
    act(() => {
      Object.assign(window, { innerWidth: width, innerHeight: height });
      window.dispatchEvent(new Event("resize"));
    });

  it.each([
    [1440, 940, "large"],
    [1439, 940, "small"],
    [1440, 939, "small"],
  ])("a %i x %i window shows the %s variant, and a resize switches it", (width, height, shown) => {
    resize(1600, 1000);
    const view = render(<SizeShift smallComponent={<span>small</span>}>large</SizeShift>);
    expect(view.container.textContent).toBe("large");
    resize(width, height);
    expect(view.container.textContent).toBe(shown);
  });
});

describe("RatingTags", () => {
  it.each([
    [0, [false, false, false, false, false]],
    [5, [true, true, true, true, true]],
    [2, [true, true, false, false, false]],
  ])("%i stars light %j", (stars, lit) => {
    const view = render(<RatingTags variant={RatingTagVariant.StarOnly} stars={stars} />);
    expect([...view.getByTestId("rating-tags-stars").children].map((bar) => bar.getAttribute("data-lit") === "true")).toEqual(lit);
  });

  it("the colour form uses the first palette unless the new one is asked for", () => {
    expect(
      render(<RatingTags color="Red" />)
        .getByTestId("rating-tags-colour")
        .getAttribute("data-colour"),
    ).toBe("#AC3131");
    expect(
      render(<RatingTags color="Red" enableNewHexmap />)
        .getAllByTestId("rating-tags-colour")[1]!
        .getAttribute("data-colour"),
    ).toBe("#EF4444");
  });
});

describe("DraggableImageInfoPanel", () => {
  beforeEach(() => {
    resetSharedPanelPosition();
    applyAlbumDefaults();
    useCullingStore.getState().updateCullingStore({ currentImage: { id: 9, name: "a.jpg" } });
  });

  it.each([
    [
      { x: 500, y: 10 },
      { width: 300, height: 200 },
      { width: 100, height: 50 },
      { x: 200, y: 10 },
    ],
    [
      { x: 40, y: 40 },
      { width: 80, height: 30 },
      { width: 100, height: 50 },
      { x: 0, y: 0 },
    ],
    [
      { x: -5, y: 500 },
      { width: 300, height: 200 },
      { width: 100, height: 50 },
      { x: 0, y: 150 },
    ],
  ])("%j in a %j parent for a %j panel goes to %j", (position, parent, panel, expected) => {
    expect(clampIntoParent(position, parent, panel)).toEqual(expected);
  });

  it("keeps its place after a drag across closing and reopening", () => {
    useAppStore.setState({ imageInfoPanelOpen: true });
    const view = render(
      <div>
        <DraggableImageInfoPanel />
      </div>,
    );
    const panel = view.getByTestId("image-info-panel");
    // happy-dom lays nothing out: a parent of no size would clamp to 0, so give the boxes sizes
    Object.defineProperty(panel.parentElement!, "clientWidth", { value: 800, configurable: true });
    Object.defineProperty(panel.parentElement!, "clientHeight", { value: 600, configurable: true });
    Object.defineProperty(panel, "offsetWidth", { value: 100, configurable: true });
    Object.defineProperty(panel, "offsetHeight", { value: 50, configurable: true });
    const start = sharedPanelPosition();
    fireEvent.mouseDown(panel, { clientX: 10, clientY: 10 });
    fireEvent.mouseMove(window, { clientX: 110, clientY: 60 });
    fireEvent.mouseUp(window);
    const dropped = { x: start.x + 100, y: start.y + 50 };
    expect(sharedPanelPosition()).toEqual(dropped);
    act(() => useAppStore.setState({ imageInfoPanelOpen: false }));
    expect(view.queryByTestId("image-info-panel")).toBeNull();
    act(() => useAppStore.setState({ imageInfoPanelOpen: true }));
    expect(view.getByTestId("image-info-panel").getAttribute("data-x")).toBe(String(dropped.x));
  });

  it("a right-click on the panel stops there", () => {
    useAppStore.setState({ imageInfoPanelOpen: true });
    let workspaceMenus = 0;
    const view = render(
      <div onContextMenu={() => (workspaceMenus += 1)}>
        <DraggableImageInfoPanel />
      </div>,
    );
    fireEvent.contextMenu(view.getByTestId("image-info-panel"));
    expect(workspaceMenus).toBe(0);
  });
});

describe("ShortcutContextualNudge", () => {
  it("puts the user's key into a description without a nudge text, and counts each showing and each new action", async () => {
    const { ShortcutContextualNudge } = await import("./ShortcutContextualNudge.tsx");
    const { useSettingsStore } = await import("../../../stores/settings/useSettingsStore.ts");
    useSettingsStore.setState({ keyMapV2: { ...useSettingsStore.getState().keyMapV2, SOME_ACTION: "k" }, shortcutNudgeCount: 0 });
    const view = render(<ShortcutContextualNudge shortcut="SOME_ACTION" description="Press {0} next time" showDescription />);
    expect(view.getByTestId("shortcut-nudge").textContent).toBe("Press k next time");
    expect(view.getByTestId("shortcut-nudge-key").textContent).toBe("k");
    view.rerender(<ShortcutContextualNudge shortcut="SOME_ACTION" description="Press {0} next time" showDescription />);
    expect(useSettingsStore.getState().shortcutNudgeCount).toBe(1);
    view.rerender(<ShortcutContextualNudge shortcut="OTHER_ACTION" description="Plain words" />);
    expect(view.getByTestId("shortcut-nudge").textContent).toBe("Plain words");
    expect(useSettingsStore.getState().shortcutNudgeCount).toBe(2);
  });
});
