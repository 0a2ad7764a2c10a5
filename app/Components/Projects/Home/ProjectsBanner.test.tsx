// The time-saved banner as drawn: its texts with the album's values, and what its button sends.
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";

// The fake environment is installed before the app modules load, which is why they come in through
// awaited dynamic imports: static imports would be evaluated first. Each test then puts counts and
// one album into the real stores through show, renders the banner inside the translation provider,
// and reads it by test id. Tracker calls are replaced with spies, so events are recorded and not
// sent.
installFakeEnv();
const { TranslationProvider } = await import("../../../services/platform/translations/TranslationProvider.tsx");
const { TrackerAdapter } = await import("../../../services/analytics/TrackerAdapter.ts");
const { FeatureFlags } = await import("../../../services/flags/FeatureFlags.ts");
const { useAppStore } = await import("../../../stores/app/useAppStore.ts");
const { useProjectStore } = await import("../../../stores/project/useProjectStore.ts");
const { ProjectsBanner, bannerActionRunners } = await import("./ProjectsBanner.tsx");
const { DEFAULT_PROJECTS_BANNER_CONFIG } = await import("../../../stores/project/rules/bannerRules.ts");

// Cleanup unmounts the banner, and restoring the spies keeps one test's recorded calls and flag
// value out of the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Both stores are filled before rendering, so the first draw already has the values. Counts not
 * given are 0, and the album is "Garden" without images unless overridden.
 */
const show = (counts: Record<string, number>, album: Record<string, unknown>) => {
  useAppStore.setState({ userStats: { ...useAppStore.getState().userStats, cull_count: 0, edit_count: 0, retouch_count: 0, ...counts } });
  useProjectStore.setState({ projects: [{ id: 1, global_id: "g-1", name: "Garden", total_images: 0, selected_images: 0, ...album } as never] });
  return render(
    <TranslationProvider>
      <ProjectsBanner />
    </TranslationProvider>,
  );
};

describe("the time-saved banner", () => {
  it("after one cull encourages editing, with the time the first album saved", () => {
    const sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
    show({ cull_count: 1 }, { total_images: 1200, selected_images: 300 });
    expect(screen.getByTestId("projects-banner").dataset.kind).toBe("encourageEditing");
    // The unit comes from shownTime, which appends " h" to the hours worked out from 300 selected
    // of 1200 images.
    expect(screen.getByTestId("projects-banner-title").textContent).toBe("Boom! You saved 1.1 h");
    expect(screen.getByTestId("projects-banner").textContent).toContain("edit Garden with VELMORA AI.");
    // render flushes effects, so the event sent on mount has already been recorded here.
    expect(sent).toHaveBeenCalledWith("Time saved banner appeared", { category: "Projects Page", source: "Projects Page" });
  });

  it("leaves the time out when the album saved none", () => {
    vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
    show({ cull_count: 1 }, {});
    // The placeholder becomes an empty text while the space before it stays, hence the trailing
    // space.
    expect(screen.getByTestId("projects-banner-title").textContent).toBe("Boom! You saved ");
  });

  it("an action that is not one of the seven still reports the press and does nothing else", () => {
    const sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
    const create = vi.fn();
    bannerActionRunners.CREATE_ALBUM = create;
    // The default config is spread so that just the createAlbum action differs; one cull and one
    // edit below lead to that entry.
    vi.spyOn(FeatureFlags, "getValue").mockReturnValue({ ...DEFAULT_PROJECTS_BANNER_CONFIG, createAlbum: { ...DEFAULT_PROJECTS_BANNER_CONFIG.createAlbum!, action: "VIEW_PROFILE" } });
    show({ cull_count: 1, edit_count: 1 }, {});
    fireEvent.click(screen.getByTestId("projects-banner-cta"));
    // VIEW_PROFILE comes out of bannerAction as null, so press reports it with null and returns
    // before running anything or sending the second event.
    expect(sent).toHaveBeenCalledWith("Time saved banner action", { source: "Projects Page", optionSelected: null, eventProperty: "ClickedCTA", action: null });
    expect(sent).not.toHaveBeenCalledWith("Take me there", expect.anything());
    expect(create).not.toHaveBeenCalled();
  });

  it("draws nothing for five culls", () => {
    vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
    show({ cull_count: 5 }, {});
    expect(screen.queryByTestId("projects-banner")).toBeNull();
  });
});
