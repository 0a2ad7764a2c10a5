// @vitest-environment node
import "../testing/fakeEnv.ts";
import { describe, expect, it } from "vitest";
import { DEFAULT_SPRAY_MODE_SETTINGS } from "../../../../common/defaults/sprayModeDefaults.ts";
import { getDefaultStarColorMapping } from "../../../../common/defaults/albumDefaults.ts";
import { AutomatedCullTab as T, CullStatus, Rating } from "../../../../common/types/culling.ts";
import {
  autoShowCullingPreference,
  getCurrentZoomLevelKey,
  getPersistedAutomatedCullTab,
  getSprayModeWithSelectedFallback,
  persistAutomatedCullTab,
  resolveInitialAutomatedCullTab,
} from "./automatedCull.ts";

describe("automated-cull dialog", () => {
  it.each([
    [{ wasAlbumCulledWithCtt: true, initialCullModeTab: T.Quality, defaultToTarget: false }, T.Target],
    [{ wasAlbumCulledWithCtt: false, initialCullModeTab: T.Quality, defaultToTarget: true }, T.Quality],
    [{ wasAlbumCulledWithCtt: false, initialCullModeTab: "other", defaultToTarget: true }, T.Target],
    [{ wasAlbumCulledWithCtt: false, defaultToTarget: false }, T.Quality],
  ])("opens on the right tab: %j", (args, expected) => expect(resolveInitialAutomatedCullTab(args)).toBe(expected));

  it("keeps the last tab in the settings", () => {
    persistAutomatedCullTab(T.Target);
    expect(getPersistedAutomatedCullTab()).toBe(T.Target);
  });

  it.each([
    [CullStatus.FolderImported, true],
    [CullStatus.Completed, false],
  ])("preferences open by themselves for status %i: %s", (status, expected) => expect(autoShowCullingPreference(status)).toBe(expected));
});

describe("spray buttons and zoom keys", () => {
  it("a button bound to an unsupported keyword falls back to the selected bucket", () => {
    const settings = { ...DEFAULT_SPRAY_MODE_SETTINGS, rightClickKeyword: "maybe", rightClickStars: Rating.Four };
    const shown = getSprayModeWithSelectedFallback(settings, getDefaultStarColorMapping().selected, ["maybe"]);
    expect([shown.rightClickKeyword, shown.rightClickStars, shown.rightClickColor]).toEqual(["selected", Rating.Five, "Green"]);
    expect(shown.cmdRightClickKeyword).toBe("removed");
  });

  it.each([
    [0.66, "66"],
    [2, "200"],
    [1.5, undefined],
  ])("zoom %s has key %s", (zoom, key) => expect(getCurrentZoomLevelKey(zoom)).toBe(key));
});
