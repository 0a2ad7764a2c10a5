// @vitest-environment node
import { describe, expect, it } from "vitest";
import { openCreateProfileDialogWith } from "./createProfileDialog.ts";

/**
 * Runs the dialog opener on fake ports that write to two logs: the steps in the order they ran,
 * and the paths the access check was asked about. Each row of the table gives a folder, an access
 * answer and the expected steps. "marked" comes first in every row, so opening is recorded even
 * when the crash dialog follows.
 */
function run(home: string, access: (path: string) => Promise<boolean>) {
  const calls: string[] = [];
  const asked: string[] = [];
  return openCreateProfileDialogWith({
    home: () => home,
    accessFile: (path) => {
      asked.push(path);
      return access(path);
    },
    markOpened: () => calls.push("marked"),
    open: () => calls.push("open"),
    backendCrash: async () => void calls.push("crash"),
  }).then(() => ({ calls, asked }));
}

describe("openCreateProfileDialogWith", () => {
  it.each([
    ["a reachable folder opens the chooser", "/Users/ada/Velmora", async () => true, ["marked", "open"]],
    ["an unreachable folder reports the crash", "/Volumes/Gone/Velmora", async () => false, ["marked", "crash"]],
    ["a failed access check counts as unreachable", "/Volumes/Gone/Velmora", async () => Promise.reject(new Error("EACCES")), ["marked", "crash"]],
    ["no folder set reports the crash without asking", "", async () => true, ["marked", "crash"]],
  ])("%s", async (_case, home, access, expected) => {
    const { calls, asked } = await run(home, access);
    expect(calls).toEqual(expected);
    // An empty home has to stop before the access check: that row's check would answer true, yet
    // no path may be asked.
    expect(asked).toEqual(home === "" ? [] : [home]);
  });
});
