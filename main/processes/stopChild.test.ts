/*
 * Runs `stopChild` against a FakeChild told which signals it obeys, and checks the outcome, the
 * order of signals and the callbacks. A grace time of 20 ms keeps the real timers short; a child
 * that obeys nothing takes two of them.
 */
import { describe, expect, it } from "vitest";
import { FakeChild } from "../testing/fakeChild.ts";
import { stopChild } from "./stopChild.ts";

const child = (obeys: string[]) => new FakeChild("/bin/helper", [], {}, new Set(obeys));

describe("stopping a child", () => {
  it.each<[string, string[], string[], string, string[]]>([
    ["one that obeys the polite signal", ["SIGTERM"], ["SIGTERM"], "exited", []],
    ["one that ignores it", ["SIGKILL"], ["SIGTERM", "SIGKILL"], "exited", ["force"]],
    ["one that outlives even the forced kill", [], ["SIGTERM", "SIGKILL"], "outlived", ["force", "give up"]],
  ])("%s", async (_case, obeys, signals, outcome, said) => {
    const stopped = child(obeys);
    const heard: string[] = [];
    expect(await stopChild(stopped, { graceMs: 20, onForce: () => heard.push("force"), onGiveUp: () => heard.push("give up") })).toBe(outcome);
    expect(stopped.signals).toEqual(signals);
    expect(heard).toEqual(said);
    // The exit listener must be gone on every path, also when the child never exited.
    expect(stopped.listenerCount("exit")).toBe(0);
  });

  it("answers at once for a child that has already exited, and fails when the polite signal cannot be sent", async () => {
    const gone = child(["SIGTERM"]);
    gone.exit(0);
    expect(await stopChild(gone, { graceMs: 20 })).toBe("exited");
    // No signal is sent to a child that has already ended.
    expect(gone.signals).toEqual([]);

    const stuck = child([]);
    await expect(stopChild(stuck, { graceMs: 20, terminate: () => Promise.reject(new Error("taskkill failed")) })).rejects.toThrow("taskkill failed");
  });
});
