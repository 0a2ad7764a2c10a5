// The AI PROFILES card over the profile store: its pager follows the listed profiles.
import { fakeEnv } from "../../../stores/culling/testing/fakeEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProfileSource } from "../../../../common/types/culling.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { installJobsDeps } from "../../../services/jobs/jobsDeps.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { TrainingStatus } from "./TrainingStatus.tsx";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { profileCardActions } from "../../../stores/profiles/profileCardActions.ts";
import { catalogDeps } from "../../../stores/profiles/profileDeps.ts";

void fakeEnv;
// no backend job reports progress here
installJobsDeps({ eventBus: { addEventListener: () => () => undefined, emit: () => undefined } });
const row = (id: number, status: ProfileStatus) => ({ id, cloud_id: `c${id}`, name: `Style ${id}`, status, source: ProfileSource.Folder, adjustments: null }) as never;
afterEach(() => {
  useProfileStore.setState({ profiles: [], marketplace: [], cloudProfiles: [] });
  profileCardActions.reset();
  vi.restoreAllMocks();
});

describe("the AI PROFILES card", () => {
  it("pages through two training profiles and falls back to the first when one leaves the list", () => {
    useProfileStore.setState({ profiles: [row(1, ProfileStatus.TRAINING), row(2, ProfileStatus.UPLOADING)] });
    render(<TrainingStatus />);
    expect(screen.getByTestId("training-status-position").textContent).toBe("1 / 2");
    expect(screen.getByTestId("training-status-name").textContent).toBe("Style 2");
    fireEvent.click(screen.getByTestId("training-status-next"));
    expect(screen.getByTestId("training-status-position").textContent).toBe("2 / 2");
    expect((screen.getByTestId("training-status-next") as HTMLButtonElement).disabled).toBe(true);
    // the second (training) one completes: it is no longer listed
    act(() => useProfileStore.setState({ profiles: [row(1, ProfileStatus.COMPLETED), row(2, ProfileStatus.UPLOADING)] }));
    expect(screen.getByTestId("training-status-position").textContent).toBe("1 / 1");
    expect(screen.getByTestId("training-status-name").textContent).toBe("Style 2");
  });

  it("draws nothing without a listed profile", () => {
    useProfileStore.setState({ profiles: [row(1, ProfileStatus.COMPLETED)] });
    const { container } = render(<TrainingStatus />);
    expect(container.textContent).toBe("");
  });

  it("an album-used profile's Improve button and its name each send their own app event from the home drawer", () => {
    const getValue = FeatureFlags.getValue.bind(FeatureFlags);
    vi.spyOn(FeatureFlags, "getValue").mockImplementation(((key: string, fallback: unknown) =>
      key === "improve-profile-cards-feature-flag" ? true : getValue(key, fallback)) as typeof FeatureFlags.getValue);
    const sent: Array<[string, unknown]> = [];
    vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(((event: string, properties: unknown) => void sent.push([event, properties])) as typeof TrackerAdapter.sendEvent);
    const improve = vi.fn();
    profileCardActions.install({ openImproveProfileScreen: improve } as never);
    const catalog = vi.spyOn(catalogDeps, "initCatalog").mockResolvedValue(undefined);
    useProfileStore.setState({
      profiles: [row(1, ProfileStatus.COMPLETED)],
      cloudProfiles: [{ key: "c1", latest_trained_timestamp: "2026-01-01T00:00:00Z", last_used: "2026-03-01T00:00:00Z", times_trained: 1 }] as never,
    });
    render(<TrainingStatus />);
    fireEvent.click(screen.getByTestId("training-status-button"));
    expect(improve).toHaveBeenCalledWith("c1");
    expect(sent).toContainEqual(["Improve Profile Clicked", { location: "Home Page", source: "HomePageRightDrawer" }]);
    fireEvent.click(screen.getByTestId("training-status-title"));
    expect(sent).toContainEqual(["AI Profile Hyperlink Clicked", { location: "Home Page", source: "HomePageRightDrawer" }]);
    expect(catalog).toHaveBeenCalledWith(1);
  });

  it.each([
    { name: "a first training", status: ProfileStatus.TRAINING, cloud: { staged_images: 12 }, header: "Training on 12 photos" },
    { name: "a retraining", status: ProfileStatus.TRAINING, cloud: { staged_images: 30, trained_folder: "f-1" }, header: "Improving your AI Profile with 30 photos" },
    { name: "an upload", status: ProfileStatus.UPLOADING, cloud: { staged_images: 12 }, header: "Uploading your photos" },
  ])("the progress line of $name reads $header", ({ status, cloud, header }) => {
    useProfileStore.setState({ profiles: [row(1, status)], cloudProfiles: [{ key: "c1", ...cloud }] as never });
    const { container } = render(<TrainingStatus />);
    expect(container.querySelector('[data-slot="progress-bar-header-title"]')?.textContent).toBe(header);
  });
});
