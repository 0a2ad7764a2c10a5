// The profile catalog page's choice of screen with its neighbours faked: a completed profile waits
// for its camera bubbles, which only a cloud record brings; an instant profile keeps its own screen
// even with the revamped flow on; the classic layout's drawer and the Escape key's way back.
import "../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProfileSource } from "../../../common/types/culling.ts";
import { ProfileStatus } from "../../../common/types/editing.ts";
import { defaultProfileCatalogStore, useCatalogStore } from "../../stores/profiles/useCatalogStore.ts";
import * as bubbles from "../../stores/profiles/cameraBubbleActions.ts";
import { ApiResponse } from "../../../common/api/ApiResponse.ts";
import { ProfileCloudApi } from "../../services/cloud/ProfileCloudApi.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { defaultProfileStore, useProfileStore } from "../../stores/profiles/useProfileStore.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { ProfileCatalog, reportDrawerToggled } from "./ProfileCatalog.tsx";
import { localProfile } from "../../stores/profiles/testing/localProfiles.ts";
import type { ILocalProfile } from "../../stores/profiles/profileRecords.ts";
import { profileCatalogDeps, profileCatalogScreens } from "./profileCatalogScreens.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";

const hold = (fields: Partial<ILocalProfile>) => useCatalogStore.setState({ profile: localProfile(5, { cloud_id: "k5", name: "Warm Weddings", ...fields }) as never });
const drawn = () => screen.queryByTestId("classic-profile-catalog-layout")?.dataset.screen ?? (screen.queryByTestId("revamped") ? "revamped" : null);

let revamped = false;
beforeEach(() => {
  revamped = false;
  useProfileStore.setState(defaultProfileStore());
  useCatalogStore.setState({ ...defaultProfileCatalogStore });
  profileCatalogScreens.install({
    ProfileCatalogLayout: () => <i data-testid="revamped" />,
    InstantProfileStatus: () => <i data-testid="instant-status" />,
    TrainingCompleted: () => <i data-testid="training-completed" />,
  });
  swapDeps(profileCatalogDeps, {
    ChooseForProfile: () => <i />,
    CatalogFiltersPanel: () => <i data-testid="filters-panel" />,
    ProfileDrawerButton: () => <i data-testid="drawer-button" />,
    isRevampedFlowEnabled: () => revamped,
  });
});
afterEach(() => {
  profileCatalogScreens.reset();
  vi.restoreAllMocks();
});

describe("the profile catalog page", () => {
  it("a completed profile without a cloud record shows the spinner; its record brings the bubbles and then the result", async () => {
    let release: () => void = () => undefined;
    const fromCloud = vi.spyOn(bubbles, "fetchProfileBubblesFromCloud").mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    vi.spyOn(bubbles, "fetchLocalUserBubbles").mockResolvedValue();
    hold({});
    render(<ProfileCatalog />);
    expect(drawn()).toBe("latestStatus");
    expect(fromCloud).not.toHaveBeenCalled();
    act(() => useProfileStore.setState({ cloudProfiles: [{ key: "k5", name: "Warm Weddings", status: "COMPLETED" }] }));
    await waitFor(() => expect(fromCloud).toHaveBeenCalledWith({ id: 5, cloud_id: "k5" }));
    expect(drawn()).toBe("latestStatus");
    await act(async () => release());
    await waitFor(() => expect(drawn()).toBe("completed"));
    expect(screen.getByTestId("training-completed")).toBeTruthy();
  });

  it("bubbles the cloud refuses still lead to the result", async () => {
    const asked = vi.spyOn(ProfileCloudApi, "getProfileBubblesFromCloud").mockResolvedValue(new ApiResponse<never>({ error: new Error("offline") }));
    vi.spyOn(bubbles, "fetchLocalUserBubbles").mockResolvedValue();
    useProfileStore.setState({ cloudProfiles: [{ key: "k5", name: "Warm Weddings", status: "COMPLETED" }] });
    hold({});
    render(<ProfileCatalog />);
    await waitFor(() => expect(drawn()).toBe("completed"));
    expect(asked).toHaveBeenCalledWith("k5");
  });

  it.each([
    ["an instant profile keeps its screen with the revamped flow on", { source: ProfileSource.Preset, status: ProfileStatus.SELECTING_CATALOG }, true, "instant"],
    ["a custom profile choosing sources takes the revamped layout", { status: ProfileStatus.SELECTING_CATALOG }, true, "revamped"],
    ["the classic layout follows a training into the flow", { status: ProfileStatus.TRAINING }, false, "flow"],
  ])("%s", (_, fields, on, expected) => {
    revamped = on;
    hold(fields);
    render(<ProfileCatalog />);
    expect(drawn()).toBe(expected);
  });

  it("entering turns profile mode on; leaving resets the catalog store and turns it off", () => {
    hold({ status: ProfileStatus.TRAINING });
    useCatalogStore.setState({ photoCount: 12 });
    const { unmount } = render(<ProfileCatalog />);
    expect(useProfileStore.getState().fromProfile).toBe(true);
    unmount();
    expect([useProfileStore.getState().fromProfile, useCatalogStore.getState().photoCount, useCatalogStore.getState().profile.id]).toEqual([false, 0, defaultProfileCatalogStore.profile.id]);
  });

  it.each([
    [
      "a source chosen, old flow: its filters, help, questions and tutorial over the upload button",
      {},
      0,
      false,
      ["filters-panel", "edit-need-help-card", "faq-container"],
      ["training-guide-card"],
      true,
    ],
    ["nothing chosen: no filters", {}, -1, false, ["edit-need-help-card", "faq-container"], ["filters-panel", "training-guide-card"], true],
    ["the newer manual flow: the training guide and no bottom button", {}, 0, true, ["filters-panel", "training-guide-card"], ["edit-need-help-card", "faq-container"], false],
  ])("the classic drawer, %s", (_, fields, selectedCatalogIndex, newFlow, present, absent, bottom) => {
    const real = FeatureFlags.getValue.bind(FeatureFlags);
    vi.spyOn(FeatureFlags, "getValue").mockImplementation(((key: string, fallback: unknown) =>
      key === "enable-new-manual-profile-flow" ? newFlow : key === "book-tutorial-cards-visible" ? false : real(key, fallback)) as typeof FeatureFlags.getValue);
    useAppStore.setState({ drawer: true });
    hold({ status: ProfileStatus.SELECTING_CATALOG, ...fields });
    useCatalogStore.setState({ selectedCatalogIndex });
    render(<ProfileCatalog />);
    expect(drawn()).toBe("chooseSources");
    expect(screen.getByTestId("profile-catalog-header-name").textContent).toBe("Warm Weddings");
    for (const id of present) expect(screen.queryByTestId(id), id).not.toBeNull();
    for (const id of absent) expect(screen.queryByTestId(id), id).toBeNull();
    expect(screen.queryByTestId("drawer-button") !== null).toBe(bottom);
  });

  it("the training guide: its two numbered steps, four pictures of varied light and three of one style", () => {
    vi.spyOn(FeatureFlags, "getValue").mockImplementation(((key: string, fallback: unknown) => (key === "enable-new-manual-profile-flow" ? true : fallback)) as typeof FeatureFlags.getValue);
    useAppStore.setState({ drawer: true });
    hold({ status: ProfileStatus.SELECTING_CATALOG });
    useCatalogStore.setState({ selectedCatalogIndex: 0 });
    render(<ProfileCatalog />);
    const guide = screen.getByTestId("training-guide-card");
    expect([...guide.querySelectorAll('[data-testid="training-guide-step"]')].map((step) => step.firstElementChild?.textContent)).toEqual([
      "1. Upload photos taken in all the lighting conditions you usually shoot in.",
      "2. Make sure that the photos are edited in a consistent style for accurate AI Profile training.",
    ]);
    const pictures = (grid: number) => [...guide.querySelectorAll(`[data-testid="training-guide-pictures-${grid}"] img`)].map((img) => img.getAttribute("src"));
    expect([pictures(1).length, pictures(2).length]).toEqual([4, 3]);
    // seven different sample photographs
    expect(new Set([...pictures(1), ...pictures(2)]).size).toBe(7);
  });

  it("an instant profile has no drawer", () => {
    useAppStore.setState({ drawer: true });
    hold({ source: ProfileSource.Preset, status: ProfileStatus.COMPLETED });
    render(<ProfileCatalog />);
    expect(drawn()).toBe("instant");
    expect(screen.queryByTestId("sidebarDrawer")).toBeNull();
  });

  it.each([
    ["the import screen re-opened over sources closes and the page stays", true, 1, false, 0],
    ["the import screen with no sources goes back", true, 0, true, 1],
    ["the sources screen goes back", false, 2, false, 1],
  ])("Escape: %s", (_, showCatalogImport, sources, importAfter, backs) => {
    const back = vi.spyOn(window.history, "back").mockImplementation(() => undefined);
    hold({ status: ProfileStatus.SELECTING_CATALOG });
    useCatalogStore.setState({ showCatalogImport, catalogs: Array.from({ length: sources }, (_, i) => ({ id: i + 1, catalog_path: `/c${i}.lrcat` })) as never });
    render(<ProfileCatalog />);
    fireEvent.keyDown(document.body, { key: "Escape", code: "Escape", keyCode: 27 });
    expect([useCatalogStore.getState().showCatalogImport, back.mock.calls.length]).toEqual([importAfter, backs]);
  });

  it("the header's back button takes the same way as Escape", () => {
    const back = vi.spyOn(window.history, "back").mockImplementation(() => undefined);
    hold({ status: ProfileStatus.TRAINING });
    render(<ProfileCatalog />);
    fireEvent.click(screen.getByTestId("profile-catalog-back"));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["opened on the import screen", false, ProfileStatus.SELECTING_CATALOG, true, "custom_profiles/rightPanelOpened", "Import Screen"],
    ["closed over the sources", true, ProfileStatus.SELECTING_CATALOG, false, "custom_profiles/rightPanelClosed", "Filters Screen"],
    ["opened while training, import flag left set", false, ProfileStatus.TRAINING, true, "custom_profiles/rightPanelOpened", "Filters Screen"],
  ])("the drawer's toggle is reported: %s", (_, drawerWasOpen, status, importScreen, event, section) => {
    const sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
    reportDrawerToggled({ drawerWasOpen, status, importScreen, cloudId: "k5", source: ProfileSource.Folder });
    expect(sent).toHaveBeenCalledWith(event, { cloudId: "k5", section, source: "folder" });
  });
});
