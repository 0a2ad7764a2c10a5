/*
 * Exercises the shared list of time marks, first through direct calls and then through a fake
 * channel registry. The list is static, so the tests in this process share it: a collect hands it
 * over and leaves an empty one. The hook after each test collects once more, so a test that fails
 * before its own collect leaves no marks for the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { FakeIpc } from "./testing/fakes.ts";
import { Tracer } from "./Tracer.ts";

afterEach(() => {
  Tracer.collectAndClearTimestamps();
});

describe("Tracer", () => {
  it("collects the marks in arrival order and starts again empty", () => {
    Tracer.timestamp("main.boot.start", 1_700_000_000_000.5);
    Tracer.timestamp("main.boot.window", 1_700_000_000_100, { maximised: true });
    expect(Tracer.collectAndClearTimestamps()).toEqual([
      { name: "main.boot.start", timestamp: 1_700_000_000_000.5, attributes: undefined },
      { name: "main.boot.window", timestamp: 1_700_000_000_100, attributes: { maximised: true } },
    ]);
    expect(Tracer.collectAndClearTimestamps()).toEqual([]);
  });

  // None of the three values passes as a usable time, so the clock is read instead. The readings
  // before and after the call bound the result without faking the clock.
  it.each([undefined, 0, Number.NaN])("gives a mark with time %s the current high-resolution time", (time) => {
    const before = performance.timeOrigin + performance.now();
    Tracer.timestamp("mark", time);
    const after = performance.timeOrigin + performance.now();
    const [mark] = Tracer.collectAndClearTimestamps();
    expect(mark!.timestamp).toBeGreaterThanOrEqual(before);
    expect(mark!.timestamp).toBeLessThanOrEqual(after);
  });

  it("takes marks from the window and hands them back on collect", async () => {
    const ipc = new FakeIpc();
    Tracer.registerIpcHandlers(ipc);
    ipc.emit(IpcChannels.TRACING_MARK_TIMESTAMP, "renderer.boot.ready", 42, { route: "/home" });
    // A name that is not a string drops the whole mark, while in the next message only the
    // attributes are dropped: three messages give two marks.
    ipc.emit(IpcChannels.TRACING_MARK_TIMESTAMP, { not: "a name" }, 43);
    ipc.emit(IpcChannels.TRACING_MARK_TIMESTAMP, "renderer.boot.painted", 44, "not a record");
    expect(await ipc.invoke(IpcChannels.TRACING_COLLECT_AND_CLEAR_TIMESTAMPS)).toEqual([
      { name: "renderer.boot.ready", timestamp: 42, attributes: { route: "/home" } },
      { name: "renderer.boot.painted", timestamp: 44, attributes: undefined },
    ]);
    expect(await ipc.invoke(IpcChannels.TRACING_COLLECT_AND_CLEAR_TIMESTAMPS)).toEqual([]);
  });
});
