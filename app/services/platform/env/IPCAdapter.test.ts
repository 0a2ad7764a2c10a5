// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { createFakeHost } from "../testing/fakeHost.ts";
import { createIPCAdapter } from "./IPCAdapter.ts";

// Each case builds a fresh fake host and adapter, then checks both what the listener received and
// how many listeners the host side still holds, since a wrapper left behind on the bridge would
// not show in the calls alone.
describe("IPCAdapter", () => {
  it("removes exactly the registration its remover belongs to, also for a function registered twice", async () => {
    const host = createFakeHost();
    const ipc = createIPCAdapter(host.bridge);
    const listener = vi.fn();
    const removeFirst = ipc.addEventListener("ping", listener);
    ipc.addEventListener("ping", listener);
    removeFirst();
    // Calling the same remover again must change nothing: its registration has left the list, so
    // the lookup gives -1 and returns. A lookup by function would take off the second registration
    // here, and the listener would never run.
    removeFirst();
    host.emit("ping", { n: 1 });
    await host.flush();
    expect(listener).toHaveBeenCalledExactlyOnceWith({ channel: "ping" }, { n: 1 });
    expect(host.listenerCount("ping")).toBe(1);
  });

  it("runs a once listener for the next message only", async () => {
    const host = createFakeHost();
    const ipc = createIPCAdapter(host.bridge);
    const listener = vi.fn();
    ipc.once("reply", listener);
    host.emit("reply", 1);
    host.emit("reply", 2);
    await host.flush();
    expect(listener).toHaveBeenCalledExactlyOnceWith({ channel: "reply" }, 1);
    expect(host.listenerCount("reply")).toBe(0);
  });

  it("takes off the latest registration of a listener, and all of a channel at once", async () => {
    const host = createFakeHost();
    const ipc = createIPCAdapter(host.bridge);
    const a = vi.fn();
    const b = vi.fn();
    ipc.addEventListener("c", a);
    ipc.addEventListener("c", b);
    // Both functions share the channel, so removing b must leave a in place.
    ipc.removeEventListener("c", b);
    host.emit("c");
    await host.flush();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 0]);
    ipc.removeAllListeners("c");
    expect(host.listenerCount("c")).toBe(0);
  });

  it("warns once when a channel holds more listeners than the limit", () => {
    const warn = vi.fn();
    const ipc = createIPCAdapter(createFakeHost().bridge, warn);
    ipc.setMaxListeners(2);
    expect(ipc.getMaxListeners()).toBe(2);
    // With the limit at 2, the third registration makes the list 3 long and warns; the fourth
    // exceeds it too, but the channel is already marked as warned.
    for (let i = 0; i < 4; i++) ipc.addEventListener("busy", () => {});
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toContain('3 listeners on "busy"');
  });
});
