/*
 * Checks the helpers behind `Utils`, partly through the class and partly by calling the underlying
 * functions. The pure ones (durations, key names, orientation, project status) are driven by
 * tables of inputs and expected results. The host-backed ones run against one fake environment,
 * created once for the whole run, whose store, error map and disk answer the expectations depend
 * on. Its log and journal carry over from test to test, so assertions search them or take just the
 * last entries. The animations get a hand-driven clock in place of real timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CullStatus, EditStatus, ProjectType, RetouchStatus } from "../../../../common/types/index.ts";
import { installFakeEnv } from "../testing/installFakeEnv.ts";
import { createButtonBounceAnimation, createButtonShimmerAnimation, type AnimationClock } from "./buttonAnimations.ts";
import { getReadableTimeFromEditingSeconds } from "./durations.ts";
import { formatKeyForDisplay } from "./keyDisplay.ts";
import { transformCoordinatesByOrientationForCPU, transformCoordinatesByOrientationForGPU, transformDirectionByOrientationForCPU, transformDirectionByOrientationForGPU } from "./orientation.ts";
import { ProjectStatus } from "./projectStatus.ts";
import { Utils } from "./Utils.ts";

/**
 * The disk answer is 5 GiB for the home folder and 0 for any other path. Asking about the wrong
 * folder would thus turn the 4.9 case below into true.
 */
const env = installFakeEnv({
  stores: { app: { home: "/Users/ann/Velmora", language: "EN" } },
  errorMap: { 1001: { code: 1001, reason: "No pictures found", resolution: "Choose another folder", detail: "" } },
  invoke: { "check-disk-space": (path: string) => ({ free: path === "/Users/ann/Velmora" ? 5 * 1024 ** 3 : 0 }) },
});

afterEach(() => vi.restoreAllMocks());

describe("durations", () => {
  // At most two units are shown, the largest that are not zero. 86,400 + 3,600 + 61 seconds is a
  // day, an hour, a minute and a second, of which the last two are dropped. Two years and 5
  // seconds skips the empty units between. Fractions survive: 90.5 gives 1 min and 30.5 secs.
  it.each([
    [0, "0 mins"],
    [60, "1 min"],
    [86_400, "1 day"],
    [3_700, "1 hr and 1 min"],
    [86_400 + 3_600 + 61, "1 day and 1 hr"],
    [2 * 31_536_000 + 5, "2 years and 5 secs"],
    [90.5, "1 min and 30.5 secs"],
  ])("editing time of %s seconds reads %j", (seconds, text) => {
    expect(getReadableTimeFromEditingSeconds(seconds)).toBe(text);
  });

  // Unlike the editing time, this variant cuts fractions off: 59.9 becomes 59, and 0.4 leaves
  // nothing to name, so a bare "0" is returned.
  it("writes translated unit words in whole numbers", () => {
    expect(Utils.getReadableTimeFromSeconds(7 * 3600)).toBe("7 hours");
    expect(Utils.getReadableTimeFromSeconds(86_400 + 59.9)).toBe("1 day and 59 seconds");
    expect(Utils.getReadableTimeFromSeconds(0.4)).toBe("0");
  });
});

describe("formatKeyForDisplay", () => {
  // On a Mac, Option with a letter types a special character, so ∂ stands for Option+D and is
  // turned back into d. When the character comes alone, the modifier is added: Option on macOS,
  // Alt elsewhere. Meta is written Command on both. "Dead" is resolved after Option but left alone
  // after Shift, and a lower-case "alt" before ∂ keeps its spelling.
  it.each([
    ["Meta+Alt+K", true, "Command+Option+K"],
    ["Meta+Alt+K", false, "Command+Alt+K"],
    ["Alt+∂", false, "Alt+d"],
    ["alt+∂", true, "alt+d"],
    ["Option+Dead", true, "Option+n"],
    ["∂", true, "Option+d"],
    ["∂", false, "Alt+d"],
    ["Shift+Dead", true, "Shift+Dead"],
    ["", true, ""],
    ["K", false, "K"],
  ])("shows %j (macOS %s) as %j", (key, isMac, shown) => {
    expect(formatKeyForDisplay(key, isMac)).toBe(shown);
  });

  it("follows the host's platform", () => {
    // No platform is passed here: the result shows that the fake host counts as macOS, since Alt
    // becomes Option.
    expect(Utils.formatKeyForDisplay("Alt+∂")).toBe("Option+d");
  });
});

describe("orientation transforms", () => {
  // The columns are the orientation, then the expected CPU point, GPU point, CPU direction and GPU
  // direction, all for the input (3, 4). Two different numbers make a swap of axes visible as well
  // as a change of sign. For orientation 6 the CPU point is (-y, x) = (-4, 3) and the GPU point
  // (y, -x) = (4, -3), so the two variants cannot stand in for each other.
  it.each([
    [1, [3, 4], [3, 4], [3, 4], [3, 4]],
    [5, [4, 3], [4, -3], [-3, -4], [3, -4]],
    [6, [-4, 3], [4, -3], [3, -4], [3, -4]],
    [7, [-4, -3], [-4, -3], [3, 4], [-3, -4]],
    [8, [4, -3], [-4, 3], [-3, 4], [-3, 4]],
  ])("orientation %i", (orientation, cpu, gpu, dirCpu, dirGpu) => {
    const point = (p: { x: number; y: number }) => [p.x, p.y];
    const dir = (d: { dx: number; dy: number }) => [d.dx, d.dy];
    expect(point(transformCoordinatesByOrientationForCPU(3, 4, orientation))).toEqual(cpu);
    expect(point(transformCoordinatesByOrientationForGPU(3, 4, orientation))).toEqual(gpu);
    expect(dir(transformDirectionByOrientationForCPU(3, 4, orientation))).toEqual(dirCpu);
    expect(dir(transformDirectionByOrientationForGPU(3, 4, orientation))).toEqual(dirGpu);
  });

  it("gives the input back for NaN and unknown codes", () => {
    // One NaN coordinate stops the whole transform: y stays 2 although 6 is a known code.
    // `toEqual` treats NaN as equal to NaN, which `===` would not.
    expect(transformCoordinatesByOrientationForCPU(Number.NaN, 2, 6)).toEqual({ x: Number.NaN, y: 2 });
    expect(transformDirectionByOrientationForGPU(1, 2, 9)).toEqual({ dx: 1, dy: 2 });
  });
});

describe("getProjectStatus", () => {
  const C = CullStatus.Completed;
  const E = EditStatus.COMPLETED;
  const R = RetouchStatus.COMPLETED;
  // The columns are type, edit, cull, retouch and expected status. A retouching project looks at
  // the retouch state alone, so finished editing and culling still give None. A unified project
  // combines whichever of the three are completed, and a stage that is processing, queued or being
  // edited counts as not done.
  it.each([
    [ProjectType.RETOUCHING, E, C, RetouchStatus.NOT_STARTED, ProjectStatus.None],
    [ProjectType.RETOUCHING, 0, 0, R, ProjectStatus.Retouched],
    [ProjectType.UNIFIED, E, C, R, ProjectStatus.CulledEditedRetouched],
    [ProjectType.UNIFIED, E, C, 0, ProjectStatus.CulledEdited],
    [ProjectType.UNIFIED, 0, C, R, ProjectStatus.CulledRetouched],
    [ProjectType.UNIFIED, E, 0, R, ProjectStatus.EditedRetouched],
    [ProjectType.UNIFIED, 0, 0, R, ProjectStatus.Retouched],
    [ProjectType.UNIFIED, E, CullStatus.Processing, 0, ProjectStatus.Edited],
    [ProjectType.UNIFIED, 0, C, 0, ProjectStatus.Culled],
    [ProjectType.UNIFIED, EditStatus.EDITING, CullStatus.InQueue, 0, ProjectStatus.None],
  ])("%s with edit %s, cull %s, retouch %s is %s", (type, edit, cull, retouch, status) => {
    expect(Utils.getProjectStatus(type, edit, cull, retouch)).toBe(status);
  });
});

describe("host-backed utilities", () => {
  it("compares the projects folder's free space with the threshold", async () => {
    // The threshold is in units of 1024³ bytes and the comparison includes equality: exactly 5
    // free is already "less" for 5, but not for 4.9.
    expect(await Utils.isStorageLessThanThreshold(5)).toBe(true);
    expect(await Utils.isStorageLessThanThreshold(4.9)).toBe(false);
  });

  it("answers false and logs when the free space cannot be told", async () => {
    // This replaces the handler in the shared environment, and nothing here puts the old one back,
    // so a test needing the 5 GiB answer belongs above.
    env.host.setInvoke("check-disk-space", () => {
      throw new Error("volume gone");
    });
    expect(await Utils.isStorageLessThanThreshold(5)).toBe(false);
    expect(env.logLines("render").some((l) => l.text.includes("Failed to get Disk space") && l.text.includes("volume gone"))).toBe(true);
  });

  it("builds paths with the host's separator and finds sidecars", () => {
    expect(Utils.getBasePath("/a/b/IMG_1.CR3")).toBe("IMG_1.CR3");
    expect(Utils.getDirectoryPath("/a/b/IMG_1.CR3")).toBe("/a/b");
    // The slash ending "/a/" is not doubled when the parts are joined. For a sidecar the extension
    // is replaced, and a name without one gets ".xmp" appended.
    expect(Utils.resolvePath(["/a/", "b", "c.jpg"])).toBe("/a/b/c.jpg");
    expect(Utils.getXmpPath("/a/b/IMG_1.CR3")).toBe("/a/b/IMG_1.xmp");
    expect(Utils.getXmpPath("/a/b/README")).toBe("/a/b/README.xmp");
  });

  it("looks error codes up in the host's map and falls back for unknown ones", () => {
    expect(Utils.getSocketErrorForCode(1001).reason).toBe("No pictures found");
    // 424242 is not in the fake host's map, so the general error answers instead of undefined.
    expect(Utils.getSocketErrorForCode(424242).reason).toBe("Something went wrong");
  });

  it("opens addresses, folders and files through the host", async () => {
    await Utils.openUrl("https://help.example/x");
    expect(await Utils.openFolder("/a")).toBe("");
    Utils.openFileInFolder("/a/b.jpg");
    // The journal also holds calls from earlier tests, so only the last three are compared.
    // `openFileInFolder` is not awaited, so its entry has to be there as soon as it returns.
    expect(env.host.journal.slice(-3).map((e) => [e.channel, ...e.args])).toEqual([
      ["shell:open-external", "https://help.example/x"],
      ["shell:open-path", "/a"],
      ["show-item-in-folder", "/a/b.jpg"],
    ]);
  });

  it("tells expired tokens and names the processed-picture event", () => {
    // The arguments are token, expiry, margin and current time. The token counts as expired from
    // expiry minus margin on: 10,000 - 300 = 9,700, so 9,699 is still valid. An empty token is
    // expired whatever the times say.
    expect(Utils.isIdentityTokenExpired("t", 10_000, 300, 9_700)).toBe(true);
    expect(Utils.isIdentityTokenExpired("t", 10_000, 300, 9_699)).toBe(false);
    expect(Utils.isIdentityTokenExpired("", 10_000, 0, 0)).toBe(true);
    expect(Utils.getImageProcessedEventName({ path: "/p/1.jpg" })).toBe("postprocessed-/p/1.jpg");
    expect(Utils.cn("a", false, { b: true, c: false })).toBe("a b");
    expect(Utils.getTranslatedString("CANCEL")).toBe("Cancel");
    // There is no default text to fall back on, so an unknown key gives undefined and the caller
    // has to handle it.
    expect(Utils.getTranslatedString("NO_SUCH_KEY")).toBeUndefined();
  });
});

describe("button animations", () => {
  function manualClock(): AnimationClock & { run(): void } {
    const pending: (() => void)[] = [];
    // The time is fixed at 1234, and delays are ignored: callbacks wait until `run`. `splice(0)`
    // empties the list before calling them, so a callback scheduled during a run waits for the
    // next one.
    return { now: () => 1234, after: (_ms, run) => void pending.push(run), run: () => pending.splice(0).forEach((r) => r()) };
  }

  it("bounces an element and cleans up afterwards", () => {
    document.body.innerHTML = '<button id="start">Start</button>';
    const clock = manualClock();
    createButtonBounceAnimation("start", "red", "blue", document, clock);
    const button = document.getElementById("start")!;
    expect(button.style.animation).toContain("dynamicBounce");
    // Collects the rule names of all style sheets at each call, so the test can see the keyframes
    // being inserted and later removed, not just the element's style being cleared.
    const names = () => [...document.styleSheets].flatMap((s) => [...s.cssRules]).map((r) => (r as CSSKeyframesRule).name);
    expect(names()).toContain("dynamicBounce");
    clock.run();
    expect(button.style.animation).toBe("");
    expect(names()).not.toContain("dynamicBounce");
  });

  it("runs one shimmer pass over every matching element", () => {
    document.body.innerHTML = '<button class="cta">A</button><button class="cta">B</button>';
    const clock = manualClock();
    createButtonShimmerAnimation(".cta", 1000, document, clock);
    const buttons = [...document.querySelectorAll<HTMLElement>(".cta")];
    // The keyframes' name carries the clock's 1234, and the requested 1000 comes out as a 900ms
    // animation.
    expect(buttons.every((b) => b.style.animation.includes("dynamicShimmer_1234") && b.style.animation.includes("900ms"))).toBe(true);
    clock.run();
    expect(buttons.every((b) => b.style.animation === "" && b.style.backgroundImage === "")).toBe(true);
  });
});
