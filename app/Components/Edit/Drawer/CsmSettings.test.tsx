// The album's AI crop, straighten and mask settings and its colour-profile picker, drawn on the real
// stores; the key-value store and the backend's album record are the ones faked.
import "../../../stores/culling/testing/fakeEnv.ts";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultCSMSettings, getDefaultEditAlbum, type IEditAlbum } from "../../../../common/defaults/editingDefaults.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { EditCropTypeV2, EditMaskFeather, EditMaskingType, EditWith } from "../../../../common/types/editing.ts";
import { CROP_TYPES } from "../../../services/edit/editConstants.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { editRunDeps, type EditRunDeps } from "../../../stores/edit/editRunDeps.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { useProjectStore } from "../../../stores/project/useProjectStore.ts";
import { ColorProfileDropdown } from "./EditPreferencesCard.tsx";
import { AI_CROP_TOOLTIP, AI_STRAIGHTEN_TOOLTIP, CropSettings, MaskingSettings, SettingMenu, StraightenSettings } from "./CsmSettings.tsx";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { editDrawerFlags } from "../../../services/flags/editDrawerFlags.ts";

/**
 * Opens an album in the real stores, works the rendered controls and checks what reaches the album
 * store, the faked key-value store, the backend mock and the tracker. vi.mock calls are hoisted
 * above ordinary declarations, so the mock functions they use are created with vi.hoisted. Writes
 * happen asynchronously, so the tests wait for the stored value before reading it. openAlbum has
 * to run before render, because the controls take their starting state from the stores.
 */
const calls = vi.hoisted(() => ({ kvPut: vi.fn(), updateEditAlbum: vi.fn(), colourProfiles: vi.fn() }));
vi.mock("../../../services/kvstore/KVStore.ts", () => ({ KVStore: { put: calls.kvPut } }));
// Stands in for the whole module, so these two methods are all that EditApi has in this test.
vi.mock("../../../services/backend/EditApi.ts", () => ({ EditApi: { updateEditAlbum: calls.updateEditAlbum, getColorProfilesForAIProfile: calls.colourProfiles } }));

const initialEdit = useEditAlbumStore.getState();

type Settings = Parameters<typeof getDefaultCSMSettings>[0];
/**
 * Puts project 3 and its album into the stores. csm fills in the settings over the defaults, while
 * change is spread last and so can replace any album field, csm_settings included.
 */
function openAlbum(source: ProjectSource, change: Partial<IEditAlbum> = {}, csm: Settings = undefined) {
  useProjectStore.setState({ projects: [{ id: 3, global_id: "g-3", source }] as never });
  useEditAlbumStore.setState({ album: { ...getDefaultEditAlbum({ id: 3, project: 3 } as never), id: 3, project: 3, csm_settings: getDefaultCSMSettings(csm), ...change } as IEditAlbum });
}
const album = () => useEditAlbumStore.getState().album;
/**
 * The settings are the third argument of the latest put. Before the first put this is undefined,
 * hence the optional chaining where tests poll it.
 */
const stored = () => calls.kvPut.mock.calls.at(-1)?.[2];
/**
 * An album that runs crop and straighten without any profile: the edit choice is made, but there
 * is no AI profile to fall back on.
 */
const csmOnly = { edit_with: EditWith.CSM, profile: null, color_profile: "" } as never;

beforeEach(() => {
  // appSetting returns its second argument, the fallback, so no stored user setting can influence
  // a test.
  swapDeps(editRunDeps, { snackbar: vi.fn(), captureException: vi.fn(), track: vi.fn(), setDialog: vi.fn(), appSetting: ((_k: string, f: unknown) => f) as EditRunDeps["appSetting"] });
  // Resetting clears the recorded calls as well as the behaviour, so the resolved value has to be
  // set again each time.
  calls.kvPut.mockReset().mockResolvedValue({});
  calls.updateEditAlbum.mockReset().mockResolvedValue({ data: {} });
  calls.colourProfiles.mockReset().mockResolvedValue({ data: { all: ["Camera Standard", "Camera Portrait"] } });
});

afterEach(() => {
  cleanup();
  // Puts back the flag getters and the tracker replaced with spyOn, so a flag turned on in one
  // test does not stay on in the next.
  vi.restoreAllMocks();
  useEditAlbumStore.setState(initialEdit, true);
  useProfileStore.setState({ profiles: [] });
});

describe("crop and straighten in a crop/straighten-only edit", () => {
  // In a crop/straighten-only edit the edit choice is worth keeping only while one of the two
  // still runs. Rows one and three switch off the last one and expect null; row two leaves
  // straightening on and expects CSM to stay.
  it.each([
    ["cropping off with straightening off clears the edit choice", CropSettings, EDIT_XPATH.AI_CROPPING_TOGGLE_SWITCH, { cropping: { should_run: true } }, null],
    [
      "cropping off with straightening on keeps it",
      CropSettings,
      EDIT_XPATH.AI_CROPPING_TOGGLE_SWITCH,
      { cropping: { should_run: true }, straightening: { should_run: true, data: null } },
      EditWith.CSM,
    ],
    ["straightening off with cropping off clears it", StraightenSettings, EDIT_XPATH.AI_STRAIGHTENING_TOGGLE_SWITCH, { straightening: { should_run: true, data: null } }, null],
  ] as const)("%s", async (_name, Control, switchId, csm, editWith) => {
    openAlbum(ProjectSource.Raw, csmOnly, csm as Settings);
    render(<Control />);
    fireEvent.click(screen.getByTestId(switchId!));
    await waitFor(() => expect(calls.kvPut).toHaveBeenCalled());
    // Treats a missing edit_with and a null one alike as "no choice".
    expect(album().edit_with ?? null).toBe(editWith);
    // Checked in both directions: a saved album with a null choice must be among the backend calls
    // when the choice is cleared, and must be absent when it is kept.
    expect(calls.updateEditAlbum.mock.calls.some(([saved]) => saved.edit_with === null)).toBe(editWith === null);
  });

  // Cropping is stored as on here, which shows that the lock comes from the missing edit choice
  // and not from the settings.
  it("keeps both switches off limits while the album has no edit choice", () => {
    openAlbum(ProjectSource.Raw, {}, { cropping: { should_run: true } } as Settings);
    render(
      <>
        <CropSettings />
        <StraightenSettings />
      </>,
    );
    expect((screen.getByTestId(EDIT_XPATH.AI_CROPPING_TOGGLE_SWITCH!) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId(EDIT_XPATH.AI_STRAIGHTENING_TOGGLE_SWITCH!) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("the crop settings", () => {
  // Opens the menu and returns the keys of its rows in drawn order, by cutting the dropdown's own
  // test id and the hyphen off each row's id.
  const cropTypesOffered = () => {
    fireEvent.click(screen.getByTestId(EDIT_XPATH.AI_CROPPING_TYPE_DROPDOWN!));
    return screen.getAllByRole("menuitemradio").map((row) => row.getAttribute("data-testid")!.replace(`${EDIT_XPATH.AI_CROPPING_TYPE_DROPDOWN}-`, ""));
  };

  // The expected list is compared in order. The Raw row takes its keys from CROP_TYPES, so a type
  // added to that table is expected here too, while the Capture One pair is written out.
  it.each([
    [ProjectSource.CaptureOne, ["GeneralLoose", "GeneralAggressive"]],
    [ProjectSource.Raw, Object.keys(CROP_TYPES)],
  ])("with the portrait flow on, a %s album offers %j", (source, offered) => {
    vi.spyOn(editDrawerFlags, "portraitHeadshotFlow").mockReturnValue(true);
    openAlbum(source, csmOnly, { cropping: { should_run: true } } as Settings);
    render(<CropSettings />);
    expect(cropTypesOffered()).toEqual(offered);
  });

  // HeadshotClose can be stored in the settings although this source does not list it; the
  // dropdown then has no matching row and falls back to its placeholder text.
  it("shows the placeholder for a stored headshot type a Capture One album does not offer", () => {
    vi.spyOn(editDrawerFlags, "portraitHeadshotFlow").mockReturnValue(true);
    openAlbum(ProjectSource.CaptureOne, csmOnly, { cropping: { should_run: true, data: { crop_type_v2: EditCropTypeV2.HeadshotClose } } } as Settings);
    render(<CropSettings />);
    expect(screen.getByTestId(EDIT_XPATH.AI_CROPPING_TYPE_DROPDOWN!).textContent).toContain("Crop type");
  });

  // Only the Lightroom row expects the button; the other two end at the early return below.
  it.each([
    [ProjectSource.Lightroom, true],
    [ProjectSource.CaptureOne, false],
    [ProjectSource.Raw, false],
  ])("a %s album has the ratio lock: %s", async (source, locks) => {
    openAlbum(source, csmOnly, { cropping: { should_run: true } } as Settings);
    render(<CropSettings />);
    const lock = screen.queryByTestId("crop-lock-button");
    expect(lock !== null).toBe(locks);
    if (!lock) return;
    // The settings passed in say nothing of crop_lock, so this shows that the lock is on by
    // default; the click then has to store false.
    expect(lock.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(lock);
    await waitFor(() => expect(stored()?.cropping.data.crop_lock).toBe(false));
  });

  // The row reads "4 : 5" but the stored value is "4x5", so display text must not leak into the
  // settings.
  it("stores a chosen ratio as its table value", async () => {
    openAlbum(ProjectSource.Raw, csmOnly, { cropping: { should_run: true } } as Settings);
    render(<CropSettings />);
    fireEvent.click(screen.getByTestId(EDIT_XPATH.AI_CROPPING_ASPECT_RATIO_DROPDOWN!));
    const row = screen.getAllByRole("menuitemradio").find((r) => r.textContent === "4 : 5")!;
    fireEvent.click(row);
    await waitFor(() => expect(stored()?.cropping.data.aspect_ratio_str_v2).toBe("4x5"));
  });
});

describe("the crop and straighten events", () => {
  let sent: Array<[string, Record<string, unknown>]>;
  // Runs after the file's outer beforeEach. The list is made anew each time, so events of an
  // earlier test cannot satisfy a later one.
  beforeEach(() => {
    sent = [];
    vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(((event: string, properties: Record<string, unknown>) => void sent.push([event, properties])) as typeof TrackerAdapter.sendEvent);
    // Gives the culling store's project the same global id that openAlbum gives the project store,
    // the one expected in every event.
    useCullingStore.setState({ project: { ...useCullingStore.getState().project, global_id: "g-3" } });
  });
  // The part shared by all the events. The values match what openAlbum sets up: project g-3, album
  // 3, and the profile "warm" passed by the tests.
  const context = { project_global_id: "g-3", album_id: 3, profile_id: "warm" };

  it.each([
    {
      name: "cropping on",
      csm: {},
      // With no settings given, the expected event shows the defaults: general_loose, the
      // "Default" ratio and the lock on. Only should_run reflects the click.
      act: () => fireEvent.click(screen.getByTestId(EDIT_XPATH.AI_CROPPING_TOGGLE_SWITCH!)),
      event: ["edit/crop_toggled", { should_run: true, crop_type: "general_loose", aspect_ratio: "Default", crop_lock: true, ...context }],
    },
    {
      name: "a headshot type",
      csm: { cropping: { should_run: true } },
      // The gestures are functions because the elements they look up exist only after the render.
      // This one needs two clicks, since the rows appear once the dropdown is open.
      act: () => {
        fireEvent.click(screen.getByTestId(EDIT_XPATH.AI_CROPPING_TYPE_DROPDOWN!));
        fireEvent.click(screen.getByTestId(`${EDIT_XPATH.AI_CROPPING_TYPE_DROPDOWN}-HeadshotClose`));
      },
      event: ["edit/crop_type_changed", { should_run: true, crop_type: CROP_TYPES.HeadshotClose.label, aspect_ratio: "Default", crop_lock: true, ...context }],
    },
    {
      name: "a 4 : 5 ratio",
      csm: { cropping: { should_run: true, data: { crop_type_v2: EditCropTypeV2.GeneralAggressive } } },
      // Starts from a stored GeneralAggressive type, so the event has to carry the album's current
      // type beside the new ratio and not the default one.
      act: () => {
        fireEvent.click(screen.getByTestId(EDIT_XPATH.AI_CROPPING_ASPECT_RATIO_DROPDOWN!));
        fireEvent.click(screen.getAllByRole("menuitemradio").find((r) => r.textContent === "4 : 5")!);
      },
      event: ["edit/crop_ratio_changed", { should_run: true, crop_type: "general_aggressive", aspect_ratio: "4x5", crop_lock: true, ...context }],
    },
  ])("$name records its event with the crop as it now is", async ({ csm, act: gesture, event }) => {
    // Needed for the headshot row, whose menu entry belongs to the portrait flow; it is on for all
    // three rows.
    vi.spyOn(editDrawerFlags, "portraitHeadshotFlow").mockReturnValue(true);
    openAlbum(ProjectSource.Raw, { edit_with: EditWith.PROFILE, profile: "warm" } as never, csm as Settings);
    render(<CropSettings />);
    gesture();
    // Looks for one matching event among those sent, so other events recorded on the way do not
    // fail the test.
    await waitFor(() => expect(sent).toContainEqual(event));
  });

  it("straightening on records its event, and both switches explain themselves", async () => {
    // Straightening is off in the defaults, so a single click turns it on and the event carries
    // should_run true.
    openAlbum(ProjectSource.Raw, { edit_with: EditWith.PROFILE, profile: "warm" } as never);
    render(
      <>
        <CropSettings />
        <StraightenSettings />
      </>,
    );
    expect(screen.getByTestId("ai-crop-info").getAttribute("aria-label")).toBe(AI_CROP_TOOLTIP);
    expect(screen.getByTestId("ai-straighten-info").getAttribute("aria-label")).toBe(AI_STRAIGHTEN_TOOLTIP);
    fireEvent.click(screen.getByTestId(EDIT_XPATH.AI_STRAIGHTENING_TOGGLE_SWITCH!));
    await waitFor(() => expect(sent).toContainEqual(["edit/straightening_toggled", { should_run: true, ...context }]));
  });
});

describe("the mask settings", () => {
  // One album goes through three changes in a row. Each wait lets the previous write arrive before
  // the next click, and the last comparison shows that no step dropped what an earlier one had
  // set.
  it("write their three fields into the album's stored settings", async () => {
    openAlbum(ProjectSource.Raw, csmOnly);
    render(<MaskingSettings />);
    fireEvent.click(screen.getByTestId("ai-masking-toggle-switch"));
    await waitFor(() => expect(stored()?.masking.should_run).toBe(true));
    fireEvent.click(screen.getByTestId("ai-masking-kind-dropdown"));
    fireEvent.click(screen.getByTestId("ai-masking-kind-dropdown-mask-only"));
    await waitFor(() => expect(stored()?.masking.data.masking_options).toBe(EditMaskingType.MaskOnly));
    fireEvent.click(screen.getByTestId("ai-masking-feather-dropdown"));
    fireEvent.click(screen.getByTestId("ai-masking-feather-dropdown-soft"));
    // Compares the whole masking object, so an extra or a lost field fails too.
    await waitFor(() => expect(stored()?.masking).toEqual({ should_run: true, data: { masking_options: EditMaskingType.MaskOnly, mask_feather: EditMaskFeather.Soft } }));
    // The album in memory and the stored copy must agree after the last write.
    expect(album().csm_settings.masking).toEqual(stored()!.masking);
  });
});

describe("the colour-profile picker", () => {
  // The one profile for which the picker shows. Each other row changes a single condition: the
  // platform, the marketplace mark or the edit choice.
  const PERSONAL = { id: 7, cloud_id: "warm", name: "Warm", platform: ProjectSource.Lightroom, image_type: 0, adjustments: { exposure: {} } };
  it.each([
    ["a personal Lightroom profile", PERSONAL, EditWith.PROFILE, true],
    ["a Capture One profile", { ...PERSONAL, platform: ProjectSource.CaptureOne }, EditWith.PROFILE, false],
    ["a marketplace profile", { ...PERSONAL, marketplace: true }, EditWith.PROFILE, false],
    ["crop/straighten only", PERSONAL, EditWith.CSM, false],
  ])("%s: shown %s", async (_name, profile, editWith, visible) => {
    useProfileStore.setState({ profiles: [profile] as never });
    // The album is a Raw one in every row, so the Lightroom condition is about the profile's
    // platform and not the album's source. Its profile "warm" matches PERSONAL's cloud_id.
    openAlbum(ProjectSource.Raw, { edit_with: editWith, profile: "warm", color_profile: "Camera Standard" } as never);
    render(<ColorProfileDropdown />);
    const picker = screen.getByTestId("color-profile-picker");
    // Waits for the request in the profile rows, so that a hidden picker is not merely one whose
    // list has not been asked for yet.
    if (editWith === EditWith.PROFILE) await waitFor(() => expect(calls.colourProfiles).toHaveBeenCalled());
    // An empty async act lets the resolved promise and the state updates that follow it settle
    // before the style is read.
    await act(async () => {});
    // The picker stays in the document and is hidden by style, so the test reads its visibility
    // instead of looking for a missing element.
    expect(picker.style.visibility).toBe(visible ? "visible" : "hidden");
  });
});

describe("a settings menu", () => {
  // Both ways of dismissing run against the same open menu; Escape is sent to the trigger, not to
  // a row.
  it.each([
    ["a press outside it", () => fireEvent.mouseDown(document.body)],
    ["Escape", () => fireEvent.keyDown(screen.getByTestId("ratio"), { key: "Escape" })],
  ])("shuts on %s without a choice", (_case, dismiss) => {
    const chosen = vi.fn();
    const options = [
      { key: "a", label: "4 : 5", value: "4x5" },
      { key: "b", label: "1 : 1", value: "1x1" },
    ];
    render(<SettingMenu testId="ratio" options={options} value="4x5" placeholder="Ratio" onChoose={chosen} />);
    fireEvent.click(screen.getByTestId("ratio"));
    // A press on a row counts as inside: the menu must survive the mousedown, or it would be gone
    // before the click that makes the choice.
    fireEvent.mouseDown(screen.getByTestId("ratio-b"));
    expect(screen.queryByRole("menu")).not.toBeNull();
    dismiss();
    expect(screen.queryByRole("menu")).toBeNull();
    // Neither the press on row b, which had no click after it, nor the dismissal may count as a
    // choice.
    expect(chosen).not.toHaveBeenCalled();
  });
});
