/*
 * Checks that slider edits reach the save call at the right moment, with the right values and for
 * the right picture. The store, render queue and save module run together, while the save itself
 * and the pause timer are replaced, so a test decides when a pause ends and when a save answers.
 * Tests load sliders into the store, usually start a watch, change the store, then fire the timer,
 * leave the picture or flush, and read what the mock received. Store, queue and watch outlive a
 * test, so the setup ends old watches and drains saves before resetting them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";

/**
 * vi.mock is hoisted above the imports, so the spy its factory uses has to come from vi.hoisted; a
 * plain const would not be initialised yet.
 */
const loupe = vi.hoisted(() => ({ save: vi.fn() }));
vi.mock("./loupeRawEdits.ts", () => ({ saveSlidersIfChanged: loupe.save }));

installFakeEnv();
/**
 * Loaded dynamically because static imports are evaluated before the module body, which would load
 * these modules ahead of installFakeEnv().
 */
const { useRawRenderStore, defaultRawRenderStore } = await import("./useRawRenderStore.ts");
const { rrQueue } = await import("./rrQueue.ts");
const saves = await import("./sliderSaves.ts");
const { deferred, startHeldUndo } = await import("./testing/heldUndo.ts");

const album = { id: 3, global_id: "album-3" };
const a = { id: 1, global_id: "g-1", path: "/shoot/a.jpg" };
const b = { id: 2, global_id: "g-2", path: "/shoot/b.jpg" };
/**
 * Resolves when the render queue has no task waiting or running, so a save queued by a fired timer
 * has had its turn.
 */
const idle = () => vi.waitFor(() => expect(rrQueue.getStats()).toMatchObject({ size: 0, pending: 0 }));

/** Timers the test fires by hand. */
function manualTimers() {
  const armed = new Map<number, () => void>();
  let next = 1;
  return {
    // The delay argument is ignored: a callback runs through fire() alone, however long a pause
    // was asked for.
    setTimeout: (run: () => void) => {
      armed.set(next, run);
      return next++;
    },
    clearTimeout: (handle: unknown) => void armed.delete(handle as number),
    pending: () => armed.size,
    fire() {
      // The callbacks are copied and the map emptied before they run, so a timer armed by one of
      // them stays for the next fire() instead of being wiped.
      const runs = [...armed.values()];
      armed.clear();
      for (const run of runs) run();
    },
  };
}

/** The picture loaded in the loupe with these stored sliders. */
const loaded = (picture: { id: number }, sliders: Record<string, unknown>) =>
  useRawRenderStore.setState({ xmpSlidersImageId: picture.id, currentXmpSliders: sliders, savedXmpSliders: structuredClone(sliders), forceSaveSliders: false });
/**
 * Passes a new object, as the watcher first compares currentXmpSliders by reference; editing the
 * old object in place would go unnoticed.
 */
const change = (sliders: Record<string, unknown>) => useRawRenderStore.setState({ currentXmpSliders: sliders });

let timers: ReturnType<typeof manualTimers>;
let stops: (() => void)[];
const watch = (picture: typeof a) => {
  const stop = saves.watchPictureEdits(picture, album, timers, 500);
  // Kept so the next setup can end the watch when the test itself does not.
  stops.push(stop);
  return stop;
};

beforeEach(async () => {
  // Watches end before the flush because ending one drops its waiting timer; flushing first would
  // store a change the previous test left in its pause. On the first run stops is still undefined.
  for (const stop of stops ?? []) stop();
  stops = [];
  await saves.flushPendingEdits();
  vi.clearAllMocks();
  loupe.save.mockImplementation(async (_id, _gid, _picture, sliders: Record<string, unknown>) => {
    // Imitates a save that went through: the values sent become the stored ones, so the picture no
    // longer counts as changed.
    useRawRenderStore.setState({ savedXmpSliders: structuredClone(sliders) });
    return sliders;
  });
  useRawRenderStore.setState({ ...defaultRawRenderStore });
  timers = manualTimers();
});

describe("edits stored as they are made", () => {
  it("a burst of changes is stored once, with its last values, after the pause", async () => {
    loaded(a, { Clarity: 0 });
    watch(a);
    // Each change clears the timer armed before it and arms a new one, so 10, 25 and 40 leave one
    // timer, and the save reads 40 from the store when its turn comes.
    change({ Clarity: 10 });
    change({ Clarity: 25 });
    change({ Clarity: 40 });
    expect(timers.pending()).toBe(1);
    expect(loupe.save).not.toHaveBeenCalled();
    timers.fire();
    await idle();
    expect(loupe.save).toHaveBeenCalledTimes(1);
    expect(loupe.save).toHaveBeenCalledWith(album.id, album.global_id, a, { Clarity: 40 }, { Clarity: 0 }, false, false);
  });

  // Each case changes currentXmpSliders by reference and so passes the watcher's first check. The
  // first and third stop at the deep comparison (5 equals 5, 0 equals 0), the second at the
  // picture id, 2 against 1.
  it.each([
    ["the picture's own load (nothing differs from what is stored)", () => loaded(a, { Clarity: 5 })],
    ["a change to another picture's sliders", () => useRawRenderStore.setState({ xmpSlidersImageId: b.id, currentXmpSliders: { Clarity: 70 } })],
    ["a change back to the stored values", () => change({ Clarity: 0 })],
  ])("stores nothing for %s", async (_case, act) => {
    loaded(a, { Clarity: 0 });
    watch(a);
    act();
    expect(timers.pending()).toBe(0);
    await saves.flushPendingEdits();
    expect(loupe.save).not.toHaveBeenCalled();
  });

  it("a forced save (a brush stroke) is stored even when the sliders are the same", async () => {
    loaded(a, { Clarity: 0 });
    watch(a);
    // With equal sliders the flag alone makes the picture count as unsaved. Clearing it later
    // notifies the watcher again, which ignores a flag going down, so no second save is armed.
    useRawRenderStore.setState({ forceSaveSliders: true });
    timers.fire();
    await idle();
    // The save still gets true although the flag is already cleared, because the state was read
    // before the clearing and setState replaces the state object instead of changing it.
    expect(loupe.save).toHaveBeenCalledWith(album.id, album.global_id, a, { Clarity: 0 }, { Clarity: 0 }, true, false);
    expect(useRawRenderStore.getState().forceSaveSliders).toBe(false);
  });

  it("a save whose turn comes after the loupe loaded another picture stores nothing of that picture", async () => {
    loaded(a, { Clarity: 0 });
    watch(a);
    change({ Clarity: 40 });
    // Assigned when the queue starts the task below. Nothing is awaited before release() is
    // called, so the task has to start within addTask itself.
    let release!: () => void;
    // a render of the next picture holds the queue while the pause ends
    void rrQueue.addTask({ id: "render-2-cache", execute: () => new Promise<void>((resolve) => (release = resolve)) });
    timers.fire();
    loaded(b, { Clarity: 90 });
    // The save now gets its turn, finds picture 2 in the store instead of picture 1 and ends
    // without saving; otherwise Clarity 90 would be written to the wrong picture.
    release();
    await idle();
    expect(loupe.save).not.toHaveBeenCalled();
  });

  it.each([
    ["with a forced save of its own", true],
    ["with nothing forced", false],
  ])("leaving a picture %s, the next picture's brush stroke is stored while the leave's save still waits for the backend", async (_case, forcedBefore) => {
    loaded(a, { Clarity: 0 });
    useRawRenderStore.setState({ forceSaveSliders: forcedBefore });
    let answer!: () => void;
    // Holds the first save open and, unlike the default stub, leaves the store alone when it
    // answers, so the next picture's stored sliders stay as they were set.
    loupe.save.mockImplementationOnce((_id, _gid, _picture, sliders: Record<string, unknown>) => new Promise((resolve) => (answer = () => resolve(sliders))));
    saves.queueSaveOnLeave(a, album);
    // the next picture's load writes its sliders only; the flag is the save's to clear
    useRawRenderStore.setState({ xmpSlidersImageId: b.id, currentXmpSliders: { Exposure: 0 }, savedXmpSliders: { Exposure: 0 } });
    await vi.waitFor(() => expect(loupe.save).toHaveBeenCalledTimes(1));
    watch(b);
    // Raised while the first save is unanswered. If that save cleared the flag on its answer
    // instead of when queued, this stroke would be lost and the second call would carry false.
    useRawRenderStore.setState({ forceSaveSliders: true });
    answer();
    timers.fire();
    await saves.flushPendingEdits();
    // Index 2 of a call is the picture and index 5 the force flag.
    expect(loupe.save.mock.calls.map((call) => [call[2], call[5]])).toEqual([
      [a, forcedBefore],
      [b, true],
    ]);
    expect(useRawRenderStore.getState().forceSaveSliders).toBe(false);
  });

  it("leaving the picture drops the waiting save: the leave stores the same", async () => {
    loaded(a, { Clarity: 0 });
    const stop = watch(a);
    change({ Clarity: 40 });
    // Ending the watch clears the timer before the leave queues its save, which is why one call is
    // expected and not two with the same values.
    stop();
    saves.queueSaveOnLeave(a, album);
    expect(timers.pending()).toBe(0);
    await idle();
    expect(loupe.save).toHaveBeenCalledTimes(1);
    expect(loupe.save).toHaveBeenCalledWith(album.id, album.global_id, a, { Clarity: 40 }, { Clarity: 0 }, false, false);
  });
});

describe("the flush before a quit", () => {
  it("stores a change still in its pause at once and resolves only once the backend has answered", async () => {
    loaded(a, { Clarity: 0 });
    watch(a);
    change({ Clarity: 40 });
    let answer!: () => void;
    loupe.save.mockImplementationOnce((_id, _gid, _picture, sliders: Record<string, unknown>) => new Promise((resolve) => (answer = () => resolve(sliders))));
    let flushed = false;
    // The flag flips only when the flush resolves, which makes it visible whether the flush is
    // still waiting.
    const flushing = saves.flushPendingEdits().then(() => (flushed = true));
    await vi.waitFor(() => expect(loupe.save).toHaveBeenCalledTimes(1));
    expect(loupe.save.mock.calls[0]![3]).toEqual({ Clarity: 40 });
    expect(timers.pending()).toBe(0);
    // Gives a flush that resolved too early a chance to run its callback before the check.
    await Promise.resolve();
    expect(flushed).toBe(false);
    answer();
    await flushing;
    expect(flushed).toBe(true);
  });

  it("waits for the save of a picture just left, and for a save that fails (reported, not thrown)", async () => {
    loaded(a, { Clarity: 0 });
    change({ Clarity: 40 });
    // Applies to the first save, that of the picture being left; the second falls back to the
    // default stub.
    loupe.save.mockRejectedValueOnce(new Error("backend gone"));
    saves.queueSaveOnLeave(a, album);
    loaded(b, { Exposure: 0 });
    watch(b);
    change({ Exposure: 1 });
    await saves.flushPendingEdits();
    // The first call still carries Clarity 40 although the store held the next picture's sliders
    // by then, because leaving fixes the values when the save is queued. Its failure does not keep
    // the second save from running.
    expect(loupe.save.mock.calls.map((call) => [call[2], call[3]])).toEqual([
      [a, { Clarity: 40 }],
      [b, { Exposure: 1 }],
    ]);
    expect(rrQueue.getStats()).toMatchObject({ size: 0, pending: 0 });
  });

  it("with nothing pending resolves without a save", async () => {
    loaded(a, { Clarity: 0 });
    watch(a);
    await saves.flushPendingEdits();
    expect(loupe.save).not.toHaveBeenCalled();
  });
});

describe("a history move and a save of one picture", () => {
  /** Each picture's sidecar as the backend holds it: the record of the save that answered last. */
  let sidecars: Map<string, Record<string, unknown>>;
  /** The answer to a save the photographer's edits asked for, held until the test lets it through. */
  let editSaveAnswer: ReturnType<typeof deferred>;

  // Runs after the outer setup and replaces its stub, so in this group a save without force stays
  // open until editSaveAnswer is resolved.
  beforeEach(() => {
    sidecars = new Map();
    editSaveAnswer = deferred();
    loupe.save.mockImplementation(async (_id, _gid, picture: typeof a, sliders: Record<string, unknown>, _saved, force: boolean) => {
      // the history move saves with force; the others' answer comes when the test says so
      if (!force) await editSaveAnswer.promise;
      sidecars.set(picture.global_id, structuredClone(sliders));
      // The stored values are updated only while the store holds the saved picture, or a late
      // answer would overwrite those of the next one.
      if (useRawRenderStore.getState().xmpSlidersImageId === picture.id) useRawRenderStore.setState({ savedXmpSliders: structuredClone(sliders) });
      return sliders;
    });
  });

  /** A step of `picture` undoing to Exposure 1 is applied; Ctrl+Z starts, held at the engine until the test settles it. */
  const undoHeld = (picture: typeof a) =>
    startHeldUndo(picture.global_id, {
      // Passes force as true, by which the stub above tells the undo's save from an edit's and
      // answers it without waiting.
      save: () => loupe.save(album.id, album.global_id, picture, { Exposure: 1 }, useRawRenderStore.getState().savedXmpSliders, true, false),
      // the drawer shows the step while the picture is loaded
      show: () => useRawRenderStore.getState().xmpSlidersImageId === picture.id && change({ Exposure: 1 }),
    });

  it("an autosave whose pause ends while an undo runs stores the undo's values, not the ones the undo replaced", async () => {
    // the redo's values are shown and their autosave waits for its pause
    useRawRenderStore.setState({ xmpSlidersImageId: a.id, savedXmpSliders: { Exposure: 0.5, LegacyCrop: { Left: 0 } }, forceSaveSliders: false });
    watch(a);
    // Exposure already equals the stored 0.5; the LegacyCrop found only in the stored record makes
    // the two differ, and that arms the timer.
    change({ Exposure: 0.5 });
    expect(timers.pending()).toBe(1);
    const { engine, undone } = await undoHeld(a);
    // the engine is still taking the step when the pause ends and the autosave's task starts
    timers.fire();
    // The autosave now occupies the render queue but waits for its turn of the history queue,
    // which the undo holds. It has not read the store yet, so it will find Exposure 1 and not 0.5.
    await vi.waitFor(() => expect(rrQueue.getStats().pending).toBe(1));
    engine.resolve();
    expect(await undone).toBe(true);
    editSaveAnswer.resolve();
    await saves.flushPendingEdits();
    expect(useRawRenderStore.getState().currentXmpSliders).toEqual({ Exposure: 1 });
    expect(sidecars.get(a.global_id)).toEqual({ Exposure: 1 });
  });

  it("a save of the loupe's sliders asked for while an undo runs (erasing retouching) stores the undo's values, after the undo's own save", async () => {
    loaded(a, { Exposure: 0 });
    change({ Exposure: 0.5 });
    const { engine, undone } = await undoHeld(a);
    // This save bypasses the render queue and is not among those the flush waits for, so the test
    // awaits its own promise.
    const saved = saves.saveLoupeSliders(album, a);
    engine.resolve();
    expect(await undone).toBe(true);
    editSaveAnswer.resolve();
    // The stub returns the sliders it was given, so the value shows that the store was read after
    // the undo had changed it.
    expect(await saved).toEqual({ held: true, value: { Exposure: 1 } });
    expect(sidecars.get(a.global_id)).toEqual({ Exposure: 1 });
  });

  it.each([
    // the undo stored its record after the values were fixed: it is the photographer's last act
    ["an undo of the picture goes through", a, "resolve", { Exposure: 1 }],
    // neither moved this picture's history: what it showed when it was left is stored
    ["an undo of the picture fails", a, "reject", { Exposure: 0.5 }],
    ["an undo of another picture goes through", b, "resolve", { Exposure: 0.5 }],
  ] as const)("leaving the picture while %s: its sidecar ends as the history stands", async (_case, undonePicture, outcome, expected) => {
    loaded(a, { Exposure: 0 });
    change({ Exposure: 0.5 });
    const { engine, undone } = await undoHeld(undonePicture);
    // Fixes Exposure 0.5 and marks the history while the undo is still running. If the undo of
    // this picture then succeeds, the history has moved since the mark and the save is dropped,
    // leaving the undo's 1; in the other two cases 0.5 is written.
    saves.queueSaveOnLeave(a, album);
    loaded(b, { Exposure: 0 });
    if (outcome === "resolve") engine.resolve();
    else engine.reject(new Error("engine lost"));
    // Awaited in the failing case too, so a lost engine must not make this promise reject.
    await undone;
    editSaveAnswer.resolve();
    await saves.flushPendingEdits();
    expect(sidecars.get(a.global_id)).toEqual(expected);
    // the picture left counts as stored, so its edits can be pasted
    expect(useRawRenderStore.getState().previousLoupeImage).toMatchObject({ image: a, saved: true });
  });
});
