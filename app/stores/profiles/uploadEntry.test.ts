// The upload entry's order of checks and where each stops, the threshold bar's position and the
// drawer button's text, disabled rule, tooltip order and element id.
import "../../bootstrap/testing/windowEnv.ts";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultProfile } from "../../../common/defaults/editingDefaults.ts";
import { ProfileStatus } from "../../../common/types/editing.ts";
import type { CatalogTreeNode, IProfileCatalog } from "../../types/catalogTypes.ts";
import { resetCatalog, useCatalogStore } from "./useCatalogStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { defaultProfileStore, useProfileStore } from "./useProfileStore.ts";
import { CUSTOM_PROFILE_EVENTS } from "./customProfileEvents.ts";
import { continueUploadWithoutFilters, drawerButtonState, needMorePhotosHandlers, percentageOfThreshold, uploadProfile } from "./uploadEntry.ts";
import { selectedNodes } from "../edit/rules/editDrawerRules.ts";
import { uploadEntryDeps } from "./uploadEntryDeps.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";

/**
 * The unique key simply repeats the name, so names must differ wherever a test relies on telling
 * nodes apart; `included` is what decides whether a node counts as chosen.
 */
const node = (name: string, included: "yes" | "no" | "partial", children: CatalogTreeNode[] = []): CatalogTreeNode => ({ name, unique: name, included, children });
// the root's inclusion follows the selection: nothing chosen when no picture is
const catalog = (photos: number, checkedStars = 0, error?: string, folders = node("Shoots", photos > 0 ? "yes" : "no")): IProfileCatalog => ({
  id: 1,
  catalog_path: "/shoots/a",
  error,
  filters: { photo_count: photos, type: 0, folders, stars: Array.from({ length: 3 }, (_, i) => ({ keyword: String(i + 1), checked: i < checkedStars })) },
});

/**
 * Only the members that tests inspect or reprogram are kept here; the threshold, flag and shimmer
 * members are supplied directly in the swap below.
 */
let ports: { [K in "isDngConverterReady" | "fetchCloudProfiles" | "faultyCameraProfileCheck" | "trackEvent" | "addStep"]: ReturnType<typeof vi.fn> };
let threshold = 2500;

/**
 * Puts one profile with cloud id "key-7" and a single catalog into the stores. The photo number
 * goes both into the catalog's filters and into `photoCount`, but `uploadProfile` compares only
 * `photoCount` with the threshold, so the two are kept equal here.
 */
function hold(options: { photos: number; checked?: number; retrain?: boolean; opened?: boolean }) {
  useCatalogStore.setState({
    profile: getDefaultProfile({ id: 7, cloud_id: "key-7", status: ProfileStatus.SELECTING_CATALOG, retrain: options.retrain ?? false }),
    catalogs: [catalog(options.photos, options.checked ?? 0)],
    photoCount: options.photos,
  });
  // Without `opened` the map stays empty from the reset, and `uploadProfile` treats a missing mark
  // like a false one because it tests for exactly true.
  if (options.opened) useProfileStore.setState({ profileFiltersOpened: { "key-7": true, other: true } });
}

beforeEach(() => {
  resetCatalog();
  // `setState` merges, so the data fields return to their defaults while `updateProfileStore`
  // stays in the store.
  useProfileStore.setState(defaultProfileStore());
  useDialogStore.setState({ noFiltersApplyWarningForProfileDialog: false, needMorePhotosDialog: null });
  threshold = 2500;
  // New mocks for each test start the call counts at zero and drop any rejection or pending
  // promise that an earlier test programmed.
  ports = {
    isDngConverterReady: vi.fn(async () => true),
    fetchCloudProfiles: vi.fn(async () => undefined),
    faultyCameraProfileCheck: vi.fn(async () => undefined),
    trackEvent: vi.fn(),
    addStep: vi.fn(),
  };
  // The spread passes on the same mock functions, so a later `ports.x.mockResolvedValue(...)`
  // still reaches the code under test. The threshold is read through a closure at call time, not
  // copied here.
  swapDeps(uploadEntryDeps, { ...ports, getThresholdForProfile: () => threshold, flag: () => false, shimmer: vi.fn() } as never);
});

/**
 * Reads the state anew on each call; a snapshot taken before the action would still show the old
 * dialogs.
 */
const dialogs = () => useDialogStore.getState();

describe("the upload entry", () => {
  // The rows follow the order of the checks: converter, filter mark, threshold, hand-off. The last
  // two rows fix the edges: 10 pictures pass because a retraining skips the threshold, and 2500
  // pass because the comparison is strictly less than 2500.
  it.each([
    ["the converter not ready: its dialog, nothing sent", { photos: 3000, opened: true }, false, { handOff: 0, warning: false, mark: true, needMore: null }],
    ["filters applied, the panel never opened: the mark only", { photos: 3000, checked: 1 }, true, { handOff: 0, warning: false, mark: true, needMore: null }],
    ["no filters, no mark: the warning", { photos: 3000 }, true, { handOff: 0, warning: true, mark: undefined, needMore: null }],
    ["below the threshold: Confirm Upload", { photos: 2000, opened: true }, true, { handOff: 0, warning: false, mark: true, needMore: { threshold: 2500, stagedImages: 0 } }],
    ["a retraining below the threshold: uploads", { photos: 10, opened: true, retrain: true }, true, { handOff: 1, warning: false, mark: true, needMore: null }],
    ["at the threshold: uploads", { photos: 2500, opened: true }, true, { handOff: 1, warning: false, mark: true, needMore: null }],
  ])("%s", async (_name, held, ready, outcome) => {
    hold(held);
    ports.isDngConverterReady.mockResolvedValue(ready);
    await uploadProfile();
    // The colour-profile check is the last call of the hand-off, so a count of 1 means the whole
    // sequence was reached and 0 means an earlier check stopped it.
    expect(ports.faultyCameraProfileCheck).toHaveBeenCalledTimes(outcome.handOff);
    expect(dialogs().noFiltersApplyWarningForProfileDialog).toBe(outcome.warning);
    expect(useProfileStore.getState().profileFiltersOpened["key-7"]).toBe(outcome.mark);
    expect(dialogs().needMorePhotosDialog).toEqual(outcome.needMore);
    // the need-more-photos dialog keeps the button verifying; every other ending clears it
    expect(useCatalogStore.getState().verifyingCatalogs).toBe(outcome.needMore !== null);
  });

  // The mark is written by spreading the old map, since the store merges only at the top level;
  // writing just the new key would drop `other`.
  it("keeps the other profiles' marks when it marks this one", async () => {
    hold({ photos: 3000, checked: 2 });
    useProfileStore.setState({ profileFiltersOpened: { other: true } });
    await uploadProfile();
    expect(useProfileStore.getState().profileFiltersOpened).toEqual({ other: true, "key-7": true });
    expect(ports.trackEvent).toHaveBeenCalledWith(CUSTOM_PROFILE_EVENTS.OPEN_NO_FILTER_WARNIN_DIALOG, { profileCloudId: "key-7", profile_source: "catalog" });
  });

  // `uploadProfile` catches the rejection, so the await resolves; if the error were passed on, the
  // test would fail at that line. The log entry carries the local id 7, not the cloud id.
  it("swallows a failing hand-off, logging it, and clears the verifying flag", async () => {
    hold({ photos: 3000, opened: true });
    ports.faultyCameraProfileCheck.mockRejectedValue(new Error("camera busy"));
    await uploadProfile();
    expect(ports.addStep).toHaveBeenCalledWith("camera busy", { scope: ["uploadProfile"], profileId: 7 });
    expect(useCatalogStore.getState().verifyingCatalogs).toBe(false);
  });

  // The held state would fail both checks of `uploadProfile`: 12 pictures are under 2500 and no
  // mark is set. This route consults neither.
  it("Continue Anyway uploads below the threshold without marking the profile", async () => {
    hold({ photos: 12 });
    useDialogStore.setState({ noFiltersApplyWarningForProfileDialog: true });
    await continueUploadWithoutFilters();
    expect(ports.faultyCameraProfileCheck).toHaveBeenCalledTimes(1);
    expect(dialogs().noFiltersApplyWarningForProfileDialog).toBe(false);
    // With the mark still missing, the next press of the drawer button stops at the filter check
    // again.
    expect(useProfileStore.getState().profileFiltersOpened["key-7"]).toBeUndefined();
    // This event is sent after the hand-off has succeeded; a failure returns before it.
    expect(ports.trackEvent).toHaveBeenCalledWith(CUSTOM_PROFILE_EVENTS.NO_FILTER_DIALOG_CONTINUE_ANYWAYS_BTN, expect.anything());
  });

  it("need-more-photos Upload hands off once however often it is pressed while the hand-off runs", async () => {
    hold({ photos: 100, opened: true });
    let finish: () => void = () => undefined;
    // The promise stays open until `finish` is called, which holds the first hand-off in progress.
    // The hand-off reaches this mock synchronously, so `finish` is already set when the first
    // press returns.
    ports.fetchCloudProfiles.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    needMorePhotosHandlers.onStartUploadClicked();
    // This press meets the module's `handingOff` flag and returns before any event or fetch.
    needMorePhotosHandlers.onStartUploadClicked();
    expect(dialogs().needMorePhotosDialog).toBeNull();
    finish();
    await vi.waitFor(() => expect(ports.faultyCameraProfileCheck).toHaveBeenCalledTimes(1));
    expect(ports.fetchCloudProfiles).toHaveBeenCalledTimes(1);
    // The flag is cleared in a `finally` that runs some microtasks after the colour-profile check
    // was called. A zero timer fires once those have drained; pressing straight away could still
    // be ignored.
    await new Promise((resolve) => setTimeout(resolve, 0));
    needMorePhotosHandlers.onStartUploadClicked();
    await vi.waitFor(() => expect(ports.fetchCloudProfiles).toHaveBeenCalledTimes(2));
  });
});

describe("the threshold bar's position", () => {
  // Up to the threshold the bar is linear: 1250 / 2500 * 65 = 32.5. Above it the excess is scaled
  // logarithmically: 12500 is 10000 over, giving 65 + 30 * ln(10001) / ln(10001) = 95. At 50000
  // the formula passes 100, so the cap of 99.999 applies. A threshold of 0 goes straight to the
  // logarithmic part for a positive count, so nothing is divided by zero.
  it.each([
    [0, 2500, 0],
    [1250, 2500, 32.5],
    [2500, 2500, 65],
    [12500, 2500, 95],
    [50000, 2500, 99.999],
    [-4, 2500, 0],
    [5, 0, 65 + (30 * Math.log(6)) / Math.log(10001)],
  ])("(%d, %d) is %d", (count, of, position) => expect(percentageOfThreshold(count, of)).toBeCloseTo(position, 9));
});

describe("the drawer button", () => {
  // An enabled button with one checked star; each row below changes only what it names. Forty
  // pictures are enough because the button asks for a count above zero and leaves the training
  // threshold to the press.
  const base = {
    profile: { status: ProfileStatus.SELECTING_CATALOG, retrain: false },
    cloudProfile: null,
    catalogs: [catalog(40, 1)],
    verifyingCatalogs: false,
    photoCount: 40,
    loader: false,
    newManualFlow: false,
  };
  // the button reads the count the way the drawer computes it from the same catalogs
  const stateOf = (input: typeof base & Record<string, unknown>, last?: Parameters<typeof drawerButtonState>[1]) =>
    drawerButtonState({ ...input, selectedNodes: selectedNodes(input.catalogs, false) } as never, last);
  // Text and disabled state are decided separately, so an invalid or adaptive case still reads
  // UPLOAD while disabled. Tooltip reasons are collected in a fixed order: adaptive, all invalid,
  // no catalogs, importing. The upload element id needs both an enabled button and at least one
  // checked filter.
  it.each([
    ["ready with filters", {}, "UPLOAD", false, [], "profile-drawer-upload-button"],
    ["ready without filters", { catalogs: [catalog(40)] }, "UPLOAD", false, [], "profile-drawer-button"],
    ["verifying", { verifyingCatalogs: true }, "VERIFYIING_LRCATS", true, [], "profile-drawer-button"],
    ["no catalogs", { catalogs: [], photoCount: 0 }, "SELECT", true, ["PLEASE_CHOOSE_LR_CATALOG"], "profile-drawer-button"],
    ["nothing selected", { catalogs: [catalog(0, 1)], photoCount: 0 }, "SELECT_CATALOGS_TO_CONTINUE", true, [], "profile-drawer-button"],
    ["pictures counted but no folder chosen", { catalogs: [catalog(40, 1, undefined, node("Shoots", "no"))] }, "SELECT_CATALOGS_TO_CONTINUE", true, [], "profile-drawer-button"],
    ["all invalid and importing", { catalogs: [catalog(40, 1, "Locked")], loader: true }, "UPLOAD", true, ["CHECK_LR_FOR_ERRORS", "IMPORTING_LR_CATALOG"], "profile-drawer-button"],
    ["adaptive, nothing else", { cloudProfile: { sources: ["learning"], profile_type: "adaptive" } }, "UPLOAD", true, ["ADD_CATALOGS_NOT_AVAILABLE_TOOLTIP"], "profile-drawer-button"],
  ])("%s", (_name, change, text, disabled, tooltip, id) => {
    // The spread is shallow, so a row that changes `catalogs` or `cloudProfile` replaces the whole
    // value.
    const state = stateOf({ ...base, ...change } as never);
    expect([state.text?.key, state.disabled, state.tooltip.map((t) => t.key), state.elementId]).toEqual([text, disabled, tooltip, id]);
  });

  it("is hidden outside catalog selection and keeps its last text with the new flow and no catalogs", () => {
    expect(stateOf({ ...base, profile: { status: ProfileStatus.UPLOADING } } as never).hidden).toBe(true);
    const last = { key: "UPLOAD", text: "Upload" };
    // `toBe` checks that the very object passed in comes back, not an equal copy.
    expect(stateOf({ ...base, catalogs: [], newManualFlow: true }, last).text).toBe(last);
    // A retraining ignores the previous text even in the new flow and falls back to SELECT.
    expect(stateOf({ ...base, catalogs: [], newManualFlow: true, profile: { status: ProfileStatus.SELECTING_CATALOG, retrain: true } }, last).text?.key).toBe("SELECT");
  });
});

describe("selected nodes", () => {
  // Four of the six nodes are not "no": Shoots, 2026, June and July. The partly included Shoots
  // counts too, which gives the 4 expected when every node is asked for.
  const tree = node("Shoots", "partial", [node("2026", "yes", [node("June", "yes"), node("July", "yes")]), node("Archive", "no", [node("Old", "no")])]);
  const collections = (root: CatalogTreeNode): IProfileCatalog => ({ id: 2, catalog_path: "/shoots/b", filters: { photo_count: 900, type: 1, collections: root } });
  // The last two columns are the results with the second argument false and true. The catalog's
  // `type` picks the tree that is read: 0 the folders, 1 the collections, so a collection tree
  // under type 0 counts nothing. Counts add up over catalogs: 4 folder nodes and 2 collection
  // nodes make 6.
  it.each([
    ["a partly chosen folder tree", [catalog(300, 0, undefined, tree)], 1, 4],
    ["a collection tree beside a folder tree", [catalog(300, 0, undefined, tree), collections(node("Weddings", "yes", [node("Smith", "yes")]))], 2, 6],
    ["a tree of the other kind than the chosen one", [{ ...collections(node("Weddings", "yes")), filters: { photo_count: 900, type: 0, collections: node("Weddings", "yes") } }], 0, 0],
    ["a catalog without filters", [{ id: 3, catalog_path: "/shoots/c" }], 0, 0],
    ["nothing chosen", [catalog(0)], 0, 0],
  ])("%s", (_name, catalogs, roots, every) => {
    expect([selectedNodes(catalogs as IProfileCatalog[], false), selectedNodes(catalogs as IProfileCatalog[], true)]).toEqual([roots, every]);
  });
});
