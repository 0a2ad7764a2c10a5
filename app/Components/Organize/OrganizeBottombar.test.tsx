// The organize page's bottom bar: what it names, what it counts and its image-information key.
import { fakeEnv } from "../../bootstrap/testing/windowEnv.ts";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { View } from "../../../common/types/culling.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { SHOW_IMAGE_INFO_EVENT } from "../Cull/Bars/bottomBarKeys.ts";
import { handleOrganizeBarKey, OrganizeBottombar, organizeViewCount } from "./OrganizeBottombar.tsx";

// TypeScript drops an import whose name is never used. This use keeps the module, which is
// imported first so that it is evaluated before the stores.
void fakeEnv;
/**
 * The stores are shared by all tests in the file, so their state is captured here, before a test
 * can change it.
 */
const initialCulling = useCullingStore.getState();
const initialApp = useAppStore.getState();
afterEach(() => {
  // Unmounting comes first, so putting the state back does not re-render a bar from the finished
  // test. The true argument replaces the state instead of merging, which also removes keys a test
  // added.
  cleanup();
  useCullingStore.setState(initialCulling, true);
  useAppStore.setState(initialApp, true);
});

const photo = (id: number, name: string) => ({ ...initialCulling.currentImage, id, name, path: `/shoot/${name}` });

/**
 * Opens three photos with the second one focused. The bar reads the size of the selection, not its
 * members, so the values in selected need not match the photo ids.
 */
function openAlbum(view: View, selected: number[] = []) {
  const photos = [photo(1, "DSC_0001.ARW"), photo(2, "WEDDING_2026_0001_A.ARW"), photo(3, "DSC_0003.ARW")];
  useCullingStore.setState({
    view,
    photos: [photos],
    currentImage: photos[1]!,
    project: { ...initialCulling.project, name: "Anna & Tom", global_id: "g-1" },
    ui: { ...initialCulling.ui, focusedImageIndex: 1 },
    selectedIDs: new Set(selected),
    albumStats: { ...initialCulling.albumStats, all: 3 },
  } as never);
}

// The first row ignores the catalog's 300 because the album is not a catalog. The second ignores
// the 8 tiles and adds 300 and 20. Missing filters or counts add 0.
describe("organizeViewCount", () => {
  it.each([
    [false, 8, [{ filters: { photo_count: 300 } }], 8],
    [true, 8, [{ filters: { photo_count: 300 } }, { filters: { photo_count: 20 } }], 320],
    [true, 8, [{ filters: {} }, {}], 0],
    [true, 0, [], 0],
  ])("catalog %s with %i tiles and catalogs %j counts %i", (catalog, tiles, catalogs, count) => {
    expect(organizeViewCount(catalog, tiles, catalogs)).toBe(count);
  });
});

describe("OrganizeBottombar", () => {
  // The focused index 1 is shown as 2, and the nested photo list holds 3 tiles, hence "2 / 3".
  it("in the grid counts the album and the focused photo and draws the grid slider", () => {
    openAlbum(View.Grid);
    render(<OrganizeBottombar />);
    expect(screen.getByTestId("image-count-total").textContent).toBe("3 Photos");
    expect(screen.getByTestId("image-count-viewing").textContent).toBe("2 / 3");
    expect(screen.queryByTestId("organize-bottombar-name")).toBeNull();
    expect(document.getElementById("grid-size-slider")).not.toBeNull();
  });

  // The name has 23 characters; its first nine and last nine remain around the dots, so the file
  // extension stays readable.
  it("in the loupe names the photo, cut in the middle, and draws no slider", () => {
    openAlbum(View.ImportFullScreen);
    render(<OrganizeBottombar />);
    expect(screen.getByTestId("organize-bottombar-name").textContent).toBe("WEDDING_2...001_A.ARW");
    expect(screen.queryByTestId("image-count-total")).toBeNull();
    expect(document.getElementById("grid-size-slider")).toBeNull();
  });

  // Two is the smallest selection that counts, since the bar's props turn a single selected photo
  // into 0.
  it("counts the selection instead of the focused photo while several are selected", () => {
    openAlbum(View.Grid, [0, 2]);
    render(<OrganizeBottombar />);
    expect(screen.getByTestId("image-count-selected").textContent).toBe("2 selected");
    expect(screen.queryByTestId("image-count-viewing")).toBeNull();
  });
});

describe("the image-information key", () => {
  // The handler is called directly with a mock tracker, so no bar has to be mounted.
  it("toggles the panel and reports the keyboard; other keys and typing pass through", () => {
    openAlbum(View.Grid);
    useAppStore.setState({ hotkeyEnabled: true, imageInfoPanelOpen: false });
    const track = vi.fn();
    expect(handleOrganizeBarKey(new KeyboardEvent("keydown", { key: "i", code: "KeyI", cancelable: true }), track)).toBe(true);
    expect(useAppStore.getState().imageInfoPanelOpen).toBe(true);
    expect(track).toHaveBeenCalledWith(SHOW_IMAGE_INFO_EVENT, { input_device: "Keyboard", project_global_id: "g-1" });
    expect(handleOrganizeBarKey(new KeyboardEvent("keydown", { key: "q", code: "KeyQ", cancelable: true }), track)).toBe(false);
    const input = document.body.appendChild(document.createElement("input"));
    const typed = new KeyboardEvent("keydown", { key: "i", code: "KeyI", cancelable: true, bubbles: true });
    // The event is never dispatched and so has no target of its own; the input is set by hand to
    // stand for typing in a field.
    Object.defineProperty(typed, "target", { value: input });
    expect(handleOrganizeBarKey(typed, track)).toBe(false);
    // Still open from the first press: one further toggle would have closed it.
    expect(useAppStore.getState().imageInfoPanelOpen).toBe(true);
    input.remove();
  });
});
