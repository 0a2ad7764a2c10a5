// The image dialogs: the enhanced view's loading and its failures against a fake engine, the
// incompatible-retouching warning's acknowledgement, the retouching-block links and the
// wrong-build notice.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImageCompatibility } from "../../../../common/types/backendData.ts";
import { WasmModuleStatus } from "../../../../common/types/viewState.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import * as outside from "../../../services/platform/shell/openOutside.ts";
import { offerNativeBuild } from "../../../stores/startup/architectureCheck.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { editingDialogSlots } from "../../../stores/dialog/editingDeps.ts";
import { calculateOrientation, loadEnhancedPicture, NO_RAW_DATA, viewportFor, type EnhancedViewDeps } from "../../../stores/rawRendering/enhancedView.ts";
import { ImageIncompatibleDialog } from "./ImageIncompatibleDialog.tsx";
import { ImageViewer } from "./ImageViewer.tsx";
import { IncorrectArchitectureDialog } from "./IncorrectArchitectureDialog.tsx";
import { retouchingBlockVideoLink, watchRetouchingBlockVideo } from "./retouchingBlockVideo.tsx";

/**
 * Exercises the image dialogs and the logic behind them without a real engine, backend or browser
 * window. Analytics events are collected in one list that is emptied before each test. For the
 * enhanced view, a set of fake ports writes every call into one shared log, so the tests can check
 * the order across engine, sources and socket. The stores are real and outlive a test, so each
 * group sets the values it needs before rendering.
 */
let events: [string, unknown][];
beforeEach(() => {
  events = [];
  vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation((name, properties) => void events.push([name, properties]));
});
afterEach(() => {
  vi.restoreAllMocks();
  // Slots and the engine status belong to the module and not to a test, so they are put back by
  // hand; restoring the mocks does not touch them.
  editingDialogSlots.reset();
  useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.NOT_LOADED });
});

/**
 * Compared by content in the upload check, so the bytes themselves do not matter.
 */
const RAW = new Uint8Array([1, 2, 3]);
const picture = { id: 7, path: "/shoot/IMG_7.CR2", make: "Canon", model: "EOS", orientation: 6 };

/**
 * Builds working ports by default. `patch` replaces one part: the raw data answer, the making of
 * the canvas, or the upload.
 */
function fakeDeps(patch: { raw?: { data: Uint8Array | null; error: unknown }; reinit?: () => void; upload?: () => Promise<void> } = {}) {
  // One list for all ports, so its order is the order of the calls across them.
  const calls: unknown[][] = [];
  // Makes a function that logs its name and arguments and then gives the fixed answer, or
  // undefined without one.
  const record =
    (name: string, answer?: unknown) =>
    (...args: unknown[]) => (calls.push([name, ...args]), answer);
  const ports: EnhancedViewDeps = {
    engine: {
      reinitializeCanvas: patch.reinit ?? (record("reinitializeCanvas") as never),
      resizeCanvasToElement: record("resizeCanvasToElement") as never,
      freeImage: record("freeImage") as never,
      uploadImage: (patch.upload ? (...args: unknown[]) => (calls.push(["uploadImage", ...args]), patch.upload!()) : record("uploadImage", Promise.resolve())) as never,
    },
    sources: {
      fetchRawImageData: record("fetchRawImageData", Promise.resolve(patch.raw ?? { data: RAW, error: null })) as never,
      fetchAndSetImageXmpSliders: record("fetchAndSetImageXmpSliders", Promise.resolve({ Exposure: 0.5, LegacyCrop: { Left: 0.1, Top: 0.2 } })) as never,
      editType: () => "Latest",
    },
    socket: { createSocket: record("createSocket") as never, closeCurrentSocket: record("closeCurrentSocket") as never },
    // Not logged, unlike the neighbours; its answer shows up in the arguments of the raw data
    // request.
    downscale: () => ({ downscale: true, downscaleSize: 2048 }),
    report: record("report") as never,
  };
  // `names` is a function, so it reads the log as it stands when called and not as it was on
  // building.
  return { ports, calls, names: () => calls.map((c) => c[0]) };
}

describe("the enhanced view's loading", () => {
  it("opens the socket, reads the sliders and the raw data, releases the old picture and uploads the new one", async () => {
    const { ports, calls, names } = fakeDeps();
    expect(await loadEnhancedPicture(picture, "g-1", ports)).toBeNull();
    // The old picture is released only after the new data has arrived and before the upload.
    expect(names()).toEqual(["createSocket", "fetchAndSetImageXmpSliders", "fetchRawImageData", "freeImage", "uploadImage"]);
    expect(calls[1]).toEqual(["fetchAndSetImageXmpSliders", "g-1", picture.path, 7, "Latest"]);
    expect(calls[2]).toEqual(["fetchRawImageData", picture.path, "Canon", "EOS", { downscale: true, downscaleSize: 2048 }]);
    // The stored crop gives just `Left` 0.1 and `Top` 0.2, so `Right` and `Bottom` are filled up
    // with 1 and the angle with 0. The sliders themselves are passed on unfilled.
    expect(calls[4]).toEqual([
      "uploadImage",
      { EditBuffer: { image_id: 7, data: RAW, initial_slider: { Exposure: 0.5, LegacyCrop: { Left: 0.1, Top: 0.2 } } } },
      { Crop: { Left: 0.1, Right: 1, Top: 0.2, Bottom: 1, Angle: 0 }, ZoomLimits: { x: 1, y: 5 }, PanSpeed: 1.5, Orientation: 6 },
    ]);
  });

  it("asks for a picture without maker and model with both null", async () => {
    const { ports, calls } = fakeDeps();
    await loadEnhancedPicture({ id: 8, path: "/shoot/x.NEF" }, undefined, ports);
    // Position 0 is the logged name and 1 the path, so 2 and 3 are maker and model.
    expect(calls.find((c) => c[0] === "fetchRawImageData")!.slice(2, 4)).toEqual([null, null]);
  });

  // Both cases come back as a message and not as a rejection. Without an error from the worker,
  // the fixed `NO_RAW_DATA` text stands in.
  it.each([
    ["the worker's error", { data: null, error: new Error("extract refused") }, "extract refused"],
    ["no data", { data: null, error: null }, NO_RAW_DATA],
  ])("with %s it fails with its message, closes the socket and uploads nothing", async (_name, raw, message) => {
    const { ports, names } = fakeDeps({ raw });
    expect(await loadEnhancedPicture(picture, "g-1", ports)).toBe(message);
    expect(names()).toContain("closeCurrentSocket");
    expect(names()).toContain("report");
    expect(names()).not.toContain("uploadImage");
  });

  // Missing sides fall back to the full picture, one by one: a lone `Right` of 0.8 is kept while
  // the others become 0, 0 and 1.
  it.each([
    ["a stored crop missing sides", { LegacyCrop: { Right: 0.8 } }, { Left: 0, Right: 0.8, Top: 0, Bottom: 1, Angle: 0 }],
    ["no crop", {}, { Left: 0, Right: 1, Top: 0, Bottom: 1, Angle: 0 }],
  ])("the viewport of %s", (_name, sliders, crop) => {
    expect(viewportFor(picture, sliders).Crop).toEqual(crop);
  });

  // The stored orientation 8 is used for the CR2 file. A HEIC file, an empty path and a missing
  // orientation give 1, the upright one.
  it.each([
    [{ path: "/a.CR2", orientation: 8 }, 8],
    [{ path: "/a.HEIC", orientation: 8 }, 1],
    [{ path: "", orientation: 8 }, 1],
    [{ path: "/a.CR2", orientation: null }, 1],
  ])("orientation of %j is %i", (given, expected) => expect(calculateOrientation(given)).toBe(expected));
});

describe("the enhanced view", () => {
  // Sets up both conditions for rendering and a current picture, then mounts the viewer. The
  // requirement has to be stored before the render, since the viewer reads it once.
  const open = (ports: EnhancedViewDeps, { engine = WasmModuleStatus.SUCCESS, met = true } = {}) => {
    EnvAdapter.getStoreManager("app").set("pipeline_requirements_met", met);
    useAppStore.setState({ wasmModuleLoaded: engine });
    const s = useCullingStore.getState();
    // Spread over the present values, so the fields not named here keep what the store holds.
    useCullingStore.setState({ currentImage: { ...s.currentImage, ...picture }, project: { ...s.project, global_id: "g-1" } });
    return render(<ImageViewer onClose={() => {}} ports={ports} />);
  };

  it("with the engine not loaded: a spinner over an empty canvas, no canvas, no loading", async () => {
    const { ports, names } = fakeDeps();
    // Any status but `SUCCESS` keeps both the loading and the canvas away, so even `ERROR` shows
    // the spinner.
    open(ports, { engine: WasmModuleStatus.ERROR });
    // An empty asynchronous `act` lets the effects and the settled promises run before the checks.
    await act(async () => {});
    expect(screen.getByTestId("image-viewer-spinner")).toBeTruthy();
    expect(names()).toEqual([]);
  });

  it("without the requirements: the notice and nothing else", async () => {
    const { ports, names } = fakeDeps();
    open(ports, { met: false });
    await act(async () => {});
    expect(screen.getByTestId("image-viewer-requirements")).toBeTruthy();
    // The notice takes precedence over the state, which is still `Loading` here, so no spinner
    // appears.
    expect([screen.queryByTestId("image-viewer-spinner"), names()]).toEqual([null, []]);
  });

  it("shows the canvas once loaded; closing closes the socket and releases the picture", async () => {
    const { ports, names } = fakeDeps();
    const view = open(ports);
    await act(async () => {});
    // The attribute carries the name of the state, so the check does not rest on its number.
    expect(document.getElementById("viewport-canvas")!.dataset.state).toBe("Success");
    expect(names()).toContain("reinitializeCanvas");
    view.unmount();
    // Only the last two calls are compared: the loading has already logged a release of its own
    // before the upload.
    expect(names().slice(-2)).toEqual(["closeCurrentSocket", "freeImage"]);
  });

  it("a failed raw fetch shows the red box with its reason", async () => {
    // The error's message has to reach the box word for word.
    const { ports } = fakeDeps({ raw: { data: null, error: new Error("The backend does not know this picture") } });
    open(ports);
    await act(async () => {});
    expect(screen.getByTestId("image-viewer-error").textContent).toBe("The backend does not know this picture");
  });

  it("a failed canvas marks the engine not loaded for the window and shows why", async () => {
    const { ports } = fakeDeps({
      // The canvas step turns the thrown error into a message, which the viewer shows.
      reinit: () => {
        throw new Error("TessellonService must be initialized before calling reinitializeCanvas");
      },
    });
    open(ports);
    await act(async () => {});
    // The status is checked in the store, because the whole window is affected and not just this
    // dialog.
    expect(useAppStore.getState().wasmModuleLoaded).toBe(WasmModuleStatus.NOT_LOADED);
    expect(screen.getByTestId("image-viewer-error").textContent).toBe("TessellonService must be initialized before calling reinitializeCanvas");
  });
});

describe("the incompatible-retouching warning", () => {
  // Shared by the group, so its calls are cleared before each test.
  const ack = vi.fn(async () => undefined);
  beforeEach(() => {
    ack.mockClear();
    // Installed anew for each test, since the outer cleanup resets the slots.
    editingDialogSlots.install({ acknowledgePerImageCompatibility: ack });
  });

  // `whole` does two things: it ticks the box before leaving, and it is the second argument
  // expected in the acknowledgement.
  it.each([
    ["Got it", () => fireEvent.click(screen.getByTestId("image-incompatible-got-it")), false],
    ["Enter, after ticking the box", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Enter" }), true],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" }), false],
    ["a click beside it", () => fireEvent.click(document.querySelector(".ui-modal__overlay")!), false],
  ])("%s acknowledges once, then sends its event and closes", async (_name, leave, whole) => {
    const onClose = vi.fn();
    render(<ImageIncompatibleDialog onClose={onClose} imageGID="img-9" incompatibleData={{ compat_status: ImageCompatibility.Stack }} />);
    if (whole) fireEvent.click(screen.getByTestId("image-incompatible-dont-show"));
    // Precedes every way out, so that the click beside the dialog comes after a press in the same
    // place, as with a real pointer.
    fireEvent.pointerDown(document.querySelector(".ui-modal__overlay")!);
    await act(async () => leave());
    // A second attempt after the first has finished. `onClose` is a mock that unmounts nothing, so
    // the button is still there, and the counts below prove that it has no effect.
    await act(async () => fireEvent.click(screen.getByTestId("image-incompatible-got-it")));
    expect(ack.mock.calls).toEqual([["img-9", whole]]);
    expect(events).toEqual([["Retouching incompatible acknowledged", { retouch: { imageGlobalId: "img-9" } }]]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // `Preload` stands for the statuses other than `Masks`, which share the general title.
  it.each([
    [ImageCompatibility.Masks, "Masks need to be redone"],
    [ImageCompatibility.Preload, "Retouching needs to be redone"],
  ])("status %i is titled %s", (status, title) => {
    render(<ImageIncompatibleDialog onClose={() => {}} imageGID="img-9" incompatibleData={{ compat_status: status }} />);
    expect(screen.getByRole("heading").textContent).toBe(title);
  });
});

describe("the retouching-block video links", () => {
  // Builds the flag's value: a list with a single entry that holds both links.
  const pair = (lightroom: string, others: string) => [{ lightroom, others }];
  // An empty link gives way to the other tab's link, in both directions. A bare object, though it
  // holds a link, counts as no value because it is not in a list.
  it.each([
    ["Lightroom", pair("https://v/lr", "https://v/o"), "lightroom", "https://v/lr"],
    ["others", pair("https://v/lr", "https://v/o"), "others", "https://v/o"],
    ["Lightroom without its link", pair("", "https://v/o"), "lightroom", "https://v/o"],
    ["others without theirs", pair("https://v/lr", ""), "others", "https://v/lr"],
    ["a value that is not a list", { lightroom: "https://v/lr" }, "lightroom", undefined],
  ])("%s", (_name, flag, tab, link) => expect(retouchingBlockVideoLink(flag, tab)).toBe(link));

  // The event is sent even when nothing is opened: a `file:` address is refused and a value that
  // is no list has no link, yet both are reported.
  it.each([
    ["a web link", pair("https://v/lr", ""), ["https://v/lr"]],
    ["an address that is not a web page", pair("file:///etc/passwd", ""), []],
    ["no list", "nope", []],
  ])("watching with %s opens what it may and always sends the event", (_name, flag, opened) => {
    vi.spyOn(FeatureFlags, "getValue").mockReturnValue(flag as never);
    // Replaced so that no page is opened; the calls show which addresses got through.
    const open = vi.spyOn(outside, "openUrl").mockResolvedValue();
    watchRetouchingBlockVideo("lightroom", "g-3");
    expect(open.mock.calls.map((c) => c[0])).toEqual(opened);
    expect(events).toEqual([["Retouching block watch video", { project_global_id: "g-3" }]]);
  });
});

describe("the wrong-build notice", () => {
  // All three conditions must hold. Each of the other rows breaks exactly one of them and expects
  // no dialog.
  it.each([
    ["a release build on macOS, translated", { dev: false, mac: true, wrong: true }, true],
    ["a development build", { dev: true, mac: true, wrong: true }, false],
    ["another system", { dev: false, mac: false, wrong: true }, false],
    ["the native build", { dev: false, mac: true, wrong: false }, false],
  ])("%s opens: %s", async (_name, { dev, mac, wrong }, opens) => {
    // The store keeps its value between the rows, so an earlier opening must not pass for a new
    // one.
    useDialogStore.setState({ incorrectArchitectureDialog: false });
    expect(await offerNativeBuild({ isDevelopment: () => dev, isDarwin: () => mac, isIncorrectArchitecture: async () => wrong })).toBe(opens);
    expect(useDialogStore.getState().incorrectArchitectureDialog).toBe(opens);
    // The event goes with the opening: without the dialog, none is sent.
    expect(events.map((e) => e[0])).toEqual(opens ? ["app_tracker/incorrect_architecture_dialog_shown"] : []);
  });

  it("Escape and a click beside it leave it; each button sends its event and closes", () => {
    const onClose = vi.fn();
    const open = vi.spyOn(outside, "openUrl").mockResolvedValue();
    const view = render(<IncorrectArchitectureDialog onClose={onClose} />);
    // Escape, then a full press and click on the backdrop: none of them may call `onClose`.
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    fireEvent.pointerDown(document.querySelector(".ui-modal__overlay")!);
    fireEvent.click(document.querySelector(".ui-modal__overlay")!);
    expect(onClose).not.toHaveBeenCalled();
    // The focus has to survive the attempts above on the download button.
    expect(document.activeElement).toBe(screen.getByTestId("incorrect-architecture-download"));
    fireEvent.click(screen.getByTestId("incorrect-architecture-download"));
    // The mocked `onClose` does not remove the dialog, so it is unmounted before the second one is
    // rendered; otherwise the lookups would find two.
    view.unmount();
    render(<IncorrectArchitectureDialog onClose={onClose} />);
    fireEvent.click(screen.getByTestId("incorrect-architecture-not-now"));
    // One call for each button, counted over both renderings.
    expect(onClose).toHaveBeenCalledTimes(2);
    // A single address in the list shows that "Not Now" opens nothing.
    expect(open.mock.calls.map((c) => c[0])).toEqual([expect.stringMatching(/\/downloads\/$/)]);
    expect(events.map((e) => e[0])).toEqual(["app_tracker/incorrect_architecture_dialog_download_clicked", "app_tracker/incorrect_architecture_dialog_dismissed"]);
  });
});
