// The profile catalog's top bar: inside the merged title bar (without an album's name and tabs)
// unless that bar is known to be off, where it draws a row of its own.
import "../../../bootstrap/testing/windowEnv.ts";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { ROUTES } from "../../../services/navigation/routes.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { localProfile } from "../../../stores/profiles/testing/localProfiles.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { TitleBar } from "../../Workspace/TitleBar.tsx";
import { useInAlbumTopbarStore } from "../../Workspace/topbar/topbarConfig.ts";
import { ProfileCatalogTopBar } from "./ProfileCatalogLayout.tsx";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { FlagProvider, installFlagHarness } from "../../Cull/Setup/testing/flagHarness.tsx";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  useInAlbumTopbarStore.setState({ config: null });
});

describe("the profile catalog's top bar", () => {
  it.each([
    ["the merged title bar on", true, true],
    ["the merged title bar not known yet", null, true],
    ["the merged title bar off", false, false],
  ])("%s", (_case, flag, inTitleBar) => {
    installFlagHarness();
    vi.spyOn(TrackerAdapter, "getFeatureFlag").mockImplementation((key: string) => [null, key === "enable-merged-in-album-titlebar" ? flag : null] as never);
    useAppStore.setState({ location: `${ROUTES.PROFILE_CATALOG}/5` } as never);
    useCatalogStore.setState({ profile: localProfile(5, { cloud_id: "k5", name: "Warm Weddings" }) as never });
    // an album opened before keeps its name in the culling store
    useCullingStore.getState().updateCullingStoreProject({ ...useCullingStore.getState().project, name: "Lakeside Wedding" } as never);
    render(
      <FlagProvider>
        <TitleBar />
        <ProfileCatalogTopBar />
      </FlagProvider>,
    );
    const titleBar = screen.queryByTestId("in-album-titlebar");
    expect(titleBar !== null).toBe(inTitleBar);
    expect(screen.queryByTestId("profile-catalog-top-bar") !== null).toBe(!inTitleBar);
    const place = inTitleBar ? titleBar! : screen.getByTestId("profile-catalog-top-bar");
    expect((place.querySelector(`[data-testid="${EDIT_XPATH.PROFILE_CATALOG_NAME_INPUT}"]`) as HTMLInputElement).value).toBe("Warm Weddings");
    expect(place.querySelector('[data-testid="profile-catalog-delete-button"]')).not.toBeNull();
    expect(screen.queryByText("Lakeside Wedding")).toBeNull();
    if (inTitleBar) expect(useInAlbumTopbarStore.getState().config?.hideNavigationTabs).toBe(true);
  });
});
