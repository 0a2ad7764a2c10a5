// The chosen pictures against the training threshold and each camera against its minimum, as the
// selection screen draws them for the held profile.
import "../../../bootstrap/testing/windowEnv.ts";
import { render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultProfile } from "../../../../common/defaults/editingDefaults.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { ProjectSource } from "../../../../common/types/index.ts";
import { ProfileCloudApi } from "../../../services/cloud/ProfileCloudApi.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { TranslationProvider } from "../../../services/platform/translations/TranslationProvider.tsx";
import { defaultProfileStore, useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { resetCatalog, useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { SelectTrainingImagesV2 } from "./SelectTrainingImagesV2.tsx";
import { CameraColorProfilesTable, TrainingImagesThresholdCard, thresholdCardState } from "./TrainingSelectionCards.tsx";

/**
 * The cards take their wording from useTranslation, so each render here goes through the provider.
 */
const drawn = (children: React.ReactNode) => render(<TranslationProvider>{children}</TranslationProvider>);
/**
 * Builds a camera record with just the fields these tests rely on. The default profile_key "k3"
 * equals the cloud_id of the profile held in the screen tests below, so passing another key makes
 * a camera that belongs to a different profile.
 */
const bubble = (key: string, trained: number, staged: number, profile_key = "k3") => ({ key, profile_key, trained_images: trained, staged_images: staged });

afterEach(() => vi.restoreAllMocks());

describe("the threshold card", () => {
  // Below the threshold the expected value is selected / threshold * 65, so 90 of 100 gives 58.5
  // and 95 of 100 gives 61.75. Exactly 100 of 100 lands on the mark at 65 and already counts as
  // ready.
  it.each([
    { selected: 90, threshold: 100, improving: false, value: 58.5, note: "NEED_N_MORE_TO_TRAIN", more: 10, tone: "warning" },
    { selected: 100, threshold: 100, improving: false, value: 65, note: "READY_TO_TRAIN", more: 0, tone: "success" },
    { selected: 95, threshold: 100, improving: true, value: 61.75, note: "N_MORE_REQUIRED_TO_IMPROVE", more: 5, tone: "warning" },
    { selected: 0, threshold: 100, improving: false, value: 0, note: "NEED_N_MORE_TO_TRAIN", more: 100, tone: "warning" },
  ])("$selected of $threshold (improving $improving) stands at $value with $note", ({ selected, threshold, improving, value, note, more, tone }) => {
    const state = thresholdCardState(selected, threshold, improving);
    // Compared to nine decimals because the value comes out of floating-point arithmetic.
    expect(state.value).toBeCloseTo(value, 9);
    expect(state.note).toMatchObject({ key: note, more, tone });
    // The header follows the improving flag alone; reaching the threshold changes the note but not
    // the header.
    expect(state.header.key).toBe(improving ? "NEXT_PROFILE_IMPROVEMENT" : "SELECT_TRAINING_IMAGES");
  });

  it("far past the threshold the bar never fills", () => {
    // Ten thousand times the threshold must still leave a gap: past the mark at 65 the bar creeps
    // towards 100 without reaching it, so a plain ratio or a clamp to 100 would fail here.
    const value = thresholdCardState(1_000_000, 100).value;
    expect(value).toBeGreaterThan(95);
    expect(value).toBeLessThan(100);
  });

  it("draws 90 of 100 with the bar at 58.5 and the pictures still needed", () => {
    drawn(<TrainingImagesThresholdCard selectedCount={90} threshold={100} />);
    expect(screen.getByTestId("threshold-progress-bar").getAttribute("aria-valuenow")).toBe("58.5");
    // textContent joins the count, the bullet and the nested note span, so this one string also
    // pins their order and spacing.
    expect(screen.getByTestId("threshold-card-line").textContent).toBe("90 / 100 Images • Need 10 more to train");
    expect(screen.getByTestId("threshold-progress-mark").textContent).toBe("100");
    // The capitals come from toUpperCase in the component rather than from a style, which is why
    // the text content shows them.
    expect(screen.getByTestId("training-threshold-card").textContent).toContain("SELECT TRAINING IMAGES");
  });
});

describe("the camera table", () => {
  it("with nothing trained: the incomplete wording, no trained-with line, and each camera against the minimum", () => {
    // 120 and 80 sit on either side of the minimum of 100, so one render covers both row states.
    drawn(<CameraColorProfilesTable bubbles={[bubble("Canon EOS R6", 0, 120), bubble("Nikon Z 6II", 0, 80)]} threshold={100} />);
    // The key is checked instead of the sentence, so the test holds when the wording changes.
    expect(screen.getByTestId("camera-table-description").dataset.key).toBe("INCOMPLETE_COLOR_PROFILES_DESC");
    expect(screen.queryByTestId("camera-table-trained-with")).toBeNull();
    const rows = screen
      .getAllByTestId("camera-table-row")
      .map((row) => [row.dataset.camera, row.dataset.state, within(row).getByTestId("camera-table-count").textContent, within(row).getByTestId("camera-table-count").dataset.below]);
    expect(rows).toEqual([
      ["Canon EOS R6", "success", "120", "false"],
      ["Nikon Z 6II", "inProgress", "80", "true"],
    ]);
    // The bar is capped at the minimum: 120 pictures draw as 100 while the number beside it stays
    // 120.
    const bars = screen.getAllByRole("progressbar").map((bar) => [bar.getAttribute("aria-label"), bar.getAttribute("aria-valuenow")]);
    expect(bars).toEqual([
      ["Canon EOS R6", "100"],
      ["Nikon Z 6II", "80"],
    ]);
  });

  it("a camera with 0 staged counts its trained pictures; pictures waiting beside trained ones name both", () => {
    // The totals are 120 + 30 = 150 trained and 0 + 40 = 40 staged, which makes the 190 in the
    // description. In the rows the Nikon shows 40 and not 30 or 70, because staged pictures take
    // precedence over trained ones as soon as there are some.
    drawn(<CameraColorProfilesTable bubbles={[bubble("Canon EOS R6", 120, 0), bubble("Nikon Z 6II", 30, 40)]} threshold={100} />);
    expect(screen.getByTestId("camera-table-trained-with").textContent).toBe("This profile was trained with 150 photos");
    expect(screen.getByTestId("camera-table-description").textContent).toMatch(/^Although 190 images were successfully uploaded, 40 images could not be used yet/);
    expect(screen.getAllByTestId("camera-table-count").map((c) => c.textContent)).toEqual(["120", "40"]);
  });
});

describe("on the selection screen", () => {
  beforeEach(() => {
    resetCatalog();
    // The second camera carries another profile's key, so it must not reach the table of the
    // profile "k3".
    useProfileStore.setState({ ...defaultProfileStore(), cameras: [bubble("Canon EOS R6", 0, 60), bubble("Sony A7 IV", 0, 5, "someone-else")] } as never);
    vi.spyOn(ProfileCloudApi, "fetchCatalogStatuses").mockResolvedValue({ data: [] } as never);
    // Fixes the start threshold at 100 and hands back the caller's own fallback for every other
    // flag.
    vi.spyOn(FeatureFlags, "getValue").mockImplementation(((key: string, fallback: unknown) => (key === "training-start-threshold" ? 100 : fallback)) as never);
  });

  it("the held profile's selection against its threshold, and its own cameras only", () => {
    // The stores are filled before the render, so the first drawing already sees them. retrain:
    // true is what the test relies on for the improvement wording, and cloud_id "k3" ties the
    // profile to the Canon record.
    useCatalogStore.setState({
      profile: getDefaultProfile({ id: 3, cloud_id: "k3", status: ProfileStatus.SELECTING_CATALOG, platform: ProjectSource.Lightroom, retrain: true }),
      catalogs: [{ id: 1, catalog_path: "/Shoots/Wedding.lrcat", filters: { type: 0, photo_count: 90 } } as never],
      photoCount: 90,
    });
    drawn(<SelectTrainingImagesV2 />);
    expect(screen.getByTestId("threshold-card-line").textContent).toBe("90 / 100 Images • 10 more required to improve");
    expect(screen.getByTestId("training-threshold-card").textContent).toContain("NEXT PROFILE IMPROVEMENT");
    expect(screen.getAllByTestId("camera-table-row").map((row) => row.dataset.camera)).toEqual(["Canon EOS R6"]);
  });

  it("a Capture One profile lists no cameras", () => {
    // The Canon record under "k3" is still in the profile store, so the table is missing because
    // of the platform and not for lack of cameras.
    useCatalogStore.setState({ profile: getDefaultProfile({ id: 3, cloud_id: "k3", status: ProfileStatus.SELECTING_CATALOG, platform: ProjectSource.CaptureOne }), photoCount: 10 });
    drawn(<SelectTrainingImagesV2 />);
    // Shows that the screen did render; without this the absent table below would prove nothing.
    expect(screen.getByTestId("training-threshold-card")).toBeTruthy();
    expect(screen.queryByTestId("camera-color-profiles-table")).toBeNull();
  });
});
