/*
 * Follows a slider change from the panel's update call through the local store and the waiting
 * queue to the engine actions, and checks which records arrive, in what order and when. The store
 * is written at once, while the engine gets its records later, in batches driven by fake timers.
 * The store, the loupe's picture id and the engine actions are replaced by variables of this file,
 * and sent logs each record with the action that took it. The first group opens the queue by hand,
 * the second through the loupe's hook, and the last checks how a change is merged into a record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import type { SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import { SliderManager } from "./SliderManager.ts";
import { sliderPathDeps, sliderPathSlots } from "./sliderDeps.ts";
import { renderHook } from "@testing-library/react";
import { createImageSlidersUpdate, useImageSlidersUpdate, useLoupeSliderQueue } from "./useImageSliders.ts";
import { getMergeSliders, updateLocalSliders } from "./sliderStore.ts";

let store: SliderRecord;
/**
 * The id the queue sees as the loupe's current picture; changing it imitates another picture
 * having loaded.
 */
let loupe: unknown;
let sent: Array<{ via: string; record: SliderRecord; group?: string }>;

// Fake timers go in before the queue is opened, so its flushes run only when a test advances the
// clock. With autoStart false, nothing is sent until startProcessing is called.
beforeEach(() => {
  vi.useFakeTimers();
  store = { Exposure: 0, Contrast: 0, WhiteBalance: { Kind: "AsShot", Temperature: 5000, Tint: 0 }, Preset: null };
  loupe = 11;
  sent = [];
  swapDeps(sliderPathDeps, { readSliders: () => store, writeSliders: (record) => void (store = record), loupeImageId: () => loupe });
  sliderPathSlots.install({
    handleSliderUpdate: async (record) => void sent.push({ via: "now", record }),
    update_sliders_debounced: async (record) => void sent.push({ via: "debounced", record }),
    update_masking_sliders_debounced: async (record, group) => void sent.push({ via: "masking", record, group }),
  });
  SliderManager.init({ batchInterval: 16, batchSize: 1, autoStart: false, pipeline: "series" });
});

afterEach(() => {
  // The queue is closed while the fake clock is still installed, before the actions and real
  // timers are restored.
  SliderManager.destroy();
  sliderPathSlots.reset();
  vi.useRealTimers();
});

/** An engine that takes each record it is sent only when the test lets it: answers the waiting lets, in order. */
const engineHoldingEachRecord = (): Array<() => void> => {
  const taken: Array<() => void> = [];
  // Replaces this one action; the debounced and masking actions from the setup stay in place and
  // answer at once.
  sliderPathSlots.install({
    handleSliderUpdate: (record) => {
      // Logged on arrival, before the engine is done, so sent counts records taken and not records
      // finished.
      sent.push({ via: "now", record });
      return new Promise<void>((resolve) => taken.push(resolve));
    },
  });
  return taken;
};

/**
 * Makes the moves one after the other without yielding, so they are all queued before a timer can
 * run.
 */
const changes = (...moves: Array<[string, number]>) => {
  const update = createImageSlidersUpdate();
  for (const [key, value] of moves) update.updateSliderWithLocalState(key, value);
};

describe("the slider queue", () => {
  // A later change of a key replaces its waiting entry and moves it to the end. In the first case
  // Contrast goes first, with the Exposure 0.5 the store held when Contrast moved, then Exposure
  // 1; the record of the first Exposure move is not sent. In the second case 0.3 is replaced and
  // one record with 0.7 remains.
  it.each([
    {
      moves: [
        ["Exposure", 0.5],
        ["Contrast", 10],
        ["Exposure", 1],
      ] as Array<[string, number]>,
      engine: [
        { Contrast: 10, Exposure: 0.5 },
        { Contrast: 10, Exposure: 1 },
      ],
    },
    {
      moves: [
        ["Exposure", 0.3],
        ["Exposure", 0.7],
      ] as Array<[string, number]>,
      engine: [{ Exposure: 0.7, Contrast: 0 }],
    },
  ])("gives the engine one record per key, in the order keys were last changed: $moves", async ({ moves, engine }) => {
    SliderManager.startProcessing();
    changes(...moves);
    // the store is ahead of the engine at once
    expect(store).toMatchObject(moves.reduce((acc, [k, v]) => ({ ...acc, [k]: v }), {}));
    // Nothing has been sent yet, as the flush waits for its timer.
    expect(sent).toEqual([]);
    // The set is as large as the list, so no key waits twice.
    expect(new Set(SliderManager.waitingKeys()).size).toBe(SliderManager.waitingKeys().length);
    // One interval is enough for both records of the first case, although a batch holds a single
    // entry.
    await vi.advanceTimersByTimeAsync(16);
    expect(sent.map((s) => ({ Exposure: s.record.Exposure, Contrast: s.record.Contrast }))).toEqual(engine);
  });

  it("waits while not started, and an armed flush still runs after a pause; later changes wait for the next start", async () => {
    changes(["Exposure", 1]);
    await vi.advanceTimersByTimeAsync(100);
    expect(sent).toEqual([]);
    SliderManager.startProcessing();
    changes(["Contrast", 5]);
    // The flush was armed by the change before, so the pause does not stop it and both waiting
    // records go out: Exposure's with Contrast still 0, then Contrast's with 5.
    SliderManager.pauseProcessing();
    await vi.advanceTimersByTimeAsync(16);
    expect(sent.map((s) => s.record.Contrast)).toEqual([0, 5]);
    changes(["Exposure", 2]);
    await vi.advanceTimersByTimeAsync(100);
    expect(sent).toHaveLength(2);
    // Starting again arms a flush for what piled up during the pause; no further change is needed.
    SliderManager.startProcessing();
    await vi.advanceTimersByTimeAsync(16);
    expect(sent.at(-1)!.record.Exposure).toBe(2);
  });

  it("withdraws the waiting entries when another picture opens, and drops a record made for the picture left behind", async () => {
    SliderManager.startProcessing();
    changes(["Exposure", 1], ["Contrast", 3]);
    // Opening the queue again discards the two waiting entries, so the start that follows finds
    // nothing to send.
    SliderManager.init({ batchInterval: 16, batchSize: 1, autoStart: false, pipeline: "series" });
    SliderManager.startProcessing();
    await vi.advanceTimersByTimeAsync(50);
    expect(sent).toEqual([]);
    // a change queued for picture 11, then picture 12 loads before the flush
    changes(["Exposure", 0.25]);
    // The queue is not reopened here, so the entry is still waiting when the flush comes; it is
    // dropped because the loupe's id is now 12 and no longer 11.
    loupe = 12;
    await vi.advanceTimersByTimeAsync(16);
    expect(sent).toEqual([]);
  });

  it("cancels a pending debounce of the picture left behind", async () => {
    SliderManager.startProcessing();
    const update = createImageSlidersUpdate(10);
    // Registers the cancel to run when the queue closes, which the next init brings about. The
    // loupe's id stays 11 in this test, so comparing ids would not stop the late change.
    SliderManager.onClosed(update.cancel);
    // The third argument asks for the debounced path, here with the 10 ms wait given above.
    update.updateSliderWithLocalState("Exposure", 1, true);
    SliderManager.init({ batchInterval: 16, batchSize: 1, autoStart: false, pipeline: "series" });
    SliderManager.startProcessing();
    await vi.advanceTimersByTimeAsync(100);
    expect(sent).toEqual([]);
  });

  it("debounces trailing only, through the debounced engine action, with the last call's record", async () => {
    SliderManager.startProcessing();
    const update = createImageSlidersUpdate(10);
    update.updateSliderWithLocalState("Exposure", 0.1, true);
    update.updateSliderWithLocalState("Exposure", 0.2, true);
    await vi.advanceTimersByTimeAsync(5);
    // After 5 of the 10 ms neither call has entered the queue. The last one enters at 10 ms and is
    // flushed 16 ms later, well within the 35 ms advanced in total.
    expect(SliderManager.waitingKeys()).toEqual([]);
    await vi.advanceTimersByTimeAsync(30);
    expect(sent).toEqual([{ via: "debounced", record: expect.objectContaining({ Exposure: 0.2 }) }]);
  });

  it("builds an empty record's update from the store at the time the task runs; masking goes to its own action", async () => {
    SliderManager.startProcessing();
    // An empty record leaves the building to the task: Contrast is set to 40 after this call and
    // still appears in what the engine gets.
    SliderManager.updateSlider("Exposure", 1.5, {});
    store = { ...store, Contrast: 40 };
    SliderManager.updateMaskingSlider("Masking.0.LocalEdits.Exposure", 0.2, { Masking: [{ Name: "Sky" }] }, 1, "Sky");
    await vi.advanceTimersByTimeAsync(40);
    expect(sent[0]).toEqual({ via: "now", record: expect.objectContaining({ Exposure: 1.5, Contrast: 40 }) });
    expect(sent[1]).toMatchObject({ via: "masking", group: "Sky" });
    // updateSlider only queues for the engine; unlike updateSliderWithLocalState it leaves the
    // store as it was.
    expect(store.Exposure).toBe(0);
  });

  it("goes on after a failed engine update, and tells each completed batch", async () => {
    // Exposure's record is made while Contrast is still 0, so it is the one that fails; Contrast's
    // record carries 2 and goes through.
    sliderPathSlots.install({ handleSliderUpdate: async (record) => (record.Contrast === 0 ? Promise.reject(new Error("engine")) : void sent.push({ via: "now", record })) });
    const batches = vi.fn();
    const off = SliderManager.onSliderApplied(batches);
    SliderManager.startProcessing();
    changes(["Exposure", 1], ["Contrast", 2]);
    await vi.advanceTimersByTimeAsync(40);
    expect(sent.map((s) => s.record.Contrast)).toEqual([2]);
    // Two calls for two batches: the failed one counts as completed too.
    expect(batches).toHaveBeenCalledTimes(2);
    off();
    SliderManager.destroy();
    // With no queue open, subscribing still returns a function to call, and a change still reaches
    // the store, so a panel need not check first.
    expect(SliderManager.onSliderApplied(batches)).toBeTypeOf("function");
    changes(["Exposure", 3]);
    expect(store.Exposure).toBe(3);
  });
});

describe("the loupe's queue", () => {
  it("waits for a loaded picture, then takes one record a batch once the task that made the changes ends; another picture starts afresh", async () => {
    const batches: unknown[] = [];
    // A null key means no picture is loaded: the hook opens a queue that takes changes but does
    // not send them.
    const screen = renderHook(({ key }) => useLoupeSliderQueue(key), { initialProps: { key: null as unknown } });
    changes(["Exposure", 1]);
    await vi.advanceTimersByTimeAsync(100);
    expect(sent).toEqual([]);
    screen.rerender({ key: 11 });
    // the picture's queue is a fresh one: what waited for no picture is gone
    expect(SliderManager.waitingKeys()).toEqual([]);
    SliderManager.onSliderApplied((batch) => void batches.push(batch));
    changes(["Exposure", 0.5], ["Contrast", 4]);
    expect(sent).toEqual([]);
    // Advancing by 0 ms runs the timers already due, so the loupe's queue flushes as soon as the
    // current task ends, without the 16 ms interval of the first group.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => [s.via, s.record.Exposure, s.record.Contrast])).toEqual([
      ["now", 0.5, 0],
      ["now", 0.5, 4],
    ]);
    expect(batches).toHaveLength(2);
    changes(["Exposure", 2]);
    // The Exposure 2 entry goes with the old queue. The loupe's id remains 11, so it is the new
    // key that discards the entry.
    screen.rerender({ key: 12 });
    await vi.advanceTimersByTimeAsync(50);
    expect(sent).toHaveLength(2);
    changes(["Exposure", 3]);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.at(-1)?.record.Exposure).toBe(3);
    // Unmounting closes the queue, so no open queue outlives the loupe.
    screen.unmount();
    expect(SliderManager.isOpen()).toBe(false);
  });

  it("holds what a drag changes while the engine takes a record, then sends the newest record of each key", async () => {
    const taken = engineHoldingEachRecord();
    const screen = renderHook(() => useLoupeSliderQueue(11));
    changes(["Exposure", 1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => s.record.Exposure)).toEqual([1]);
    // pointer moves while the engine still works on the first record
    changes(["Exposure", 2], ["Contrast", 5], ["Exposure", 3]);
    await vi.advanceTimersByTimeAsync(50);
    // Even after 50 ms the next record is held back, because the first has not been answered.
    expect(sent).toHaveLength(1);
    // Answering the first record lets Contrast's go, made when Exposure was 2; answering that one
    // lets Exposure 3 go. Exposure 2 has no record of its own, as the later move replaced its
    // entry.
    taken.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    taken.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    // Contrast's record was merged when Contrast moved; the last one holds every change
    expect(sent.map((s) => [s.record.Exposure, s.record.Contrast])).toEqual([
      [1, 0],
      [2, 5],
      [3, 5],
    ]);
    // Answers the last record, so that no engine call is left open when the hook unmounts.
    taken.forEach((resolve) => resolve());
    screen.unmount();
  });
  it("is settled only once the record the engine is taking and every waiting or debounced change have gone", async () => {
    const taken = engineHoldingEachRecord();
    // The comma expression runs both hooks in one component and returns the second, so
    // result.current is the panel's updater.
    const screen = renderHook(() => (useLoupeSliderQueue(11), useImageSlidersUpdate()));
    changes(["Exposure", 1]);
    await vi.advanceTimersByTimeAsync(0);
    changes(["Contrast", 5]);
    screen.result.current.updateSliderWithLocalState("WhiteBalance.Tint", 30, true);
    let settled = false;
    // The clock moves by 0 ms from here on, so the tint can arrive only if settled() sends it on
    // before its wait is over.
    void SliderManager.settled().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // each record the engine takes lets the next go; the debounced tint was sent on without its wait
    for (let round = 0; round < 3; round += 1) {
      // The first round answers Exposure and the second Contrast. The debounced action answers by
      // itself, so the list may be empty in the third, hence the optional call.
      taken.shift()?.();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(settled).toBe(true);
    expect(sent.map((s) => [s.via, s.record.Exposure, s.record.Contrast])).toEqual([
      ["now", 1, 0],
      ["now", 1, 5],
      ["debounced", 1, 5],
    ]);
    screen.unmount();
  });

  it("does not wait for changes held for a picture not loaded yet", async () => {
    const screen = renderHook(() => useLoupeSliderQueue(null));
    changes(["Exposure", 1]);
    // Waiting here would hang, since nothing is sent until a picture loads; the change stays
    // queued, as the next check shows.
    await expect(SliderManager.settled()).resolves.toBeUndefined();
    expect(SliderManager.waitingKeys()).toEqual(["Exposure"]);
    screen.unmount();
  });

  it("drops a panel's debounced change still pending when another picture opens", async () => {
    const screen = renderHook(({ key }) => (useLoupeSliderQueue(key), useImageSlidersUpdate()), { initialProps: { key: 11 as unknown } });
    screen.result.current.updateSliderWithLocalState("Exposure", 1, true);
    await vi.advanceTimersByTimeAsync(5);
    loupe = 12;
    // The new key closes the old queue, and with it the panel's debounce, 5 ms into its wait. The
    // panel's updater is not remounted and has to keep working for the new picture.
    screen.rerender({ key: 12 });
    await vi.advanceTimersByTimeAsync(100);
    expect(sent).toEqual([]);
    // the same panel's changes for the new picture go through
    screen.result.current.updateSliderWithLocalState("Exposure", 2, true);
    await vi.advanceTimersByTimeAsync(30);
    expect(sent).toEqual([{ via: "debounced", record: expect.objectContaining({ Exposure: 2 }) }]);
    screen.unmount();
  });
});

describe("the store rules", () => {
  // The match is on the whole path and not on its ending: ShadowsTint and a mask's Temperature end
  // like the white balance keys but leave Kind at AsShot.
  it.each([
    { key: "WhiteBalance.Temperature", kind: "Custom" },
    { key: "WhiteBalance.Tint", kind: "Custom" },
    // a calibration's or a mask's tint is not the global white balance
    { key: "ColorCalibration.ShadowsTint", kind: "AsShot" },
    { key: "Masking.0.LocalEdits.Temperature", kind: "AsShot" },
    { key: "Exposure", kind: "AsShot" },
  ])("$key leaves the white balance $kind", ({ key, kind }) => {
    expect((getMergeSliders({ WhiteBalance: { Kind: "AsShot", Temperature: 5000 } }, key, 7).WhiteBalance as { Kind: string }).Kind).toBe(kind);
  });

  // Changing another slider clears the preset to null, since the values no longer match it;
  // changing Preset itself stores the given one.
  it.each([
    { before: { Name: "Warm" }, key: "Exposure", value: 1, preset: null },
    { before: { Name: "Warm" }, key: "Preset", value: { Name: "Cool" }, preset: { Name: "Cool" } },
    { before: null, key: "Exposure", value: 1, preset: null },
  ])("a change of $key with preset $before leaves $preset", ({ before, key, value, preset }) => {
    store = { Exposure: 0, Preset: before };
    // The returned record and the store are checked separately, because callers use the one while
    // later reads see the other.
    expect(updateLocalSliders(key, value).Preset).toEqual(preset);
    expect(store.Preset).toEqual(preset);
  });
});
