// The finished album's customize card and the preferences card's Customize button: which buttons a
// profile gets, what a click opens with which pictures, and a learning profile's disabled buttons.
import "../../../bootstrap/testing/windowEnv.ts";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { getDefaultProfile } from "../../../../common/defaults/editingDefaults.ts";
import { ColorType, ImageType } from "../../../../common/types/backendData.ts";
import { ProfileSource, ProjectSource } from "../../../../common/types/culling.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { WasmModuleStatus } from "../../../../common/types/viewState.ts";
import { adjustOpen, type AdjustOpenRequest } from "../../../stores/edit/profileAdjustmentActions.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { useCompareView } from "../../../stores/profiles/useCompareView.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import type { ILocalProfile } from "../../../stores/profiles/profileRecords.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { profileCardActions } from "../../../stores/profiles/profileCardActions.ts";
import { CustomizeProfileButton, CustomizeProfileCard } from "./CustomizeProfileCard.tsx";

/**
 * Builds a finished JPEG profile with local id 7 and cloud id "p-7". The given fields are spread
 * last, so they override the defaults. The JPEG type matters below: it decides which pictures the
 * dialog is expected to show.
 */
const local = (fields: Record<string, unknown>): ILocalProfile => ({
  ...(getDefaultProfile({
    id: 7,
    cloud_id: "p-7",
    name: "Warm",
    image_type: ImageType.JPEG,
    color_type: ColorType.RGB,
    platform: ProjectSource.Lightroom,
    status: ProfileStatus.COMPLETED,
  } as never) as ILocalProfile),
  ...fields,
});
/**
 * One profile for each case the card tells apart: the marketplace flag, a preset as the source,
 * and a folder as the source, which is neither of the first two and so gets the improve card. All
 * share the cloud id "p-7", so a test chooses its case by what it puts in the store.
 */
const KINDS = {
  marketplace: local({ marketplace: true }),
  instant: local({ source: ProfileSource.Preset }),
  personal: local({ source: ProfileSource.Folder }),
};
/**
 * Each call makes a new object, which is enough because the assertions compare by content and not
 * by identity.
 */
const jpeg = (id: number) => ({ id, global_id: `j${id}`, file_type: ImageType.JPEG });
const raw = (id: number) => ({ id, global_id: `r${id}`, file_type: ImageType.RAW });

/**
 * Stand for the two places a click can lead: the adjust dialog and the improve screen. Both are
 * made anew before each test, so call counts start at zero.
 */
let shown: Mock<(request: AdjustOpenRequest) => void>;
let improve: Mock<(cloudId: string) => void>;

// Replaces the outer edges of the opening flow while the steps between the click and
// `showAdjustProfileDialog` run as they are. That is why the tests can check which pictures come
// out at the end.
beforeEach(() => {
  shown = vi.fn<(request: AdjustOpenRequest) => void>();
  improve = vi.fn<(cloudId: string) => void>();
  swapDeps(adjustOpen, {
    // Answers from the same `cloudProfiles` list that the card reads, so one store entry makes
    // both the buttons and the opening flow see a learning profile.
    isLearningProfile: (key) => useProfileStore.getState().cloudProfiles.some((c) => c.key === key && c.profile_type === "learning"),
    // Resolves without doing anything, yet the flow stays asynchronous, so tests wait for the
    // dialog instead of checking right after the click.
    prepare: async () => undefined,
    albumSample: () => [],
    currentCompareImage: () => undefined,
    setCompareImage: () => undefined,
    // Raw rendering is on and the converter below reports success, so raw pictures missing from a
    // strip are not explained by lacking raw support.
    isRawRenderingEnabled: () => true,
    dngConverterStatus: () => "success",
    showAdjustProfileDialog: shown,
    track: () => undefined,
  });
  profileCardActions.install({ openImproveProfileScreen: improve });
  useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.SUCCESS });
  // One picture of either kind, with ids far from the album's, so a strip shows at once which list
  // it came from and whether it was filtered.
  useCompareView.setState({ stockImages: [jpeg(90), raw(91)] as never });
  // The album points at the shared cloud id and mixes one raw picture with two JPEGs; a JPEG
  // profile should keep 2 and 3. The spread leaves the album's other fields as they were.
  useEditAlbumStore.setState((s) => ({ album: { ...s.album, profile: "p-7", compareAndAdjustViewImages: [raw(1), jpeg(2), jpeg(3)] } }));
});
// Unmounts the rendered card and puts back the spied flag reader. Store contents are not reset
// here: `beforeEach` rewrites the album and the stock pictures, and tests that need profiles set
// those lists themselves.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Lists labels in document order, so comparing arrays also checks that Improve AI stands before
 * Customize Profile. It throws if there is no button at all.
 */
const buttonLabels = () => screen.getAllByRole("button").map((b) => b.textContent);

describe("the customize card", () => {
  // The first two rows share title and button and differ in the icon alone, which marketplace
  // styles get. The personal row is the one with two buttons.
  it.each([
    ["a marketplace style", "marketplace", "Customize Your Profile", ["Customize Profile"], true],
    ["an instant profile", "instant", "Customize Your Profile", ["Customize Profile"], false],
    ["a personal profile", "personal", "Improve Your Profile", ["Improve AI", "Customize Profile"], false],
  ] as const)("%s: its title, buttons and the sliders icon", (_case, kind, title, labels, icon) => {
    useProfileStore.setState({ profiles: [KINDS[kind]], cloudProfiles: [] });
    render(<CustomizeProfileCard profile={KINDS[kind]} projectSource={ProjectSource.Jpeg} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(buttonLabels()).toEqual(labels);
    const customize = screen.getByTestId("customize-profile-card-customize");
    expect(customize.querySelector("svg") !== null).toBe(icon);
  });

  it("draws nothing without a profile", () => {
    const { container } = render(<CustomizeProfileCard profile={null} projectSource={ProjectSource.Jpeg} />);
    expect(container.innerHTML).toBe("");
  });

  it("Customize opens the adjust dialog on the album's pictures of the profile's kind; Improve AI the improve screen", async () => {
    useProfileStore.setState({ profiles: [KINDS.personal], cloudProfiles: [] });
    render(<CustomizeProfileCard profile={KINDS.personal} projectSource={ProjectSource.Jpeg} />);
    fireEvent.click(screen.getByTestId("customize-profile-card-customize"));
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    // Raw picture 1 is dropped and JPEGs 2 and 3 stay. The request carries the local id 7,
    // although the card was clicked with the cloud id.
    expect(shown.mock.calls[0]![0]).toMatchObject({ profileId: 7, stripImages: [jpeg(2), jpeg(3)], showBackButton: false });
    fireEvent.click(screen.getByTestId("customize-profile-card-improve"));
    // The improve screen, by contrast, is given the cloud id.
    expect(improve).toHaveBeenCalledWith("p-7");
  });

  it("with the new adjust dialog switched off remotely, Customize opens the legacy screen", async () => {
    // Bound before the spy is set, so it still reaches the real reader. Calling
    // `FeatureFlags.getValue` inside the mock would call the mock itself without end. Flags other
    // than the one named keep their usual value.
    const real = FeatureFlags.getValue.bind(FeatureFlags);
    vi.spyOn(FeatureFlags, "getValue").mockImplementation(((key: string, fallback: unknown) => (key === "new-adjust-profile-dialog" ? false : real(key, fallback))) as typeof FeatureFlags.getValue);
    // Set to false first, so that the true awaited below can come only from this click and not
    // from earlier state.
    useDialogStore.setState({ profileAdjustmentDialog: false });
    useProfileStore.setState({ profiles: [KINDS.instant], cloudProfiles: [] });
    render(<CustomizeProfileCard profile={KINDS.instant} projectSource={ProjectSource.Jpeg} />);
    fireEvent.click(screen.getByTestId("customize-profile-card-customize"));
    await waitFor(() => expect(useDialogStore.getState().profileAdjustmentDialog).toBe(true));
    expect(shown).not.toHaveBeenCalled();
  });

  it("a catalog album tries the profile on the stock pictures", async () => {
    useProfileStore.setState({ profiles: [KINDS.marketplace], cloudProfiles: [] });
    render(<CustomizeProfileCard profile={KINDS.marketplace} projectSource={ProjectSource.Lightroom} />);
    fireEvent.click(screen.getByTestId("customize-profile-card-customize"));
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    // The Lightroom source passed as a prop switches to the stock list: JPEG 90 remains, raw 91 is
    // dropped, and the album's own 2 and 3 do not appear.
    expect(shown.mock.calls[0]![0].stripImages).toEqual([jpeg(90)]);
  });

  it("a learning profile's buttons are disabled and say why on hover; a click opens nothing", async () => {
    // The entry's key has to equal the profile's cloud id; that match is what marks the profile as
    // learning.
    useProfileStore.setState({ profiles: [KINDS.personal], cloudProfiles: [{ key: "p-7", name: "Warm", status: "completed", profile_type: "learning" }] });
    render(<CustomizeProfileCard profile={KINDS.personal} projectSource={ProjectSource.Jpeg} />);
    for (const id of ["customize-profile-card-improve", "customize-profile-card-customize"]) {
      const button = screen.getByTestId(id) as HTMLButtonElement;
      expect(button.disabled).toBe(true);
      fireEvent.click(button);
      // Hovering is simulated on the parent element, since a disabled button does not deliver
      // mouse events dependably; the tooltip has to listen on an element around it.
      fireEvent.mouseOver(button.parentElement as HTMLElement);
      expect((await screen.findByRole("tooltip")).textContent).toBe("Coming soon for learning profiles!");
      fireEvent.mouseLeave(button.parentElement as HTMLElement);
      // The first tooltip must be gone before the loop goes on, or the second button's check could
      // find the old one.
      await waitFor(() => expect(screen.queryByRole("tooltip")).toBeNull());
    }
    // Opening is asynchronous, so one turn of the event loop is allowed to pass; a dialog wrongly
    // started by the click would have a chance to show up before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).not.toHaveBeenCalled();
    expect(improve).not.toHaveBeenCalled();
  });
});

describe("the preferences card's Customize button", () => {
  // No profile is passed in: the button finds it through the album's "p-7" and the matching entry
  // in the profile store.
  it("shows for the album's local profile and opens its adjust dialog", async () => {
    useProfileStore.setState({ profiles: [KINDS.personal], cloudProfiles: [] });
    render(<CustomizeProfileButton fullWidth projectSource={ProjectSource.Jpeg} />);
    fireEvent.click(screen.getByTestId("customize-profile-button"));
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    expect(shown.mock.calls[0]![0]).toMatchObject({ profileId: 7, stripImages: [jpeg(2), jpeg(3)] });
  });

  // The two rows reach the two halves of the button's guard: null gives no cloud id at all, while
  // "p-gone" is an id without an entry among the local profiles.
  it.each([
    ["no profile chosen", null],
    ["a profile this machine does not hold", "p-gone"],
  ])("is not drawn for %s", (_case, profile) => {
    useProfileStore.setState({ profiles: [KINDS.personal], cloudProfiles: [] });
    // Overrides the "p-7" that `beforeEach` has set; the next test gets it back from there.
    useEditAlbumStore.setState((s) => ({ album: { ...s.album, profile } }));
    render(<CustomizeProfileButton projectSource={ProjectSource.Jpeg} />);
    expect(screen.queryByTestId("customize-profile-button")).toBeNull();
  });

  it("is disabled with the reason for a learning profile", async () => {
    useProfileStore.setState({ profiles: [KINDS.personal], cloudProfiles: [{ key: "p-7", name: "Warm", status: "completed", profile_type: "learning" }] });
    render(<CustomizeProfileButton projectSource={ProjectSource.Jpeg} />);
    const button = screen.getByTestId("customize-profile-button") as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    fireEvent.mouseOver(button.parentElement as HTMLElement);
    expect((await screen.findByRole("tooltip")).textContent).toBe("Coming soon for learning profiles!");
  });
});
