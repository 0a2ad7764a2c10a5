import { afterEach, describe, expect, it, vi } from "vitest";
import { getDefaultStarColorMapping } from "../../../../common/defaults/albumDefaults.ts";
import { AbstractColor, ConcreteColor, Rating } from "../../../../common/types/culling.ts";
import { EnvAdapter } from "../env/EnvAdapter.ts";
import { installFakeEnv } from "../testing/installFakeEnv.ts";
import { isIdentityTokenExpired } from "../../cloud/IdentityTokenService.ts";
import { getSocketErrorForCode } from "../../backend/errorDialog.ts";
import { isStorageLessThanThreshold } from "../env/diskSpace.ts";
import { getBasePath, getDirectoryPath, getXmpPath, resolvePath } from "../env/hostPaths.ts";
import { openFileInFolder, openFolder, openUrl } from "../shell/openOutside.ts";
import { buildBucketMeta, getBucketMeta, settingsStarColorMapping, type StarColorMappingInput } from "./bucketMeta.ts";
import { createButtonBounceAnimation, createButtonShimmerAnimation, type AnimationClock } from "./buttonAnimations.ts";
import { getReadableTimeFromEditingSeconds, getReadableTimeFromSeconds } from "./durations.ts";
import { formatKeyForDisplay } from "./keyDisplay.ts";
import { transformCoordinatesByOrientationForCPU, transformCoordinatesByOrientationForGPU, transformDirectionByOrientationForCPU, transformDirectionByOrientationForGPU } from "./orientation.ts";

const env = installFakeEnv({
  stores: { app: { home: "/Users/ann/Velmora", language: "EN" } },
  errorMap: { 1001: { code: 1001, reason: "No pictures found", resolution: "Choose another folder", detail: "" } },
  invoke: { "check-disk-space": (path: string) => ({ free: path === "/Users/ann/Velmora" ? 5 * 1024 ** 3 : 0 }) },
});

afterEach(() => vi.restoreAllMocks());

describe("durations", () => {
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

  it("writes translated unit words in whole numbers", () => {
    expect(getReadableTimeFromSeconds(7 * 3600)).toBe("7 hours");
    expect(getReadableTimeFromSeconds(86_400 + 59.9)).toBe("1 day and 59 seconds");
    expect(getReadableTimeFromSeconds(0.4)).toBe("0");
  });
});

describe("formatKeyForDisplay", () => {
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
    expect(formatKeyForDisplay("Alt+∂")).toBe("Option+d");
  });
});

describe("orientation transforms", () => {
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
    expect(transformCoordinatesByOrientationForCPU(Number.NaN, 2, 6)).toEqual({ x: Number.NaN, y: 2 });
    expect(transformDirectionByOrientationForGPU(1, 2, 9)).toEqual({ dx: 1, dy: 2 });
  });
});

describe("host-backed utilities", () => {
  it("compares the projects folder's free space with the threshold", async () => {
    expect(await isStorageLessThanThreshold(5)).toBe(true);
    expect(await isStorageLessThanThreshold(4.9)).toBe(false);
  });

  it("answers false and logs when the free space cannot be told", async () => {
    env.host.setInvoke("check-disk-space", () => {
      throw new Error("volume gone");
    });
    expect(await isStorageLessThanThreshold(5)).toBe(false);
    expect(env.logLines("render").some((l) => l.text.includes("Failed to get Disk space") && l.text.includes("volume gone"))).toBe(true);
  });

  it("builds paths with the host's separator and finds sidecars", () => {
    expect(getBasePath("/a/b/IMG_1.CR3")).toBe("IMG_1.CR3");
    expect(getDirectoryPath("/a/b/IMG_1.CR3")).toBe("/a/b");
    expect(resolvePath(["/a/", "b", "c.jpg"])).toBe("/a/b/c.jpg");
    expect(getXmpPath("/a/b/IMG_1.CR3")).toBe("/a/b/IMG_1.xmp");
    expect(getXmpPath("/a/b/README")).toBe("/a/b/README.xmp");
  });

  it("looks error codes up in the host's map and falls back for unknown ones", () => {
    expect(getSocketErrorForCode(1001).reason).toBe("No pictures found");
    expect(getSocketErrorForCode(424242).reason).toBe("Something went wrong");
  });

  it.each([
    [20, "Editing was cancelled"],
    [26, "The profile's model could not be opened"],
    [72, "The profile's record was not found"],
  ])("answers the edit and profile job code %i from their table", (code, reason) => {
    expect(getSocketErrorForCode(code)).toMatchObject({ code, reason });
  });

  it("opens addresses, folders and files through the host", async () => {
    await openUrl("https://help.example/x");
    expect(await openFolder("/a")).toBe("");
    openFileInFolder("/a/b.jpg");
    expect(env.host.journal.slice(-3).map((e) => [e.channel, ...e.args])).toEqual([
      ["shell:open-external", "https://help.example/x"],
      ["shell:open-path", "/a"],
      ["show-item-in-folder", "/a/b.jpg"],
    ]);
  });

  it("tells expired tokens", () => {
    expect(isIdentityTokenExpired("t", 10_000, 300, 9_700)).toBe(true);
    expect(isIdentityTokenExpired("t", 10_000, 300, 9_699)).toBe(false);
    expect(isIdentityTokenExpired("", 10_000, 0, 0)).toBe(true);
  });
});

describe("button animations", () => {
  function manualClock(): AnimationClock & { run(): void } {
    const pending: (() => void)[] = [];
    return { now: () => 1234, after: (_ms, run) => void pending.push(run), run: () => pending.splice(0).forEach((r) => r()) };
  }

  it("bounces an element and cleans up afterwards", () => {
    document.body.innerHTML = '<button id="start">Start</button>';
    const clock = manualClock();
    createButtonBounceAnimation("start", "red", "blue", document, clock);
    const button = document.getElementById("start")!;
    expect(button.style.animation).toContain("dynamicBounce");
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
    expect(buttons.every((b) => b.style.animation.includes("dynamicShimmer_1234") && b.style.animation.includes("900ms"))).toBe(true);
    clock.run();
    expect(buttons.every((b) => b.style.animation === "" && b.style.backgroundImage === "")).toBe(true);
  });
});

describe("bucket meta", () => {
  const lightroomGerman = { Red: "Rot", Yellow: "Gelb", Green: "Grün", Blue: "Blau", Purple: "Lila" };
  const app = () => EnvAdapter.getStoreManager("app");
  afterEach(() => {
    for (const key of ["star_color_mapping", "binary_star_color_mapping", "xmp_color_map_profiles", "xmp_profile_selected"]) app().delete(key);
  });

  it("labels each bucket from the colour map, its fallback colour or the null colour", () => {
    const mapping: StarColorMappingInput = {
      selected: { rating: Rating.Five, label: ConcreteColor.Green },
      highlights: { rating: Rating.Four, label: ConcreteColor.Purple },
      duplicates: { rating: Rating.Three, label: null },
      blurred: { rating: Rating.Two, label: ConcreteColor.None },
      closed_eyes: { rating: Rating.One, label: ConcreteColor.Red },
    };
    // Purple is missing and Red is empty in this colour map.
    expect(buildBucketMeta(mapping, { Green: "Proofs to client", Red: "" }, true)).toEqual({
      selected: { rating: Rating.Five, label: "Proofs to client" },
      highlights: { rating: Rating.Four, label: ConcreteColor.Blue },
      duplicates: { rating: Rating.Three, label: AbstractColor.Null },
      blurred: { rating: Rating.Two, label: AbstractColor.Null },
      closed_eyes: { rating: Rating.One, label: ConcreteColor.Purple },
      // an older mapping without maybe takes the default maybe entry
      maybe: { rating: Rating.Four, label: ConcreteColor.Blue },
    });
  });

  it.each<[string, boolean, boolean]>([
    ["leaves out maybe by default", false, false],
    ["adds maybe when the album has a maybe bucket", true, true],
  ])("%s", (_case, albumHasMaybeBucket, hasMaybe) => {
    const meta = getBucketMeta({ maybe: { rating: Rating.Three, label: ConcreteColor.Yellow } }, lightroomGerman, albumHasMaybeBucket);
    expect(Object.hasOwn(meta, "maybe")).toBe(hasMaybe);
    if (hasMaybe) expect(meta.maybe).toEqual({ rating: Rating.Three, label: "Gelb" });
  });

  it("falls back to the settings' mapping and selected colour profile", () => {
    const defaults = getDefaultStarColorMapping();
    const stored = { ...defaults, selected: { ...defaults.selected, rating: Rating.Four, label: ConcreteColor.Blue }, highlights: { ...defaults.highlights, label: null } };
    app().set("star_color_mapping", stored);
    app().set("binary_star_color_mapping", getDefaultStarColorMapping({ selected: { rating: Rating.One } }));
    app().set("xmp_color_map_profiles", { "Adobe Lightroom": lightroomGerman, "Adobe Bridge": { Blue: "Review" } });
    app().set("xmp_profile_selected", "Adobe Bridge");

    for (const meta of [getBucketMeta(), getBucketMeta({}, {})]) {
      expect(meta.selected).toEqual({ rating: Rating.Four, label: "Review" });
      expect(meta.highlights).toEqual({ rating: Rating.Five, label: AbstractColor.Null });
      expect(meta.duplicates).toEqual({ rating: Rating.Three, label: ConcreteColor.Yellow });
    }
    expect(getBucketMeta(undefined, lightroomGerman).selected).toEqual({ rating: Rating.Four, label: "Blau" });
    expect(getBucketMeta({ selected: { rating: Rating.Two, label: ConcreteColor.Red } }).selected).toEqual({ rating: Rating.Two, label: ConcreteColor.Green });

    const read = (key: string) => app().get(key);
    expect(settingsStarColorMapping(read, true).selected?.rating).toBe(Rating.One);
  });

  it("uses the default mapping and fallback colours when the settings have none", () => {
    app().set("xmp_profile_selected", "Gone");
    const defaults = getDefaultStarColorMapping();
    expect(getBucketMeta()).toEqual({
      selected: { rating: defaults.selected.rating, label: ConcreteColor.Green },
      highlights: { rating: defaults.highlights.rating, label: ConcreteColor.Blue },
      duplicates: { rating: defaults.duplicates.rating, label: ConcreteColor.Yellow },
      blurred: { rating: defaults.blurred.rating, label: ConcreteColor.Red },
      closed_eyes: { rating: defaults.closed_eyes.rating, label: ConcreteColor.Purple },
    });
  });
});
