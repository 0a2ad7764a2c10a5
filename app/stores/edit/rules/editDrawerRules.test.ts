// @vitest-environment node
import { describe, expect, it } from "vitest";
import { getDefaultCSMSettings, type ICSMSettings } from "../../../../common/defaults/editingDefaults.ts";
import { ImageType } from "../../../../common/types/backendData.ts";
import { ProjectImageType, ProjectSource } from "../../../../common/types/culling.ts";
import { CatalogFilterType, CatalogImportStatus, EditCropTypeV2, EditStatus, EditWith, ProfileStatus } from "../../../../common/types/editing.ts";
import type { IProfileCatalog } from "../../../types/catalogTypes.ts";
import {
  actionButtonRendered,
  actionButtonState,
  actionButtonTooltip,
  catalogButtonState,
  cropValidity,
  disabledMessage,
  disabledReason,
  FRESH_ACTION_BUTTON,
  photoPhrase,
  totalSelectedNodesInACatalog,
  type ActionButtonInputs,
  type CatalogButtonInputs,
  type CatalogButtonState,
  type DisableFacts,
  type OfferedProfile,
} from "./editDrawerRules.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";

// Labels and tooltips go through the translation service, and the texts expected below are the
// English defaults the rules pass to it. This call has to come before the tests that build them.
installFakeEnv();

/**
 * Cropping and straightening are off unless asked for, so a crop type or ratio given without crop:
 * true is stored but does not run. Several rows below rely on that difference.
 */
const csm = (change: { crop?: boolean; straighten?: boolean; type?: EditCropTypeV2; ratio?: string } = {}): ICSMSettings => {
  const base = getDefaultCSMSettings();
  return {
    ...base,
    cropping: { should_run: change.crop ?? false, data: { ...base.cropping.data, crop_type_v2: change.type ?? base.cropping.data.crop_type_v2, aspect_ratio_str_v2: change.ratio ?? "Default" } },
    straightening: { should_run: change.straighten ?? false, data: null },
  };
};

/** What both start buttons read: a profile edit not yet started, its settings and their validity for the album's source. */
const startInputs = (settings: ICSMSettings, source: ProjectSource) => ({
  status: EditStatus.SELECTING_CATALOG,
  editWith: EditWith.PROFILE,
  colorProfile: "Camera Standard",
  csm: settings,
  validity: cropValidity(settings, source, true),
});

/**
 * Validity is worked out from the changed settings for a Raw source with the portrait flow on. The
 * change is spread last, so a row that needs another source's verdict must pass its own validity
 * along with the settings.
 */
const inputs = (change: Partial<ActionButtonInputs> = {}): ActionButtonInputs => ({
  ...startInputs(change.csm ?? csm(), ProjectSource.Raw),
  shown: 120,
  total: 300,
  readingMetadata: false,
  blockingMessage: null,
  ...change,
});

describe("the photo phrase", () => {
  // The total is shown only when it adds something: 120 of 300 gives "120/300", while 300 of 300
  // gives "300" and nothing passing gives "0", not "0/300".
  it.each([
    [120, 300, "120/300"],
    [300, 300, "300"],
    [0, 300, "0"],
  ])("reads %i of %i as %s", (q, total, phrase) => expect(photoPhrase(q, total)).toBe(phrase));
});

describe("the image album's action button", () => {
  // Only the fields a row names are compared. With no edit choice, or a profile edit without a
  // colour profile, the rule returns early: action "none" then comes from the fresh previous
  // state, and a completed album gets the primary variant where the normal branch gives the
  // secondary. The crop/straighten rows clear the colour profile to show that only a profile edit
  // needs one. A blocking process disables any button except the one with the cancel element id.
  it.each<[string, Partial<ActionButtonInputs>, Partial<ReturnType<typeof actionButtonState>>]>([
    ["a profile and colour profile, choosing", {}, { elementId: "edit-x-photos-button", label: "Edit 120/300 Photos", variant: "primary", disabled: false, action: "start" }],
    ["nothing passes the filter", { shown: 0 }, { label: "Edit 0 Photos", disabled: true, action: "start" }],
    ["a failed run offers the start again", { status: EditStatus.EDITING_FAILED }, { elementId: "edit-x-photos-button", disabled: false, action: "start" }],
    ["no edit choice", { editWith: null }, { elementId: "edit-x-photos-button", disabled: true, action: "none" }],
    ["a profile without colour profile", { colorProfile: "" }, { disabled: true }],
    ["completed without colour profile (1a)", { status: EditStatus.COMPLETED, colorProfile: "" }, { elementId: "restart-editing-button", variant: "primary", disabled: false, action: "editAgain" }],
    ["completed", { status: EditStatus.COMPLETED }, { elementId: "restart-editing-button", label: "Edit Again", variant: "secondary", disabled: false }],
    ["downloading components", { status: EditStatus.DOWNLOADING_EDIT_COMPONENTS }, { elementId: "cancel-editing-button", variant: "negative", action: "cancelComponents", disabled: false }],
    ["override (a): metadata still read", { readingMetadata: true }, { disabled: true }],
    ["override (b): crop/straighten only with both off", { editWith: EditWith.CSM, colorProfile: "" }, { disabled: true }],
    ["crop/straighten only with straighten on", { editWith: EditWith.CSM, colorProfile: "", csm: csm({ straighten: true }) }, { disabled: false }],
    [
      "override (c): a headshot crop where only the general ones are offered",
      { validity: cropValidity(csm({ crop: true, type: EditCropTypeV2.HeadshotClose }), ProjectSource.CaptureOne, true), csm: csm({ crop: true, type: EditCropTypeV2.HeadshotClose }) },
      { disabled: true },
    ],
    [
      "override (c) matters only while cropping",
      { validity: cropValidity(csm({ type: EditCropTypeV2.HeadshotClose }), ProjectSource.CaptureOne, true), csm: csm({ type: EditCropTypeV2.HeadshotClose }) },
      { disabled: false },
    ],
    ["a blocking process", { blockingMessage: "Please wait for AI Denoising to complete" }, { disabled: true }],
    [
      "a blocking process leaves the cancel usable",
      { status: EditStatus.CHECKING_EDIT_COMPONENTS, blockingMessage: "Please wait for AI Denoising to complete" },
      { elementId: "cancel-editing-button", disabled: false },
    ],
  ])("%s", (_, change, expected) => expect(actionButtonState(inputs(change), FRESH_ACTION_BUTTON)).toMatchObject(expected));

  // PROCESSING_METADATA_FAILED matches no branch, so the rule starts from a copy of the previous
  // state. The copy matters: the overrides write to it, and writing to the previous state itself
  // would change the caller's object, or throw on the frozen fresh one. With metadata still being
  // read, the kept "start" action stays and only disabled turns true.
  it("keeps the last state in a status no row names, with the overrides applied", () => {
    const last = actionButtonState(inputs(), FRESH_ACTION_BUTTON);
    expect(actionButtonState(inputs({ status: EditStatus.PROCESSING_METADATA_FAILED }), last)).toEqual(last);
    expect(actionButtonState(inputs({ status: EditStatus.PROCESSING_METADATA_FAILED, readingMetadata: true }), last)).toMatchObject({ action: "start", disabled: true });
  });

  // Several rows make later reasons true as well, so the expected text proves the order: the first
  // has a blocking message, unread metadata and no photos all at once. The crop type row passes
  // its validity by hand, because the helper would judge the headshot crop for a Raw source, where
  // it is offered.
  it.each<[string, Partial<ActionButtonInputs>, string | null]>([
    ["blocking first", { blockingMessage: "Still creating clones. Please wait.", readingMetadata: true, shown: 0 }, "Still creating clones. Please wait."],
    ["metadata before the rest", { readingMetadata: true, shown: 0 }, "Metadata is being processed. Please wait for it to complete."],
    ["no choice while choosing", { editWith: null, shown: 0 }, "Please choose an AI Profile to edit"],
    ["no photos while choosing", { shown: 0 }, "Choose filters to continue"],
    ["a profile without a colour profile", { editWith: EditWith.PROFILE, colorProfile: "" }, "Please choose a Color Profile"],
    ["an invalid crop type", { csm: csm({ crop: true, type: EditCropTypeV2.HeadshotClose }), validity: { cropType: false, aspectRatio: true } }, "Please choose a crop type"],
    ["an invalid ratio", { csm: csm({ crop: true, ratio: "9x9" }), validity: { cropType: true, aspectRatio: false } }, "Please choose an aspect ratio"],
    ["ready", {}, null],
  ])("tooltip: %s", (_, change, text) => {
    const given = inputs(change);
    // The tooltip must get the state made from the same inputs, as it reads the element id to keep
    // the blocking message off a cancel button.
    expect(actionButtonTooltip(given, actionButtonState(given, FRESH_ACTION_BUTTON))).toBe(text);
  });

  // The last two checks use the same status and differ only in the drawer flag, so the drawer
  // alone hides a button that would otherwise be drawn.
  it("is not drawn while the run is queued or processing, nor in the new-user drawer", () => {
    expect(actionButtonRendered(EditStatus.QUEUED, false)).toBe(false);
    expect(actionButtonRendered(EditStatus.EDITING, false)).toBe(false);
    expect(actionButtonRendered(EditStatus.SELECTING_CATALOG, true)).toBe(false);
    expect(actionButtonRendered(EditStatus.SELECTING_CATALOG, false)).toBe(true);
  });
});

describe("crop validity", () => {
  // The offered crop types depend on both source and portrait flow: the close headshot is valid
  // for Raw but not for Capture One although the flow is on, and the portrait type is refused on
  // Raw once the flow is off. The check itself ignores whether cropping runs; the button rules
  // apply that condition.
  it.each([
    [ProjectSource.Raw, true, EditCropTypeV2.HeadshotClose, true],
    [ProjectSource.CaptureOne, true, EditCropTypeV2.HeadshotClose, false],
    [ProjectSource.Raw, false, EditCropTypeV2.PortraitAuto, false],
    [ProjectSource.CaptureOne, true, EditCropTypeV2.GeneralAggressive, true],
  ])("source %s with the portrait flow %s takes crop type %s: %s", (source, flow, type, valid) => expect(cropValidity(csm({ crop: true, type }), source, flow).cropType).toBe(valid));

  // Ratios are matched by exact string against the table's values, so "4x5" is found and the
  // spaced "4 : 5" is not. Cropping is off here, which does not affect the verdict.
  it("takes a ratio only by its table value", () => {
    expect(cropValidity(csm({ ratio: "4x5" }), ProjectSource.Raw, false).aspectRatio).toBe(true);
    expect(cropValidity(csm({ ratio: "4 : 5" }), ProjectSource.Raw, false).aspectRatio).toBe(false);
  });
});

describe("profiles offered disabled", () => {
  const lr = (image_type: ImageType, marketplace = false): OfferedProfile => ({ cloud_id: "p", platform: ProjectSource.Lightroom, image_type, marketplace });
  // The base is a Raw folder album with no checksums or marketplace status, so the update rules
  // stay silent unless a row supplies their facts.
  const facts = (change: Partial<DisableFacts> = {}): DisableFacts => ({ source: ProjectSource.Raw, imageType: ProjectImageType.Raw, ...change });
  // The first rule that holds gives the reason. An album without a source returns null before the
  // platform is looked at, and a Lightroom profile on a Capture One catalog stops at the platform
  // before its image type is compared. Checksums "aa" and "bb" mean an update is needed, but an
  // undefined local checksum means unknown, not different, and must not disable the profile.
  it.each<[string, OfferedProfile, Partial<DisableFacts>, ReturnType<typeof disabledReason>]>([
    ["an album without source offers everything", { cloud_id: "p", platform: ProjectSource.CaptureOne }, { source: ProjectSource.None }, null],
    ["a marketplace profile with an update pending", lr(ImageType.RAW, true), { marketplaceStatus: ProfileStatus.UPDATEABLE }, "needsUpdate"],
    ["a marketplace profile downloading", lr(ImageType.RAW, true), { marketplaceStatus: ProfileStatus.DOWNLOADING }, "needsUpdate"],
    ["a retrained folder profile", lr(ImageType.RAW), { trainedFolder: "/shoots", cloudChecksum: "aa", localChecksum: "bb" }, "needsUpdate"],
    ["a folder profile whose checksum the backend cannot tell", lr(ImageType.RAW), { trainedFolder: "/shoots", cloudChecksum: "aa", localChecksum: undefined }, null],
    ["a Capture One profile on a folder album", { cloud_id: "p", platform: ProjectSource.CaptureOne }, {}, "captureOneOnFiles"],
    ["a Lightroom profile on a Capture One catalog", lr(ImageType.RAW), { source: ProjectSource.CaptureOne, imageType: ProjectImageType.RawAndJpeg }, "catalogPlatform"],
    ["a RAW profile on a JPEG album", lr(ImageType.RAW), { source: ProjectSource.Jpeg, imageType: ProjectImageType.Jpeg }, "imageType"],
    ["a JPEG profile in a mixed album", lr(ImageType.JPEG), { source: ProjectSource.RawAndJpeg, imageType: ProjectImageType.RawAndJpeg }, null],
  ])("%s", (_, profile, change, reason) => expect(disabledReason(profile, facts(change))).toBe(reason));

  // The comparison is exact, so closing up the double blank in the rule's text fails this test. A
  // null reason reaches the default branch and gives no message.
  it("names the other kind with two blanks after 'with'", () => {
    expect(disabledMessage("imageType", lr(ImageType.RAW))).toBe("This RAW - trained AI Profile isn't compatible with  JPEG images.");
    expect(disabledMessage("imageType", lr(ImageType.JPEG))).toBe("This JPEG - trained AI Profile isn't compatible with  RAW images.");
    expect(disabledMessage(null, lr(ImageType.RAW))).toBeNull();
  });
});

describe("the catalog album's button", () => {
  // Only the folder tree is filled and only its root carries the inclusion mark, which is the part
  // the button's selection check reads. The change replaces whole top-level fields, so a row that
  // passes filters must give them complete.
  const folder = (included: "yes" | "no" | "partial", change: Partial<IProfileCatalog> = {}): IProfileCatalog => ({
    id: 1,
    catalog_path: "/c/wedding.lrcat",
    filters: { photo_count: 4, type: CatalogFilterType.FOLDER, folders: { name: "Shoot", unique: "s", included } },
    ...change,
  });
  // The label's number comes from photoCount, 9 here, and not from the catalogs' own photo_count
  // of 4. Validity is judged for a Lightroom source unless a row passes its own.
  const given = (change: Partial<CatalogButtonInputs> = {}): CatalogButtonInputs => ({
    ...startInputs(change.csm ?? csm(), ProjectSource.Lightroom),
    captureOneProfile: false,
    catalogs: [folder("yes")],
    verifyingCatalogs: false,
    loader: false,
    photoCount: 9,
    ...change,
  });

  // The label and the disabled flag are decided separately: an empty list reads "Select" because
  // that is tested before the missing selection. Two catalogs marked "Valid" are no error, but
  // "Valid" beside a catalog with no error field is, since one names an error and not all equal
  // "Valid". Once completed, only a missing colour profile disables the button; the start
  // conditions are no longer consulted.
  it.each<[string, Partial<CatalogButtonInputs>, Partial<CatalogButtonState>]>([
    ["ready", {}, { visible: true, variant: "primary", label: "Edit 9 Photos", disabled: false, action: "start", tooltip: [] }],
    ["verifying", { verifyingCatalogs: true }, { label: "Verifying Catalogs...", disabled: true }],
    ["no catalog", { catalogs: [] }, { label: "Select", disabled: true, tooltip: ["Please choose a catalog"] }],
    ["nothing chosen in the trees", { catalogs: [folder("no")] }, { label: "Select Catalogs To Continue", disabled: true }],
    [
      "a partly chosen collection",
      { catalogs: [{ ...folder("no"), filters: { photo_count: 2, type: CatalogFilterType.COLLECTION, collections: { name: "c", unique: "c", included: "partial" } } }] },
      { disabled: false },
    ],
    ["every catalog Valid", { catalogs: [folder("yes", { error: "Valid" }), folder("yes", { error: "Valid" })] }, { disabled: false, tooltip: [] }],
    ["Valid beside a missing error is an error", { catalogs: [folder("yes", { error: "Valid" }), folder("yes")] }, { disabled: true, tooltip: ["Check your catalogs for errors"] }],
    ["a catalog still verifying", { catalogs: [folder("yes", { state: CatalogImportStatus.VerificationStarted })] }, { disabled: true }],
    ["no photos", { photoCount: 0 }, { label: "Edit 0 Photos", disabled: true }],
    ["crop/straighten only with both off", { editWith: EditWith.CSM, colorProfile: "" }, { disabled: true }],
    ["a Capture One profile needs no colour profile", { colorProfile: "", captureOneProfile: true }, { disabled: false, tooltip: [] }],
    ["completed", { status: EditStatus.COMPLETED }, { visible: true, variant: "secondary", label: "Edit Again", disabled: false, action: "editAgain" }],
    [
      "completed without colour profile",
      { status: EditStatus.COMPLETED, colorProfile: "" },
      {
        disabled: true,
        tooltip: ["Since this album was edited without a Color Profile, it cannot be re-edited. Please create a new album and choose a Color Profile before editing."],
      },
    ],
    ["hidden while editing", { status: EditStatus.EDITING }, { visible: false }],
  ])("%s", (_, change, expected) => expect(catalogButtonState(given(change))).toMatchObject(expected));

  // Unlike the image album's tooltip, which stops at the first reason, this one collects them. The
  // validity is computed for Capture One, where the headshot crop is not offered, and "9x9" is no
  // table value, so both crop reasons follow the other three.
  it("lists every reason that applies, in order", () => {
    const settings = csm({ crop: true, type: EditCropTypeV2.HeadshotClose, ratio: "9x9" });
    const state = catalogButtonState(
      given({
        catalogs: [folder("yes", { error: "Locked" }), folder("yes")],
        editWith: EditWith.PROFILE,
        colorProfile: "",
        loader: true,
        csm: settings,
        validity: cropValidity(settings, ProjectSource.CaptureOne, true),
      }),
    );
    expect(state.tooltip).toEqual(["Check your catalogs for errors", "Please choose a Color Profile", "Importing catalog...", "Please choose a crop type", "Please choose an aspect ratio"]);
    // An empty list cannot raise the catalog error, as no catalog names one. The colour profile
    // reason is absent too, because it needs a profile edit to have been chosen.
    expect(catalogButtonState(given({ catalogs: [], editWith: null })).tooltip).toEqual(["Please choose a catalog", "Please choose an AI Profile"]);
  });
});

describe("a catalog's selected nodes", () => {
  // The child is in whatever the root says, which separates a root check from a node count: with
  // the root in, the answer is 1 and not 2, and with the root out it is 0.
  const node = (included: string) => ({ name: "root", unique: "r", included, children: [{ name: "a", unique: "a", included: "yes", children: [] }] });
  // The filter type picks the tree that is read, so in the third row the included collections do
  // not make up for the excluded folder root. Missing filters give no tree and count as 0.
  it.each([
    ["its folder root wholly in", { type: CatalogFilterType.FOLDER, folders: node("yes"), collections: node("no") }, 1],
    ["its folder root partly in", { type: CatalogFilterType.FOLDER, folders: node("partial"), collections: node("no") }, 1],
    ["a folder root out, though a child and the collections are in", { type: CatalogFilterType.FOLDER, folders: node("no"), collections: node("yes") }, 0],
    ["its collection root in", { type: CatalogFilterType.COLLECTION, folders: node("no"), collections: node("yes") }, 1],
    ["no filters yet", undefined, 0],
  ])("%s", (_case, filters, count) => {
    expect(totalSelectedNodesInACatalog({ filters } as unknown as IProfileCatalog)).toBe(count);
  });
});
