// The loupe's own correction mask as its events drive it: read from the backend when a correction
// opens, saved as it stands, and "Reset Mask" bringing it back to the category acting everywhere
// (where the engine's cleared inverted mask leaves it too), never to acting nowhere.
import "../../../bootstrap/testing/windowEnv.ts";
import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest moves vi.mock above the rest of the module, so the state its factory uses has to be
 * created by vi.hoisted to exist by then. read is what the next mask read answers; saved and
 * patched collect the calls in order.
 */
const backend = vi.hoisted(() => ({
  read: new Uint8Array(0) as Uint8Array,
  saved: [] as { categoryId: number; data: Float32Array }[],
  patched: [] as { sliderId: number; imageId: string; data: Float32Array }[],
}));
// Three functions are replaced and the rest of the module stays real, so the event name imported
// from it further down is the one the component uses.
vi.mock("../../../stores/retouching/patchMasks.ts", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Reads the field when called, so a test can swap the answer as long as it does so before
  // opening the correction.
  retrieveCustomMask: async () => backend.read,
  // Keeps the very array it was handed, without copying it.
  saveCpuCorrectionMask: async (categoryId: number, mask: { data: Float32Array }) => void backend.saved.push({ categoryId, data: mask.data }),
  applyMaskForRetouchingPatchToolOnCpu: async (sliderId: number, _kind: string, mask: { data: Float32Array }, imageId: string) => void backend.patched.push({ sliderId, imageId, data: mask.data }),
}));

/**
 * These modules are awaited after the mock is registered, so CpuPatchCanvas and whatever it
 * imports get the replaced mask functions.
 */
const { RetouchingEventEmitter } = await import("../../../services/retouchingEvents.ts");
const { ENABLE_MANUAL_TUNING_EVENT, MASK_REMOVAL_APPLY_CLICKED_EVENT, RESET_MASK_EVENT } = await import("../../../stores/retouching/maskingDrawerActions.ts");
const { useCullingStore } = await import("../../../stores/culling/useCullingStore.ts");
const { useRetouchingStore, defaultRetouchingStore } = await import("../../../stores/retouching/useRetouchingStore.ts");
const { CpuPatchCanvas } = await import("./CpuPatchCanvas.tsx");
const { CPU_MASK_SIDE } = await import("./cpuPatchMask.ts");
const { OBJECT_REMOVAL_APPLY_CLICKED_EVENT } = await import("../../../stores/retouching/patchMasks.ts");
const { EnvAdapter } = await import("../../../services/platform/env/EnvAdapter.ts");

const emit = (name: string, detail?: unknown) => RetouchingEventEmitter.dispatchEvent(new CustomEvent(name, { detail }));

/** The backend's answer: its size, then the top half of the picture masked. */
function topHalf(): Uint8Array {
  // Two 32-bit sizes take the first 8 bytes, then one 32-bit float per cell: 8 + 512 * 512 * 4 =
  // 1048584 bytes. All numbers are written little-endian, which is what the true arguments ask
  // for.
  const bytes = new Uint8Array(8 + CPU_MASK_SIDE * CPU_MASK_SIDE * 4);
  const v = new DataView(bytes.buffer);
  v.setUint32(0, CPU_MASK_SIDE, true);
  v.setUint32(4, CPU_MASK_SIDE, true);
  // Half of the 262144 cells is 131072, which is rows 0 to 255. The remaining floats keep the zero
  // a new buffer starts with.
  for (let i = 0; i < (CPU_MASK_SIDE * CPU_MASK_SIDE) / 2; i++) v.setFloat32(8 + 4 * i, 1, true);
  return bytes;
}

// what a test put on the page, listened to or stubbed goes at its end
const undo: (() => void)[] = [];
// Steps run in reverse order, so what was set up last is undone first, and splice empties the list
// so that no step runs again after the next test.
afterEach(() => {
  for (const step of undo.splice(0).reverse()) step();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Elements have to be in the document for their events to travel through document and window.
 * Removal is registered at once, so a failing test still leaves a clean page.
 */
function onPage<T extends Element>(...elements: T[]): T[] {
  document.body.append(...elements);
  undo.push(() => elements.forEach((element) => element.remove()));
  return elements;
}

// Store state outlives a test, so each one starts from the defaults with masking on and the same
// current picture. The half-masked answer is the default; a test wanting another replaces it
// before the correction opens.
beforeEach(() => {
  backend.read = topHalf();
  backend.saved = [];
  backend.patched = [];
  useRetouchingStore.setState({ ...defaultRetouchingStore(), isMaskingEnabled: true });
  useCullingStore.setState({ currentImage: { id: 5, global_id: "img-5" } } as never);
});

describe("the loupe's own correction mask", () => {
  // Each row names the events sent between the read and the final save, and the values expected in
  // one cell of each half.
  it.each([
    ["saved as it was read", [] as string[], { top: 1, bottom: 0 }],
    ["after Reset Mask, full again", [RESET_MASK_EVENT], { top: 1, bottom: 1 }],
  ])("%s", async (_name, moves, want) => {
    render(<CpuPatchCanvas host={{ current: null }} position={{ x: 0, y: 0, endX: 512, endY: 512, scale: 1 } as never} />);
    emit(ENABLE_MANUAL_TUNING_EVENT, { enabled: true, removal: true, categoryId: 3 });
    // the read answer has landed once a save carries it
    await vi.waitFor(() => {
      // The read is asynchronous, so each attempt asks for another save until one holds the masked
      // first cell. Several saves may pile up, which is why the checks take the last.
      emit(MASK_REMOVAL_APPLY_CLICKED_EVENT, 3);
      expect(backend.saved.at(-1)?.data[0]).toBe(1);
    });
    for (const move of moves) emit(move);
    emit(MASK_REMOVAL_APPLY_CLICKED_EVENT, 3);
    const { categoryId, data } = backend.saved.at(-1)!;
    expect(categoryId).toBe(3);
    // Row 10, column 10 is index 5130, in the masked half; row 502, column 10 is index 257034, in
    // the empty half. A reset that cleared the mask would give 0 for both.
    expect({ top: data[10 * CPU_MASK_SIDE + 10], bottom: data[(CPU_MASK_SIDE - 10) * CPU_MASK_SIDE + 10] }).toEqual(want);
  });
});

describe("removing the patched object", () => {
  const PLACED = { x: 0, y: 0, endX: 512, endY: 512, scale: 1 };
  // The last column is the log step expected when nothing is sent; null means the patch must go
  // out.
  it.each([
    ["sends the painted cells over a drawn picture", PLACED, "top", null],
    ["sends nothing without a drawn picture", null, "top", "Canvas or Image not found"],
    ["sends nothing from an empty mask", PLACED, "none", "No brush data available to export"],
  ] as const)("%s", async (_name, position, painted, step) => {
    const steps: string[] = [];
    // Only addStep records anything: its texts are how the test learns why no patch was sent.
    vi.spyOn(EnvAdapter, "getLogger").mockReturnValue({ addStep: (text: string) => void steps.push(text), captureException: () => {}, captureIssue: () => {} } as never);
    // The correction is opened and saved under the category's id, 60, while the patch is expected
    // under the id of the slider inside it, 61.
    useRetouchingStore.setState({ supportedSliders: [{ category: "objectRemoval", id: 60, sliders: [{ id: 61, key: "objectRemoval", mask_info: { enabled: true } }] }] } as never);
    useCullingStore.setState({ project: { global_id: "album-1", name: "Album" } } as never);
    if (painted === "none") backend.read = new Uint8Array(CPU_MASK_SIDE * CPU_MASK_SIDE * 4);
    render(<CpuPatchCanvas host={{ current: null }} position={position as never} />);
    emit(ENABLE_MANUAL_TUNING_EVENT, { enabled: true, removal: false, categoryId: 60 });
    // A recorded save is the signal to go on. Saves land in saved, so patched is still empty when
    // the apply event goes out.
    await vi.waitFor(() => {
      emit(MASK_REMOVAL_APPLY_CLICKED_EVENT, 60);
      expect(backend.saved.length).toBeGreaterThan(0);
    });
    emit(OBJECT_REMOVAL_APPLY_CLICKED_EVENT);
    if (step === null) {
      expect(backend.patched).toHaveLength(1);
      expect(backend.patched[0]).toMatchObject({ sliderId: 61, imageId: "img-5" });
      // Cell 5130 lies in the half the backend answered as masked, so the patch carries the mask
      // that was read.
      expect(backend.patched[0]!.data[10 * CPU_MASK_SIDE + 10]).toBe(1);
      expect(steps).toEqual([]);
    } else {
      expect(backend.patched).toEqual([]);
      expect(steps).toContain(step);
    }
  });
});

/**
 * The canvas over `host` with a brush correction open on an empty mask, once the backend's read has
 * landed; frames, the canvas's place and its painting as the test has them. Returns the place spy.
 */
async function openBrush(
  host: HTMLElement,
  {
    frame = () => 1,
    left = 0,
    top = 0,
    clearRect = () => {},
    fillRect = () => {},
    loupeMove,
  }: {
    /**
     * The default returns a handle and never runs the callback, so tests that do not look at
     * drawing get none.
     */
    frame?: (run: FrameRequestCallback) => number;
    left?: number;
    top?: number;
    clearRect?: (...r: number[]) => void;
    fillRect?: (...r: number[]) => void;
    loupeMove?: { current: (event: PointerEvent) => void };
  } = {},
) {
  // Starting from zeros means that any cell found at 1 later was painted by the test's own stroke.
  backend.read = new Uint8Array(CPU_MASK_SIDE * CPU_MASK_SIDE * 4);
  // Stubbed before the render, so that no frame asked for while mounting goes to the real
  // function.
  vi.stubGlobal("requestAnimationFrame", frame);
  // A 512 pixel box over 512 cells makes one pixel one cell: the column is clientX minus left and
  // the row is clientY minus top.
  const places = vi.spyOn(HTMLCanvasElement.prototype, "getBoundingClientRect").mockReturnValue({ left, top, width: 512, height: 512 } as DOMRect);
  // A plain function instead of an arrow, since the context must point back to the canvas it was
  // called on.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    return { canvas: this, clearRect, fillRect, fillStyle: "" } as never;
  });
  render(<CpuPatchCanvas host={{ current: host }} position={{ x: 0, y: 0, endX: 512, endY: 512, scale: 1 } as never} loupeMove={loupeMove} />);
  emit(ENABLE_MANUAL_TUNING_EVENT, { enabled: true, removal: false, categoryId: 3 });
  await vi.waitFor(() => {
    emit(MASK_REMOVAL_APPLY_CLICKED_EVENT, 3);
    expect(backend.saved.length).toBeGreaterThan(0);
  });
  return places;
}

describe("a stroke of the loupe's own brush", () => {
  it("reads the canvas's place once, paints each move's cells in one frame, and leaves the mask its cells", async () => {
    const frames: FrameRequestCallback[] = [];
    const rects: number[][] = [];
    const fills: number[][] = [];
    const [host] = onPage(document.createElement("div"));
    // push returns the new length, so the handles count from 1 like real ones.
    const places = await openBrush(host, { frame: (run) => frames.push(run), left: 100, top: 50, clearRect: (...r) => rects.push(r), fillRect: (...r) => fills.push(r) });
    // Frames asked for while opening are run and their rectangles dropped, so the counts below
    // belong to the stroke alone.
    frames.splice(0).forEach((run) => run(0));
    rects.length = 0;
    fills.length = 0;
    // Adds the canvas's offset of 100 and 50, so x is the mask column and the row stays 200.
    const at = (x: number, type: string) => new PointerEvent(type, { bubbles: true, button: 0, buttons: 1, clientX: 100 + x, clientY: 50 + 200 });
    host.dispatchEvent(at(200, "pointerdown"));
    // two moves before a frame, then one after it; the last goes back over painted cells
    host.dispatchEvent(at(210, "pointermove"));
    host.dispatchEvent(at(220, "pointermove"));
    // The press and both moves changed cells, yet they share one request.
    expect(frames).toHaveLength(1);
    frames.splice(0).forEach((run) => run(0));
    // Column 215 covers 202 to 228, all painted already, so no cell changes and no frame is asked
    // for.
    host.dispatchEvent(at(215, "pointermove"));
    expect(frames).toHaveLength(0);
    // The release is sent to window, not to the host; the move to 300 after it must paint nothing.
    window.dispatchEvent(new PointerEvent("pointerup"));
    host.dispatchEvent(at(300, "pointermove"));
    expect(frames).toHaveLength(0);
    expect(places).toHaveBeenCalledTimes(1);
    // radius 13 (size 50): columns 187..233, rows 187..213, each cell cleared and filled once
    const side = 2 * 13 + 1;
    // 47 columns by 27 rows is 1269 cells, although three squares of 729 overlapped there.
    expect(fills).toHaveLength((233 - 187 + 1) * side);
    expect(rects).toEqual(fills);
    expect(new Set(fills.map(([x, y]) => `${x},${y}`)).size).toBe(fills.length);
    emit(MASK_REMOVAL_APPLY_CLICKED_EVENT, 3);
    const { data } = backend.saved.at(-1)!;
    const painted = [...data.keys()].filter((i) => data[i] === 1);
    expect(painted).toHaveLength(fills.length);
    // With the count equal to the rectangle's area, staying inside its bounds means that exactly
    // those cells are painted.
    expect(painted.every((i) => i % CPU_MASK_SIDE >= 187 && i % CPU_MASK_SIDE <= 233 && Math.floor(i / CPU_MASK_SIDE) >= 187 && Math.floor(i / CPU_MASK_SIDE) <= 213)).toBe(true);
  });
});

describe("a stroke's press", () => {
  it("is cancelled, so the browser sends no mouse events while it is held, and takes the focus as a press would; a press on the toolbar is not", async () => {
    const host = document.createElement("div");
    // The toolbar sits inside the host, so its press bubbles to the host too and has to be told
    // apart there by its target.
    const toolbar = host.appendChild(document.createElement("div"));
    toolbar.setAttribute("data-testid", "patch-canvas-toolbar");
    const field = document.createElement("input");
    onPage(host, field);
    await openBrush(host);
    // The event must be cancelable, or defaultPrevented would stay false whatever the handler did.
    // The release follows at once, so one press cannot run into the next.
    const press = (on: Element) => {
      const event = new PointerEvent("pointerdown", { bubbles: true, cancelable: true, button: 0, buttons: 1, clientX: 40, clientY: 40 });
      on.dispatchEvent(event);
      window.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
      return event.defaultPrevented;
    };
    field.focus();
    expect(press(toolbar)).toBe(false);
    expect(document.activeElement).toBe(field);
    expect(press(host)).toBe(true);
    // The host cannot take focus itself, so the field losing it leaves the body as the active
    // element.
    expect(document.activeElement).toBe(document.body);
  });
});

describe("a stroke's moves", () => {
  it("stop at the brush while the button is held over the loupe, reaching the loupe's own handling; other moves go on", async () => {
    const host = document.createElement("div");
    const inside = host.appendChild(document.createElement("span"));
    const outside = document.createElement("div");
    onPage(host, outside);
    const heard: string[] = [];
    // Listens in the capture phase, where document comes right after window. A move absent from
    // this list was therefore stopped at window, before any handler lower down saw it.
    const onDocument = (event: Event) => heard.push(`document ${(event.target as HTMLElement).nodeName}`);
    document.addEventListener("pointermove", onDocument, true);
    undo.push(() => document.removeEventListener("pointermove", onDocument, true));
    const loupe = { current: (event: PointerEvent) => heard.push(`loupe ${event.clientX}`) };
    await openBrush(host, { loupeMove: loupe });
    // The button counts as held by default even outside a stroke, which shows that a held button
    // alone does not start one.
    const move = (on: Element, x: number, buttons = 1) => on.dispatchEvent(new PointerEvent("pointermove", { bubbles: true, button: -1, buttons, clientX: x, clientY: 100 }));
    move(inside, 100);
    host.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0, buttons: 1, clientX: 20, clientY: 100 }));
    move(inside, 200);
    move(outside, 300);
    window.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
    move(inside, 400);
    // a press whose release never reached the window ends at the first move without a button
    host.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0, buttons: 1, clientX: 60, clientY: 100 }));
    move(inside, 70);
    // No button is held here, so this move ends the stroke and goes on to the document. The next
    // one reports a button again, but without a new press it goes on as well.
    move(inside, 450, 0);
    move(inside, 480);
    expect(heard).toEqual(["document SPAN", "loupe 200", "document DIV", "document SPAN", "loupe 70", "document SPAN", "document SPAN"]);
    // the held move over the loupe painted; the one off it and those after the strokes did not
    emit(MASK_REMOVAL_APPLY_CLICKED_EVENT, 3);
    const row = backend.saved.at(-1)!.data.subarray(100 * CPU_MASK_SIDE, 101 * CPU_MASK_SIDE);
    // The canvas sits at 0, 0 here, so each clientX is a column of row 100. Columns 20, 200 and 70
    // lie under the strokes; 300 was off the loupe, and 400, 450 and 480 came outside a stroke.
    expect([20, 200, 300, 400, 70, 450, 480].map((x) => row[x])).toEqual([1, 1, 0, 0, 1, 0, 0]);
  });
});
