/*
 * Checks which applications count as launchable, what `refusalOf` answers for a table of launches,
 * and how `launchExport` starts, retries, refuses and reports. No real process is started: `run`
 * passes in a spawn function of the test's own, whose FakeChild the test ends by hand, and
 * collects what the reporter is told. The platform is a plain value as well, so the macOS rules
 * are checked on other systems.
 */
import { describe, expect, it } from "vitest";
import { APP_PATH_PLACEHOLDERS } from "../stores/appStoreDefaults.ts";
import { FakeChild } from "../testing/fakeChild.ts";
import { configuredApplications, launchExport, refusalOf, type ExportLaunch } from "./exportFiles.ts";
import { OwnChildren } from "./OwnChildren.ts";

const quiet = { info: () => {}, warn: () => {}, error: () => {} };
const settings = (values: Record<string, unknown>) => ({ get: (key: string) => values[key] });
const lightroom = "/opt/Adobe/Lightroom Classic/lightroom";
const apps = new Set([lightroom]);
/**
 * A launch that passes every check on Linux; a test overrides just the fields it is about.
 */
const launch = (over: Partial<ExportLaunch>): ExportLaunch => ({ command: lightroom, args: ["/photos/a.cr3", "/photos/b.cr3"], fallbackArgs: null, exportId: 7, ...over });

describe("handing pictures to another application", () => {
  it("knows only the application paths the settings hold, not their placeholders", () => {
    // One program is left of three settings: coPath still holds its own placeholder, and the
    // bridgePath value is not absolute.
    expect([...configuredApplications(settings({ lrPath: lightroom, coPath: APP_PATH_PLACEHOLDERS.coPath, bridgePath: "relative/bridge" }))]).toEqual([lightroom]);
  });

  it.each([
    ["an application the settings name", launch({}), "linux", undefined],
    ["another program", launch({ command: "/bin/sh", args: ["-c", "rm -rf ~"] }), "linux", /not an application/],
    ["a file that is not an absolute path", launch({ args: ["--import-script=evil.lua"] }), "linux", /absolute path/],
    ["a fallback list with a bad file", launch({ fallbackArgs: ["relative.cr3"] }), "linux", /absolute path/],
    ["open -a with a named application on macOS", launch({ command: "open", args: ["-a", lightroom, "/photos/a.cr3"] }), "darwin", undefined],
    ["open with another application on macOS", launch({ command: "open", args: ["-a", "/Applications/Terminal.app", "/photos/a.cr3"] }), "darwin", /may only start/],
    ["open without -a on macOS", launch({ command: "open", args: ["/photos/a.cr3"] }), "darwin", /may only start/],
  ] as const)("%s", (_what, request, platform, refusal) => {
    // No answer means the launch may run. The fallback row has a good main list, which shows that
    // both lists are checked before anything starts.
    const answer = refusalOf(request, apps, platform);
    if (refusal === undefined) expect(answer).toBeUndefined();
    else expect(answer).toMatch(refusal);
  });

  function run(request: ExportLaunch, spawn: (file: string, args: readonly string[]) => FakeChild, children?: OwnChildren) {
    const issues: string[] = [];
    const exceptions: string[] = [];
    launchExport(request, {
      settings: settings({ lrPath: lightroom }),
      children,
      platform: "linux",
      spawn: (file, args, options) => {
        // A mismatch here throws into `launchExport`, which catches it, so it shows as a start
        // that never reached the test's own spawn function.
        expect(options).toMatchObject({ shell: false, detached: true });
        return spawn(file, args);
      },
      logger: quiet,
      reporter: { captureIssue: (message) => issues.push(message), captureException: (error) => exceptions.push((error as Error).message) },
    });
    // These are the live arrays, not copies: what a child's later exit reports still lands in them
    // after `run` has returned.
    return { issues, exceptions };
  }

  it("starts the application without a shell, each file an argument of its own", () => {
    const started: [string, readonly string[]][] = [];
    const { issues } = run(launch({}), (file, args) => {
      started.push([file, args]);
      return new FakeChild(file, args, {});
    });
    expect(started).toEqual([[lightroom, ["/photos/a.cr3", "/photos/b.cr3"]]]);
    expect(issues).toEqual(["(IpcChannels.EXPORT_FILES)"]);
  });

  it("starts again with the fallback list when the argument list is too long", () => {
    const started: (readonly string[])[] = [];
    run(launch({ fallbackArgs: ["/photos"] }), (file, args) => {
      started.push(args);
      // The retry is chosen by the error's `code`, not its message, and only for an error thrown
      // by the spawn call itself.
      if (started.length === 1) throw Object.assign(new Error("spawn E2BIG"), { code: "E2BIG" });
      return new FakeChild(file, args, {});
    });
    expect(started).toEqual([["/photos/a.cr3", "/photos/b.cr3"], ["/photos"]]);
  });

  it("starts nothing it refused, and reports a launch that exited badly", () => {
    const refused = run(launch({ command: "/usr/bin/curl" }), () => {
      // `launchExport` would catch this error, so the issue list below is the proof: a launch let
      // through would have recorded the plain issue, without "refused".
      throw new Error("must not start");
    });
    expect(refused.issues).toEqual(["(IpcChannels.EXPORT_FILES) refused"]);
    let child: FakeChild | undefined;
    const failed = run(launch({}), (file, args) => (child = new FakeChild(file, args, {})));
    child!.exit(3);
    expect(failed.exceptions).toEqual(["export launch exited with code 3"]);
  });

  it("leaves the application running when the host ends, though the window may still end it", () => {
    const children = new OwnChildren();
    const helper = new FakeChild("/opt/velmora/helper", [], {});
    children.track(helper, "helper");
    let application: FakeChild | undefined;
    run(launch({}), (file, args) => (application = new FakeChild(file, args, {})), children);
    expect(children.has(application!.pid)).toBe(true);
    // Both children are tracked, but only the helper was tracked without `outlivesHost`.
    expect(children.pidsToEndWithHost()).toEqual([helper.pid]);
    application!.exit(0);
    expect(children.has(application!.pid)).toBe(false);
  });
});
