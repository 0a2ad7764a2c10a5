/*
 * Checks how the helper commands and a time limit are read from an environment record, a resources
 * folder and a platform. The record is a plain object, so the tests neither read nor change the
 * real environment. An absent variable gives its default, a present one is parsed, and unusable
 * text throws a message that names the variable.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { parseToolCommand, readToolSettings } from "./toolSettings.ts";

describe("readToolSettings", () => {
  it("finds the helpers in the resources folder by default", () => {
    // The troubleshooter stays undefined when its variable is absent, while the other two helpers
    // fall back to a file in the resources folder.
    expect(readToolSettings({}, "/app/resources", "darwin")).toEqual({
      driveDetector: { file: path.join("/app/resources", "vl-drive"), args: [] },
      sysStats: { file: path.join("/app/resources", "sys-stats"), args: [] },
      sysStatsTimeoutMs: 15_000,
      troubleshooter: undefined,
    });
    expect(readToolSettings({}, "C:/app/resources", "win32").driveDetector.file).toBe(path.join("C:/app/resources", "vl-drive.exe"));
  });

  it("takes a command from the environment as a path or a JSON list of words", () => {
    // The first word of a JSON list becomes the file and the others its arguments, in order; text
    // that is a plain path becomes the file with no arguments.
    const settings = readToolSettings(
      {
        VELMORA_DRIVE_DETECTOR_COMMAND: '["node", "--import", "tsx", "platform/tools/drive-detector/main.ts"]',
        VELMORA_TROUBLESHOOTER_COMMAND: "/opt/tools/troubleshooter",
        VELMORA_SYS_STATS_TIMEOUT_MS: "2500",
      },
      "/app/resources",
      "linux",
    );
    expect(settings.driveDetector).toEqual({ file: "node", args: ["--import", "tsx", "platform/tools/drive-detector/main.ts"] });
    expect(settings.troubleshooter).toEqual({ file: "/opt/tools/troubleshooter", args: [] });
    expect(settings.sysStatsTimeoutMs).toBe(2500);
  });

  // "[1, 2]" is valid JSON but holds no texts, while "[oops" does not parse and is refused, not
  // taken as a path.
  it.each([
    [{ VELMORA_SYS_STATS_COMMAND: "[1, 2]" }, "VELMORA_SYS_STATS_COMMAND must list the program and its arguments as non-empty texts"],
    [{ VELMORA_SYS_STATS_COMMAND: "[oops" }, "VELMORA_SYS_STATS_COMMAND is neither a program path nor a JSON list of words"],
    [{ VELMORA_SYS_STATS_TIMEOUT_MS: "soon" }, "VELMORA_SYS_STATS_TIMEOUT_MS must be a whole number of milliseconds"],
  ])("refuses %j", (env, message) => {
    expect(() => readToolSettings(env, "/app/resources")).toThrow(message);
  });

  it("keeps a plain path whole, blanks included", () => {
    // Only the outer blanks are trimmed. Splitting at the inner one would cut the path in two and
    // take "Tools/sys-stats" for an argument.
    expect(parseToolCommand(" /Applications/Velmora Tools/sys-stats ", "X")).toEqual({ file: "/Applications/Velmora Tools/sys-stats", args: [] });
  });
});
