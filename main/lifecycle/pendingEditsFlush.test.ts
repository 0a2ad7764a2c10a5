import { describe, expect, it, vi } from "vitest";
import { FLUSH_PENDING_EDITS_CHANNEL, PENDING_EDITS_FLUSHED_CHANNEL, PENDING_EDITS_READY_CHANNEL } from "../../common/editing/pendingEditsChannels.ts";
import type { HostIpc, HostListener } from "../channels/hostIpc.ts";
import { createPendingEditsFlush, type FlushablePage } from "./pendingEditsFlush.ts";

function fakeIpc() {
  const listeners = new Map<string, HostListener>();
  const ipc = {
    on: (channel: string, listener: HostListener) => {
      listeners.set(channel, listener);
      return () => void listeners.delete(channel);
    },
  } as unknown as HostIpc;
  const fromPage = (page: FlushablePage, channel: string, ...args: unknown[]) => listeners.get(channel)?.({ sender: page as never }, ...args);
  return { ipc, fromPage, listeners };
}

/** A page that records what it was asked and answers when told. */
function page() {
  const asked: string[] = [];
  const p = {
    destroyed: false,
    send: vi.fn((channel: string, id: string) => {
      if (channel === FLUSH_PENDING_EDITS_CHANNEL) asked.push(id);
    }),
    isDestroyed: () => p.destroyed,
    asked,
  };
  return p;
}

const quiet = { info: () => {}, warn: vi.fn() };

function setup(limitMs = 10_000) {
  const { ipc, fromPage, listeners } = fakeIpc();
  const timers: Array<{ run: () => void; ms: number; cleared: boolean }> = [];
  const flush = createPendingEditsFlush({
    ipc,
    logger: quiet,
    limitMs,
    setTimeout: (run, ms) => {
      const timer = { run, ms, cleared: false };
      timers.push(timer);
      return timer;
    },
    clearTimeout: (handle) => void ((handle as { cleared: boolean }).cleared = true),
  });
  return { flush, fromPage, listeners, timers };
}

const event = () => ({
  prevented: 0,
  preventDefault() {
    this.prevented++;
  },
});

describe("the window's pending edits at quit", () => {
  it("holds the quit until the page that said it answers has stored its edits, then quits once", async () => {
    const { flush, fromPage } = setup();
    const window = page();
    fromPage(window, PENDING_EDITS_READY_CHANNEL);
    const quit = vi.fn();
    const first = event();
    flush.onBeforeQuit(first, quit);
    expect(first.prevented).toBe(1);
    expect(window.asked).toEqual(["1"]);
    // a second quit request meanwhile (a second shortcut press) is held too and asks nothing more
    const again = event();
    flush.onBeforeQuit(again, quit);
    expect(again.prevented).toBe(1);
    expect(window.asked).toEqual(["1"]);
    await Promise.resolve();
    expect(quit).not.toHaveBeenCalled();

    // the answer to another request changes nothing; the page's own answer lets the quit go on
    fromPage(window, PENDING_EDITS_FLUSHED_CHANNEL, "7");
    await Promise.resolve();
    expect(quit).not.toHaveBeenCalled();
    quit.mockImplementation(() => {
      // the quit asked again passes the listener
      const passing = event();
      flush.onBeforeQuit(passing, quit);
      expect(passing.prevented).toBe(0);
    });
    fromPage(window, PENDING_EDITS_FLUSHED_CHANNEL, "1");
    await vi.waitFor(() => expect(quit).toHaveBeenCalledTimes(1));
  });

  it.each([
    ["no page said it answers", false, false],
    ["the page that said so is gone", true, true],
  ])("does not hold the quit when %s", (_case, ready, gone) => {
    const { flush, fromPage } = setup();
    const window = page();
    if (ready) fromPage(window, PENDING_EDITS_READY_CHANNEL);
    window.destroyed = gone;
    const quitting = event();
    flush.onBeforeQuit(quitting, vi.fn());
    expect(quitting.prevented).toBe(0);
    expect(window.asked).toEqual([]);
  });

  it("a page that does not answer holds the quit only until the limit", async () => {
    const { flush, fromPage, timers } = setup(4000);
    const window = page();
    fromPage(window, PENDING_EDITS_READY_CHANNEL);
    const quit = vi.fn();
    flush.onBeforeQuit(event(), quit);
    expect(timers.map((timer) => timer.ms)).toEqual([4000]);
    timers[0]!.run();
    await vi.waitFor(() => expect(quit).toHaveBeenCalledTimes(1));
    expect(quiet.warn).toHaveBeenCalled();
  });

  it("a quit the windows refused asks again on the next one", async () => {
    const { flush, fromPage } = setup();
    const window = page();
    fromPage(window, PENDING_EDITS_READY_CHANNEL);
    for (const round of ["1", "2"]) {
      const quit = vi.fn();
      flush.onBeforeQuit(event(), quit);
      fromPage(window, PENDING_EDITS_FLUSHED_CHANNEL, round);
      await vi.waitFor(() => expect(quit).toHaveBeenCalledTimes(1));
    }
    expect(window.asked).toEqual(["1", "2"]);
  });

  it("dispose stops listening and lets a waiting flush go", async () => {
    const { flush, fromPage, listeners } = setup();
    const window = page();
    fromPage(window, PENDING_EDITS_READY_CHANNEL);
    const flushing = flush.flush();
    flush.dispose();
    await flushing;
    expect(listeners.size).toBe(0);
  });
});
