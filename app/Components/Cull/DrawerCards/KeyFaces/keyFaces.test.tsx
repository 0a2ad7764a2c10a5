// The key faces panel over the culling store, with pictures that load on demand: the thumbnail
// first, then the full rendition; clicks, rotation, sizing and scores.
import "../../../../stores/culling/testing/fakeEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IpcChannels } from "../../../../../common/types/IpcChannels.ts";
import { CullStatus, View } from "../../../../../common/types/culling.ts";
import { resetJobsDeps } from "../../../../services/jobs/jobsDeps.ts";
import { installTestEnvironment } from "../../../../services/jobs/testing.ts";
import { applyAlbumDefaults, cutIntoRows, useCullingStore, type CullImage } from "../../../../stores/culling/index.ts";
import { DEFAULT_KEY_FACES_PANEL_HEIGHT, KEY_FACE_GRID_SIZES } from "../../../../stores/culling/rules/cullUiConstants.ts";
import { calculateOptimalGridSize } from "../../../../stores/culling/rules/layout.ts";
import { TrackerAdapter } from "../../../../services/analytics/TrackerAdapter.ts";
import { CanvasFacesContainer } from "./CanvasFacesContainer.tsx";
import { ResizeLine } from "./KeyFacesExtras.tsx";
import { scoreToggleTitle } from "./KeyFacesHeader.tsx";
import { useSettingsStore } from "../../../../stores/settings/useSettingsStore.ts";
import { drawableFaces, gridColumns, keyFacesTitle } from "./keyFacesRules.ts";

/** Pictures that load when the test says so; each remembers its address. */
const pictures: FakeImage[] = [];
/**
 * Stands in for the browser's Image. Assigning src starts nothing; a test ends the load itself
 * with arrive or fail, and finds the instance in pictures by order of creation.
 */
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  crossOrigin = "";
  naturalWidth = 0;
  naturalHeight = 0;
  complete = false;
  src = "";
  constructor() {
    pictures.push(this);
  }
  /**
   * Size and complete are set before onload runs, so a handler that reads them sees a finished
   * picture. An abandoned load has had its handlers set to null, and the optional call then does
   * nothing.
   */
  arrive(width = 400, height = 300) {
    this.naturalWidth = width;
    this.naturalHeight = height;
    this.complete = true;
    this.onload?.();
  }
  fail() {
    this.onerror?.();
  }
}
/**
 * Any address without "Full" counts as a thumbnail, including one blanked when its load was
 * abandoned, so kinds are best read while the load is live.
 */
const kind = (p: FakeImage) => (p.src.includes("Full") ? "Full" : "Thumbnail");
// the full rendition is asked for once its delay after the thumbnail has passed
const fullAsked = () => vi.waitFor(() => expect(pictures.map(kind)).toContain("Full"));

let env: ReturnType<typeof installTestEnvironment>;
/**
 * The box is valid and both score classes are 3, so a plain face can be drawn and scored. The
 * extra fields are spread last, which lets a test break a value, as with x2: undefined.
 */
const face = (id: number, fields: Record<string, unknown> = {}) => ({ id, x1: 0.1, y1: 0.1, x2: 0.3, y2: 0.4, blur_class: 3, cle_class: 3, ...fields });

/**
 * Puts one photo with two faces in the store, under a completed album so that scores may show.
 * Project and album are spread from the current state to keep their other fields, and the tests
 * call this before rendering.
 */
function picture(fields: Partial<CullImage> = {}) {
  const s = useCullingStore.getState();
  const photo = { id: 11, global_id: "p-11", path: "/shoot/a.jpg", name: "a.jpg", orientation: 1, faces: [face(1), face(2)], ...fields } as CullImage;
  s.updateCullingStore({
    currentImage: photo,
    photos: cutIntoRows([photo], 4),
    project: { ...s.project, id: 3, global_id: "g-3" },
    album: { ...s.album, id: 3, project: 3, status: CullStatus.Completed },
  });
}

beforeEach(() => {
  env = installTestEnvironment();
  applyAlbumDefaults();
  // The array is emptied in place because FakeImage pushes into this same constant; leftovers
  // would shift the indexes that the tests use.
  pictures.length = 0;
  vi.stubGlobal("Image", FakeImage);
  // With persist false, auto-resize is on at the start of each test, and the grid view keeps tile
  // clicks silent unless a test changes it.
  useCullingStore.setState({ view: View.Grid, persistKeyFacesSlider: false, keyFacesGridSize: 1 });
});
// The Image stub and the spies, among them the fixed element size, would otherwise leak into the
// next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetJobsDeps();
});

/**
 * The panel is always expanded and its setter does nothing, so a click on the toggle can be
 * checked for its events without the panel closing.
 */
const Panel = () => <CanvasFacesContainer expanded setExpanded={() => undefined} />;
const drawn = () => screen.queryAllByTestId("key-face-tile").map((t) => t.dataset.drawn);

describe("rules", () => {
  // The two bad boxes fail in different ways: undefined is not a number, and NaN is a number but
  // not finite. One face of three is drawable while the title still counts 3.
  it("a face with a missing box value is skipped but counted in the header", () => {
    const faces = [face(1), face(2, { x2: undefined }), face(3, { y1: Number.NaN })];
    expect(drawableFaces(faces).map((f) => f.id)).toEqual([1]);
    expect(keyFacesTitle("Key Faces", faces, true)).toBe("Key Faces (3)");
    expect(keyFacesTitle("Key Faces", faces, false)).toBe("Key Faces");
  });

  // Size 1.5 splits into whole 1 and fraction 0.5. Size 0.5 has whole part 0, which is raised to 1
  // so the grid keeps a column.
  it.each([
    [1, { columns: 1, fraction: 0 }],
    [1.5, { columns: 1, fraction: 0.5 }],
    [0.5, { columns: 1, fraction: 0.5 }],
    [4, { columns: 4, fraction: 0 }],
  ])("size %d draws %o", (size, expected) => expect(gridColumns(size)).toEqual(expected));
});

describe("loading", () => {
  it("tiles come from the thumbnail, then from the full rendition", async () => {
    picture();
    render(<Panel />);
    expect(pictures.map(kind)).toEqual(["Thumbnail"]);
    expect(drawn()).toEqual(["false", "false"]);
    // The async act lets the load's promise settle and React render before the stage is read; a
    // synchronous one would check too early.
    await act(async () => pictures[0]!.arrive());
    expect(screen.getByTestId("KEY_FACES_CONTAINER").dataset.stage).toBe("thumbnail");
    expect(drawn()).toEqual(["true", "true"]);
    // The full rendition is requested from a timer started when the thumbnail arrives, so the test
    // has to wait for it before it can use pictures[1].
    await fullAsked();
    expect(pictures.map(kind)).toEqual(["Thumbnail", "Full"]);
    await act(async () => pictures[1]!.arrive(4000, 3000));
    expect(screen.getByTestId("KEY_FACES_CONTAINER").dataset.stage).toBe("full");
  });

  it("a failed full rendition keeps the thumbnail", async () => {
    picture();
    render(<Panel />);
    await act(async () => pictures[0]!.arrive());
    await fullAsked();
    // The failure handler was given the thumbnail to keep, so it leaves the state alone; with no
    // thumbnail it would return to the waiting stage.
    await act(async () => pictures[1]!.fail());
    expect(screen.getByTestId("KEY_FACES_CONTAINER").dataset.stage).toBe("thumbnail");
    expect(drawn()).toEqual(["true", "true"]);
  });

  it("rotating the picture reloads the tiles", async () => {
    picture();
    render(<Panel />);
    await act(async () => pictures[0]!.arrive());
    const before = pictures.length;
    // Orientation is part of the load key, which goes from "11-1" to "11-6". The old load is
    // abandoned, one new picture is requested, and the tiles are undrawn until it arrives.
    act(() => useCullingStore.getState().updateCullingStore({ currentImage: { ...useCullingStore.getState().currentImage, orientation: 6 } }));
    expect(pictures.length).toBe(before + 1);
    expect(drawn()).toEqual(["false", "false"]);
  });

  it("a picture whose source is missing shows the empty state and a title without a count", () => {
    picture({ source_available: false });
    render(<Panel />);
    expect(screen.getByTestId("key-faces-empty")).toBeTruthy();
    expect(screen.getByTestId("KEY_FACES_COUNT_HEADER").textContent).toBe("Key Faces");
    // A missing source stops the load before any Image is created, so not even a thumbnail is
    // requested.
    expect(pictures).toEqual([]);
  });
});

describe("clicks", () => {
  it.each([
    [View.Loupe, [{ faceIndex: 1, input_device: "Mouse" }]],
    [View.Grid, []],
  ])("in %s a tile click sends %o", async (view, expected) => {
    picture();
    useCullingStore.setState({ view });
    const sent: unknown[] = [];
    env.eventBus.addEventListener(IpcChannels.ON_FACE_CLICK, (p: unknown) => void sent.push(p));
    render(<Panel />);
    // The second tile has index 1, the faceIndex expected in the loupe. No picture has arrived
    // here, so tiles answer clicks before they are drawn.
    fireEvent.click(screen.getAllByTestId("key-face-tile")[1]!);
    expect(sent).toEqual(expected);
  });
});

describe("sizing", () => {
  beforeEach(() => {
    // a panel 200 px wide whose tiles have a height
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width: 200, height: 50, top: 0, left: 0, right: 200, bottom: 50, x: 0, y: 0, toJSON: () => ({}) } as DOMRect);
  });

  // a drawer grid 268 px wide with the default 220 px of height
  it.each([
    [1, 0.75],
    [3, 3],
    [8, 4],
    // none fits: the smallest tiles overflow least
    [40, 6],
  ])("%d faces fit at size %d: the largest tiles whose rows fit", (count, size) => {
    // Ignoring gaps, 8 faces at 4 per row make 2 rows of 67 px, 134 in all, while 3 per row make 3
    // rows of 89 px, 267 in all and over 220. For 40 faces even 6 per row needs 7 rows of about 45
    // px, some 313 px.
    const fit = calculateOptimalGridSize(
      Array.from({ length: count }, (_, i) => face(i + 1)),
      268,
      DEFAULT_KEY_FACES_PANEL_HEIGHT,
    );
    // gridIndex is one-based, the same counting the slider uses when it saves its position plus
    // one.
    expect(fit).toEqual({ gridSize: size, gridIndex: KEY_FACE_GRID_SIZES.indexOf(size) + 1 });
  });

  it("the slider runs from the smallest tiles to the full width", () => {
    // The share of the width one tile takes: size 4 gives 0.25 and 0.75 gives 0.75. Size 1 has
    // remainder 0, which falls through to 1, the full width.
    const side = (size: number) => (size >= 2 ? 1 / Math.floor(size) : size % 1 || 1);
    const sides = KEY_FACE_GRID_SIZES.map(side);
    // The list is copied before sorting because sort works in place, and comparing an array with
    // itself would always pass.
    expect(sides).toEqual([...sides].sort((x, y) => x - y));
    expect(KEY_FACE_GRID_SIZES.at(-1)).toBe(1);
  });

  it("auto sizing picks the size whose rows fit; the slider turns it off; auto-resize refits", async () => {
    picture({ faces: Array.from({ length: 40 }, (_, i) => face(i + 1)) });
    render(<Panel />);
    await act(async () => pictures[0]!.arrive());
    // 40 faces in 220 px of height at 200 px wide: the 6-per-row size fits (7 rows of 33 px)
    expect(useCullingStore.getState().keyFacesGridSize).toBe(6);
    // The slider's text value "7" becomes index 7 of the size list. This one change must set the
    // size, hold it and turn the auto-resize button off.
    fireEvent.change(screen.getByTestId("KEY_FACE_RESIZE_SLIDER"), { target: { value: "7" } });
    expect(useCullingStore.getState().keyFacesGridSize).toBe(KEY_FACE_GRID_SIZES[7]);
    expect(useCullingStore.getState().persistKeyFacesSlider).toBe(true);
    expect(screen.getByTestId("KEY_FACES_AUTO_RESIZE_TOGGLE").dataset.active).toBe("false");
    fireEvent.click(screen.getByTestId("KEY_FACES_AUTO_RESIZE_TOGGLE"));
    expect(useCullingStore.getState().persistKeyFacesSlider).toBe(false);
    // Switching auto-resize back on refits at once, returning to 6 without a new picture or a
    // change of panel size.
    expect(useCullingStore.getState().keyFacesGridSize).toBe(6);
  });

  it("reports auto sizing switched by the slider and by the button, and a drag's last size once", async () => {
    // The spy replaces the sender, so nothing leaves the test and its calls can be compared in
    // order.
    const sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
    picture({ faces: Array.from({ length: 40 }, (_, i) => face(i + 1)) });
    const page = render(<Panel />);
    await act(async () => pictures[0]!.arrive());
    const slider = screen.getByTestId("KEY_FACE_RESIZE_SLIDER");
    fireEvent.change(slider, { target: { value: "7" } });
    // This second move replaces the pending report for index 7 and, as the size is already held,
    // adds no switch event.
    fireEvent.change(slider, { target: { value: "6" } });
    fireEvent.click(screen.getByTestId("KEY_FACES_AUTO_RESIZE_TOGGLE"));
    // Unmounting flushes the debounced report, so the test needs no 500 ms wait and the size event
    // comes last, after both switch events.
    page.unmount();
    expect(sent.mock.calls).toEqual([
      // only the first move switched auto sizing off
      ["toggleKeyFacePersistSetting", { current_value: false, source: "slider" }],
      ["toggleKeyFacePersistSetting", { current_value: true, source: "manual" }],
      ["keyFaceSliderChangedEvent", { view: View.Grid, size: KEY_FACE_GRID_SIZES[6], project_global_id: "g-3" }],
    ]);
  });
});

describe("the panel's toggle", () => {
  it.each([
    [View.Grid, true],
    [View.Loupe, false],
  ])("in %s view reports the user's toggle: %s", (view, reported) => {
    useCullingStore.setState({ view });
    const sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
    picture();
    render(<Panel />);
    fireEvent.click(screen.getByTestId("KEY_FACES_EXPAND_TOGGLE"));
    // One click sends more than one event, so each kind is filtered by name and checked on its
    // own.
    const toggles = sent.mock.calls.filter(([name]) => name === "keyFaceToggledByUser");
    // expanded is false because the panel was open and the event carries the state the click asks
    // for. The loupe sends no such event.
    expect(toggles).toEqual(reported ? [["keyFaceToggledByUser", { expanded: false, has_user_toggled_before: false, view }]] : []);
    // every view sends the app event with the new state
    expect(sent.mock.calls.filter(([name]) => name === "Toggle key faces")).toEqual([
      ["Toggle key faces", { category: "Post Culling Screen", project_global_id: "g-3", project_id: 3, value: false, view }],
    ]);
  });
});

describe("the header's score button", () => {
  it.each([
    [["q", "q"], "Show key face score (q)"],
    [["q", "w"], "Show key face score (q, w)"],
    [[null, "w"], "Show key face score (w)"],
    [[null, null], "Show key face score"],
  ] as const)("keys %j give the tooltip %s", (keys, title) => expect(scoreToggleTitle("Show key face score", keys)).toBe(title));

  it("carries the loupe's score key in its tooltip and sits after a divider", () => {
    picture();
    render(<Panel />);
    const button = screen.getByTestId("KEY_FACES_SCORE_TOGGLE");
    // The pattern asks for some key in brackets rather than a certain one, so the test doesn't
    // depend on which key is bound.
    expect(button.getAttribute("title")).toMatch(/^Show key face score \(.+\)$/);
    expect(button.previousElementSibling?.getAttribute("role")).toBe("separator");
  });
});

describe("scores", () => {
  // Each of the two faces has one score block holding both badges, so 2 here means two tiles. An
  // unfinished cull hides them even with the switch on.
  it.each([
    [CullStatus.Completed, true, 2],
    [CullStatus.Processing, true, 0],
    [CullStatus.Completed, false, 0],
  ])("status %d with the album switch %s shows %d badges", (status, on, badges) => {
    picture();
    const s = useCullingStore.getState();
    s.updateCullingStore({ album: { ...s.album, status }, settings: { ...s.settings, showAlbumFaceScores: on } });
    render(<Panel />);
    expect(screen.queryAllByTestId("key-face-scores").length).toBe(badges);
  });
});

describe("the settings menu and the resize handle", () => {
  it("the menu is in the loupe only, and its item flips the scores on the picture", () => {
    picture();
    const view = render(<Panel />);
    expect(screen.queryByTestId("KEY_FACES_SCORE_OVERLAY_DROPDOWN")).toBeNull();
    // The store changes outside a React event, so act is needed to have the subscribed panel
    // re-render before the menu button is looked up.
    act(() => useCullingStore.setState({ view: View.Loupe }));
    view.rerender(<Panel />);
    fireEvent.click(screen.getByLabelText("Key Faces Settings"));
    // The earlier value is read rather than assumed, because the setup here doesn't reset this
    // setting; the test checks the flip, whichever way it goes.
    const before = useSettingsStore.getState().showKeyFaceScoresOnImage;
    fireEvent.click(screen.getByTestId("key-faces-scores-on-image"));
    expect(useSettingsStore.getState().showKeyFaceScoresOnImage).toBe(!before);
  });

  it("a press on the handle starts a resize and marks the height as the user's", () => {
    const marks: boolean[] = [];
    // The handle is rendered without the panel: it reports the user's change through its callback
    // and the running resize through the store, and one press must do both.
    render(<ResizeLine setUserChangedHeight={(flag) => void marks.push(flag)} />);
    fireEvent.mouseDown(screen.getByTestId("resize-line"));
    expect(useCullingStore.getState().currentlyResizing).toBe(true);
    expect(marks).toEqual([true]);
  });
});
