import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EditStatus } from "../../../../common/types/editing.ts";
import { GpuCanvasStatus } from "../../../../common/types/viewState.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";

const loupe = vi.hoisted(() => ({ render: vi.fn(), save: vi.fn(), tiles: vi.fn(async () => undefined), ahead: vi.fn(() => true) }));
vi.mock("../loupeRawEdits.ts", () => ({
  rawRenderImageOnLoupe: loupe.render,
  saveSlidersIfChanged: loupe.save,
  setMaxVisibleTiles: loupe.tiles,
  askOpeningAhead: loupe.ahead,
}));
const drawer = vi.hoisted(() => ({ tabChange: vi.fn(async () => undefined) }));
vi.mock("../loupeDrawerActions.ts", () => ({ handleRRTabChange: drawer.tabChange }));
vi.mock("../../../engine/tessellonService.ts", () => ({ tessellonService: { getCurrentBackend: () => "GpuCpuNapi" } }));

installFakeEnv();
const { useAppStore } = await import("../../app/useAppStore.ts");
const { useCullingStore, cutIntoRows } = await import("../../culling/index.ts");
const { useRawRenderStore, defaultRawRenderStore } = await import("../useRawRenderStore.ts");
const { rrQueue } = await import("../rrQueue.ts");
const session = await import("./loupeRender.ts");
const { useAuthStore } = await import("../../auth/useAuthStore.ts");

const album = { id: 3, global_id: "album-3" };
const a = { id: 1, global_id: "g-1", path: "/shoot/a.jpg", file_type: "JPG", orientation: 1 };
const b = { id: 2, global_id: "g-2", path: "/shoot/b.jpg", file_type: "JPG", orientation: 1 };
const idle = () => vi.waitFor(() => expect(rrQueue.getStats()).toMatchObject({ size: 0, pending: 0 }));
const focus = (picture: typeof a) => useCullingStore.setState({ currentImage: { ...picture } as never });

let events: string[];
const record = (e: Event) => events.push(e.type);

beforeEach(() => {
  vi.clearAllMocks();
  events = [];
  window.addEventListener("image-render-success", record);
  window.addEventListener("image-render-failed", record);
  useAppStore.setState({ gpuCanvasSetup: GpuCanvasStatus.SUCCESS });
  useRawRenderStore.setState({ ...defaultRawRenderStore });
  focus(a);
});
afterEach(() => {
  window.removeEventListener("image-render-success", record);
  window.removeEventListener("image-render-failed", record);
});

describe("the loupe render", () => {
  it("paints the focused picture and reports it once", async () => {
    loupe.render.mockResolvedValue(a.id);
    const rendered = vi.fn();
    session.startRender(a, album, { rendered });
    await idle();
    expect(rendered).toHaveBeenCalledWith(a);
    expect(events).toEqual(["image-render-success"]);
    expect(useRawRenderStore.getState().shouldDisplayGpuCanvas).toBe(true);
  });

  it("applies no result to a picture focused meanwhile", async () => {
    loupe.render.mockImplementation(async () => {
      focus(b);
      return a.id;
    });
    const rendered = vi.fn();
    session.startRender(a, album, { rendered });
    await idle();
    expect(rendered).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it("a picture whose file is gone renders nothing and names the failure", async () => {
    const gone = { ...a, source_available: false };
    focus(gone);
    const failed = vi.fn();
    session.startRender(gone, album, { rendered: vi.fn(), failed });
    await idle();
    expect(loupe.render).not.toHaveBeenCalled();
    expect(useRawRenderStore.getState().imageRenderError).toBe("FileNotFound");
    expect(failed).toHaveBeenCalledWith(gone);
  });

  it("queues nothing until the engine canvas is set up", async () => {
    useAppStore.setState({ gpuCanvasSetup: GpuCanvasStatus.NOT_LOADED });
    session.startRender(a, album, { rendered: vi.fn() });
    await idle();
    expect(loupe.render).not.toHaveBeenCalled();
  });

  it("retries a broken smart preview once without the cache, whose failure names the kind", async () => {
    const queued = vi.spyOn(rrQueue, "addTask");
    loupe.render.mockRejectedValueOnce(new Error("BitcodeError: bad cache")).mockRejectedValueOnce(new Error("Unsupported file"));
    session.startRender(a, album, { rendered: vi.fn() });
    await vi.waitFor(() => expect(events).toEqual(["image-render-failed"]));
    await idle();
    expect(loupe.render).toHaveBeenCalledTimes(2);
    expect(loupe.render.mock.calls.map((call) => call[5])).toEqual([false, true]);
    expect(queued.mock.calls.map(([task]) => task.id)).toEqual(["render-1-cache", "render-1-no-cache"]);
    queued.mockRestore();
    expect(useRawRenderStore.getState().imageRenderError).toBe("UnsupportedFile");
  });

  it.each([
    ["a picture no longer focused", new Error("decode failed"), true, null, ["image-render-failed"], false],
    ["a cancellation", new Error("The operation was aborted"), false, null, [], false],
    ["an unknown failure", new Error("boom"), false, "GenericUnknownError", ["image-render-failed"], true],
  ])("after %s: the error kind, the events and whether the picture in focus is let go", async (_case, error, moveAway, kind, seen, letGo) => {
    loupe.render.mockImplementation(async () => {
      if (moveAway) focus(b);
      throw error;
    });
    const failed = vi.fn();
    session.startRender(a, album, { rendered: vi.fn(), failed });
    await idle();
    expect(useRawRenderStore.getState().imageRenderError).toBe(kind);
    expect(events).toEqual(seen);
    expect(loupe.render).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledTimes(letGo ? 1 : 0);
  });
});

describe("leaving a picture", () => {
  it("ends its render: the canvas off and its full-resolution socket closed", async () => {
    const { BinarySocketManager } = await import("../../../services/backend/pictures/BinarySocketManager.ts");
    const closed = vi.spyOn(BinarySocketManager, "closeCurrentSocket").mockImplementation(() => undefined);
    useRawRenderStore.setState({ shouldDisplayGpuCanvas: true, imageRenderError: "GenericUnknownError" as never });
    session.endRender(a as never, true);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(useRawRenderStore.getState()).toMatchObject({ shouldDisplayGpuCanvas: false, imageRenderError: null });
    closed.mockRestore();
  });

  it("queues no save when its render never finished", async () => {
    useRawRenderStore.setState({ xmpSlidersImageId: null });
    session.queueSaveOnLeave(a, album);
    await idle();
    expect(loupe.save).not.toHaveBeenCalled();
    expect(useRawRenderStore.getState().previousLoupeImage).toBeNull();
  });

  it("saves the sliders read when it was left and marks it saved, also with nothing changed", async () => {
    loupe.save.mockResolvedValue({});
    useRawRenderStore.setState({ xmpSlidersImageId: a.id, currentXmpSliders: { Exposure: 1 }, savedXmpSliders: { Exposure: 0 }, forceSaveSliders: true });
    session.queueSaveOnLeave(a, album);
    useRawRenderStore.setState({ currentXmpSliders: { Exposure: 5 } });
    await idle();
    expect(loupe.save).toHaveBeenCalledWith(album.id, album.global_id, a, { Exposure: 1 }, { Exposure: 0 }, true, false);
    expect(useRawRenderStore.getState().previousLoupeImage).toMatchObject({ image: a, saved: true });
    expect(useRawRenderStore.getState().forceSaveSliders).toBe(false);
  });

  it("queues the save before the next picture's render", async () => {
    const order: string[] = [];
    loupe.save.mockImplementation(async () => order.push("save"));
    loupe.render.mockImplementation(async () => {
      order.push("render");
      return b.id;
    });
    useRawRenderStore.setState({ xmpSlidersImageId: a.id });
    session.queueSaveOnLeave(a, album);
    focus(b);
    session.startRender(b, album, { rendered: vi.fn() });
    await idle();
    expect(order).toEqual(["save", "render"]);
  });
});

describe("the first step of a painted picture's history", () => {
  const done = { status: EditStatus.COMPLETED, profile: "warm-1" };
  it.each([
    { name: "the run's picture, focused", run: done, focused: { id: 1, buckets: ["edited"] }, want: { kind: "ai", info: { profile_id: "warm-1" } } },
    { name: "a picture the run left unedited", run: done, focused: { id: 1, buckets: ["unedited"] }, want: { kind: "import" } },
    { name: "a run not completed", run: { status: EditStatus.EDITING, profile: "warm-1" }, focused: { id: 1, buckets: ["edited"] }, want: { kind: "import" } },
    { name: "another picture focused since the paint", run: done, focused: { id: 2, buckets: ["edited"] }, want: { kind: "import" } },
    { name: "no focused record", run: done, focused: null, want: { kind: "import" } },
  ])("$name", ({ run, focused, want }) => {
    expect(session.firstHistoryStep(run, focused, 1)).toEqual(want);
  });
});

describe("a move with the command modifier", () => {
  const photos = [a, b];
  const moveFrom = (tab: string, keepTab: boolean) => {
    useCullingStore.setState((s) => ({ photos: cutIntoRows(photos as never, 2), photosPerRow: 2, currentImage: a as never, ui: { ...s.ui, focusedImageIndex: 0 } }));
    useRawRenderStore.setState({ selectedTab: tab as never });
    const gate = { open: true };
    expect(session.requestMove(gate, 1, keepTab)).toBe(true);
    expect(gate.open).toBe(false);
    return session.openPicture();
  };

  it.each([
    ["keeps the Crop tab and applies it again after the paint", "Crop", true, "Crop", "cmd_arrow"],
    ["without the modifier goes back to Sliders", "Crop", false, "Sliders", null],
    ["keeps the Masking tab", "Masking", true, "Masking", "cmd_arrow"],
    ["on Sliders keeps nothing", "Sliders", true, "Sliders", null],
  ])("%s", (_case, from, keepTab, tab, kept) => {
    expect(moveFrom(from, keepTab)).toBe(kept);
    expect(useCullingStore.getState().ui.focusedImageIndex).toBe(1);
    expect(useRawRenderStore.getState()).toMatchObject({ selectedTab: tab, keepDrawerTabOnNextImage: null });
    session.reapplyKeptTab(b, album, kept);
    if (kept) expect(drawer.tabChange).toHaveBeenCalledWith(tab, b.global_id, album.global_id, false, undefined, "cmd_arrow");
    else expect(drawer.tabChange).not.toHaveBeenCalled();
  });

  it("keeps nothing at the last picture, and a closed gate moves nothing", () => {
    useCullingStore.setState((s) => ({ photos: cutIntoRows(photos as never, 2), photosPerRow: 2, currentImage: b as never, ui: { ...s.ui, focusedImageIndex: 1 } }));
    useRawRenderStore.setState({ selectedTab: "Crop" as never });
    expect(session.requestMove({ open: true }, 1, true)).toBe(false);
    expect(useRawRenderStore.getState().keepDrawerTabOnNextImage).toBeNull();
    expect(session.requestMove({ open: false }, -1, true)).toBe(false);
    expect(useCullingStore.getState().ui.focusedImageIndex).toBe(1);
  });
});

describe("a held arrow key", () => {
  const c = { id: 5, global_id: "g-5", path: "/shoot/c.jpg", file_type: "JPG", orientation: 1 };
  const photos = [a, b, c];
  const release = () => session.releaseArrowKey(moves);
  let moves: { open: boolean; navigating?: boolean };
  beforeEach(() => {
    moves = { open: true, navigating: false };
    loupe.render.mockImplementation(async (picture: { id: number }) => picture.id);
    useCullingStore.setState((s) => ({ photos: cutIntoRows(photos as never, 3), photosPerRow: 3, currentImage: a as never, ui: { ...s.ui, focusedImageIndex: 0 } }));
  });
  /** What the loupe does when the focus lands on a picture: the last one's render ends, this one's waits or starts. */
  let leave: () => void = () => undefined;
  const land = () => {
    leave();
    const picture = useCullingStore.getState().currentImage as unknown as typeof a;
    moves.open = false;
    const stop = session.renderWhenSettled(picture, album, { rendered: () => (moves.open = true) }, moves);
    leave = () => {
      stop();
      session.endRender(picture);
      moves.open = true;
    };
  };
  afterEach(() => {
    leave();
    leave = () => undefined;
  });
  const rendered = () => loupe.render.mock.calls.map(([picture]) => (picture as { id: number }).id);

  it.each<[string, Array<"down" | "repeat" | "up">, number[], number]>([
    ["a press and release renders the picture moved to once the key is up", ["down", "up"], [b.id], b.id],
    ["held through two pictures, renders only the last, on release", ["down", "repeat", "up"], [c.id], c.id],
    // the first picture's render waits on the key: nothing renders while it is still down
    ["still held renders nothing", ["down", "repeat"], [], c.id],
    ["a repeat at the last picture moves no further and renders it once", ["down", "repeat", "repeat", "up"], [c.id], c.id],
  ])("%s", async (_case, keys, renders, focused) => {
    for (const key of keys) {
      if (key === "up") release();
      else {
        const before = useCullingStore.getState().currentImage?.id;
        session.requestMove(moves, 1, false);
        if (useCullingStore.getState().currentImage?.id !== before) land();
      }
      await idle();
    }
    expect(rendered()).toEqual(renders);
    expect(useCullingStore.getState().currentImage?.id).toBe(focused);
  });

  it("a picture focused without a move renders at once; a release later renders it no second time", async () => {
    land();
    await idle();
    expect(rendered()).toEqual([a.id]);
    moves.navigating = true;
    release();
    await idle();
    expect(rendered()).toEqual([a.id]);
  });

  it("a release before the engine canvas is set up renders nothing; the key's next release does", async () => {
    session.requestMove(moves, 1, false);
    land();
    useAppStore.setState({ gpuCanvasSetup: GpuCanvasStatus.NOT_LOADED });
    release();
    await idle();
    expect(rendered()).toEqual([]);
    useAppStore.setState({ gpuCanvasSetup: GpuCanvasStatus.SUCCESS });
    moves.navigating = true;
    release();
    await idle();
    expect(rendered()).toEqual([b.id]);
  });
});

describe("the delayed upload of the picture the photographer stays on", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    useAuthStore.setState({ user: { id: "user-7" } });
  });
  afterEach(() => {
    vi.useRealTimers();
    useAuthStore.setState({ user: null });
  });

  it("offers the picture under the user's key folder once the delay is up", async () => {
    const upload = vi.fn(async () => undefined);
    session.scheduleLoupeUpload(b, album, upload);
    await vi.advanceTimersByTimeAsync(session.LOUPE_UPLOAD_DELAY_MS - 1);
    expect(upload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(upload).toHaveBeenCalledExactlyOnceWith("user-7", album.global_id, b.global_id, b.path);
  });

  it("offers nothing for a picture left before the delay is up", async () => {
    const upload = vi.fn(async () => undefined);
    const cancel = session.scheduleLoupeUpload(a, album, upload);
    await vi.advanceTimersByTimeAsync(session.LOUPE_UPLOAD_DELAY_MS - 1);
    cancel();
    await vi.advanceTimersByTimeAsync(session.LOUPE_UPLOAD_DELAY_MS * 2);
    expect(upload).not.toHaveBeenCalled();
  });
});

describe("a single press of the loupe's keys", () => {
  const photos = [a, b];
  const focused = () => useCullingStore.getState().currentImage?.id;
  beforeEach(() => {
    loupe.ahead.mockReturnValue(true);
    useCullingStore.setState((s) => ({ photos: cutIntoRows(photos as never, 2), photosPerRow: 2, currentImage: a as never, ui: { ...s.ui, focusedImageIndex: 0 } }));
  });

  it("asks ahead for what the next picture's render needs, then moves a task later", async () => {
    const gate = { open: true };
    expect(session.requestMove(gate, 1, false, { album, repeat: false })).toBe(true);
    expect(loupe.ahead).toHaveBeenCalledWith(expect.objectContaining({ id: b.id }), album.global_id);
    expect(gate.open).toBe(false);
    expect(focused()).toBe(a.id);
    await vi.waitFor(() => expect(focused()).toBe(b.id));
  });

  it.each<[string, () => void, boolean, boolean]>([
    ["a held key's repeat", () => undefined, true, false],
    ["a picture on the same file", () => useCullingStore.setState({ photos: cutIntoRows([a, { ...b, path: a.path }] as never, 2) }), false, false],
    ["an engine canvas not set up", () => useAppStore.setState({ gpuCanvasSetup: GpuCanvasStatus.NOT_LOADED }), false, false],
    ["a busy raw-render queue", () => loupe.ahead.mockReturnValue(false), false, true],
  ])("moves at once for %s", (_case, arrange, repeat, asked) => {
    arrange();
    session.requestMove({ open: true }, 1, false, { album, repeat });
    expect(focused()).toBe(b.id);
    expect(loupe.ahead).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it("a move still waiting for its task when the loupe closes is not made", async () => {
    const gate = { open: true };
    session.requestMove(gate, 1, false, { album, repeat: false });
    session.cancelPendingMove(gate);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(focused()).toBe(a.id);
  });
});
