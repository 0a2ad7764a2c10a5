// The profile catalog page's choice of screen with its neighbours faked: a completed profile waits
// for its camera bubbles, which only a cloud record brings; an instant profile keeps its own screen
// even with the revamped flow on.
import "../../bootstrap/testing/windowEnv.ts";
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProfileSource, ProjectSource } from "../../../common/types/culling.ts";
import { ProfileStatus } from "../../../common/types/editing.ts";
import { defaultProfileCatalogStore, useCatalogStore } from "../../Edit/stores/useCatalogStore.ts";
import * as bubbles from "../../stores/profiles/cameraBubbleActions.ts";
import { ApiResponse } from "../../../common/api/index.ts";
import { ProfileCloudApi } from "../../services/cloud/ProfileCloudApi.ts";
import { defaultProfileStore, useProfileStore } from "../../stores/profiles/useProfileStore.ts";
import { ProfileCatalog } from "./ProfileCatalog.tsx";
import { profileCatalogScreens } from "./profileCatalogScreens.ts";

const hold = (fields: Record<string, unknown>) =>
  useCatalogStore.setState({
    profile: {
      id: 5,
      cloud_id: "k5",
      name: "Warm Weddings",
      status: ProfileStatus.COMPLETED,
      color_type: 0,
      image_type: 0,
      retrain: false,
      platform: ProjectSource.Lightroom,
      adjustments: null,
      source: ProfileSource.Catalog,
      ...fields,
    } as never,
  });
const drawn = () => screen.queryByTestId("classic-profile-catalog-layout")?.dataset.screen ?? (screen.queryByTestId("revamped") ? "revamped" : null);

let revamped = false;
beforeEach(() => {
  revamped = false;
  useProfileStore.setState(defaultProfileStore());
  useCatalogStore.setState({ ...defaultProfileCatalogStore });
  profileCatalogScreens.install({
    ProfileCatalogLayout: () => <i data-testid="revamped" />,
    ChooseForProfile: () => <i />,
    InstantProfileStatus: () => <i data-testid="instant-status" />,
    TrainingCompleted: () => <i data-testid="training-completed" />,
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
});
