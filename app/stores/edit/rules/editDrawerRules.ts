// The edit drawer's decisions that need no screen: the action buttons' state and tooltip, whether
// the stored crop settings can run, and which profiles the chooser offers disabled and why.
import type { ICSMSettings } from "../../../../common/defaults/editingDefaults.ts";
import { ImageType } from "../../../../common/types/backendData.ts";
import { ProjectImageType, ProjectSource } from "../../../../common/types/culling.ts";
import { CatalogFilterType, CatalogImportStatus, EditStatus, EditWith, ProfileStatus } from "../../../../common/types/editing.ts";
import type { IProfileCatalog } from "../../../types/catalogTypes.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { ASPECT_RATIOS, CROP_TYPES, EDIT_PROCESSING_STATES, offeredCropTypes } from "../../../services/edit/editConstants.ts";
import { albumHolds, isCatalog } from "../../../services/platform/utils/albumFileKinds.ts";
import { collectNamePaths } from "./catalogPaths.ts";

/** Q of T, or Q alone when they agree or nothing passes. */
export const photoPhrase = (shown: number, total: number): string => (shown !== 0 && shown !== total ? `${shown}/${total}` : `${shown}`);

export const startLabel = (shown: number, total: number): string => `${translateString("EDIT", "Edit")} ${photoPhrase(shown, total)} ${translateString("PHOTOS", "Photos")}`;

export interface CropValidity {
  cropType: boolean;
  aspectRatio: boolean;
}

/** Whether the stored crop type and ratio are among those offered; only matters while cropping runs. */
export function cropValidity(csm: ICSMSettings, source: ProjectSource | null | undefined, portraitFlowOn: boolean): CropValidity {
  const allowed = offeredCropTypes(portraitFlowOn, source).map((key) => CROP_TYPES[key].value as number);
  const data = csm.cropping.data;
  return {
    cropType: allowed.includes(data.crop_type_v2),
    aspectRatio: Object.values(ASPECT_RATIOS).some((entry) => entry.value === data.aspect_ratio_str_v2),
  };
}

export type ActionKind = "none" | "start" | "editAgain" | "cancelRun" | "cancelComponents";

export interface ActionButtonState {
  elementId: string;
  label: string;
  variant: "primary" | "secondary" | "negative";
  disabled: boolean;
  action: ActionKind;
}

export const FRESH_ACTION_BUTTON: Readonly<ActionButtonState> = Object.freeze({ elementId: "", label: "", variant: "primary", disabled: true, action: "none" });

export interface ActionButtonInputs {
  status: EditStatus;
  editWith: EditWith | null | undefined;
  colorProfile: string | null | undefined;
  shown: number;
  total: number;
  /** The import is still reading metadata below 100 %. */
  readingMetadata: boolean;
  csm: ICSMSettings;
  validity: CropValidity;
  /** The blocking process's message while one runs. */
  blockingMessage: string | null;
}

const noChoice = (inputs: ActionButtonInputs) => inputs.editWith == null || (inputs.editWith === EditWith.PROFILE && !inputs.colorProfile);

/** The image album's action button, from the previous state for statuses no row names. */
export function actionButtonState(inputs: ActionButtonInputs, previous: ActionButtonState): ActionButtonState {
  const start = startLabel(inputs.shown, inputs.total);
  const cancel = `${translateString("CANCEL", "Cancel")} ${translateString("EDITING", "Editing")}`;
  const editAgain = translateString("EDIT_AGAIN", "Edit Again");
  const { status } = inputs;
  let next: ActionButtonState;
  if (noChoice(inputs)) {
    if (status === EditStatus.COMPLETED) next = { elementId: "restart-editing-button", label: editAgain, variant: "primary", disabled: false, action: "editAgain" };
    else next = { ...previous, elementId: "edit-x-photos-button", label: start, disabled: true };
    return withBlocking(next, inputs);
  }
  if ([EditStatus.SELECTING_CATALOG, EditStatus.EDITING_FAILED, EditStatus.GENERATING_PREVIEWS_FAILED].includes(status))
    next = { elementId: "edit-x-photos-button", label: start, variant: "primary", disabled: inputs.shown <= 0, action: "start" };
  else if (status === EditStatus.DOWNLOADING_EDIT_COMPONENTS || status === EditStatus.CHECKING_EDIT_COMPONENTS)
    next = { elementId: "cancel-editing-button", label: cancel, variant: "negative", disabled: false, action: "cancelComponents" };
  else if ([EditStatus.MODIFYING_CATALOG, EditStatus.EDITING, EditStatus.QUEUED, EditStatus.GENERATING_PREVIEWS, EditStatus.PROCESSING_METADATA].includes(status))
    next = { elementId: "cancel-editing-button", label: cancel, variant: "negative", disabled: false, action: "cancelRun" };
  else if (status === EditStatus.COMPLETED) next = { elementId: "restart-editing-button", label: editAgain, variant: "secondary", disabled: false, action: "editAgain" };
  else next = { ...previous };
  const cropping = inputs.csm.cropping.should_run;
  if (inputs.readingMetadata) next.disabled = true;
  if (inputs.editWith === EditWith.CSM && !cropping && !inputs.csm.straightening.should_run) next.disabled = true;
  if (cropping && (!inputs.validity.cropType || !inputs.validity.aspectRatio)) next.disabled = true;
  return withBlocking(next, inputs);
}

const withBlocking = (state: ActionButtonState, inputs: ActionButtonInputs): ActionButtonState =>
  inputs.blockingMessage && state.elementId !== "cancel-editing-button" ? { ...state, disabled: true } : state;

/** The first reason that applies, or nothing. */
export function actionButtonTooltip(inputs: ActionButtonInputs, state: ActionButtonState): string | null {
  if (inputs.blockingMessage && state.elementId !== "cancel-editing-button") return inputs.blockingMessage;
  if (inputs.readingMetadata) return translateString("METADATA_PROCESSING_WAIT", "Metadata is being processed. Please wait for it to complete.");
  if (inputs.status === EditStatus.COMPLETED && inputs.editWith === EditWith.PROFILE && !inputs.colorProfile)
    return translateString("COLOR_PROFILE_ERROR", "Since this album was edited without a Color Profile, it cannot be re-edited. Please create a new album and choose a Color Profile before editing.");
  if (inputs.status === EditStatus.SELECTING_CATALOG && inputs.editWith == null) return translateString("PLEASE_CHOOSE_AI_PROFILE_TO_EDIT", "Please choose an AI Profile to edit");
  // the run waits for a colour profile: the button says so rather than staying mute
  if (inputs.status !== EditStatus.COMPLETED && inputs.editWith === EditWith.PROFILE && !inputs.colorProfile) return translateString("PLEASE_CHOOSE_COLOR_PROFILE", "Please choose a Color Profile");
  if (inputs.status === EditStatus.SELECTING_CATALOG && inputs.shown === 0) return translateString("CHOOSE_FILTERS_TO_CONTINUE", "Choose filters to continue");
  const cropping = inputs.csm.cropping.should_run;
  if (cropping && !inputs.validity.cropType) return translateString("CROP_TYPE_INVALID_TOOLTIP", "Please choose a crop type");
  if (cropping && !inputs.validity.aspectRatio) return translateString("ASPECT_RATIO_INVALID_TOOLTIP", "Please choose an aspect ratio");
  if (inputs.shown === 0) return translateString("PLEASE_SELECT_IMAGES_OF_AI_PROFILE", "Please select images that suit the AI Profile");
  return null;
}

/** The button is not drawn while the run is queued or processing, nor while the new-user drawer is open. */
export const actionButtonRendered = (status: EditStatus, newUserDrawerOpen: boolean): boolean => !newUserDrawerOpen && status !== EditStatus.QUEUED && !EDIT_PROCESSING_STATES.includes(status);

// ---------------------------------------------------------------------------------------------
// The catalog album's button

export interface CatalogButtonInputs {
  status: EditStatus;
  editWith: EditWith | null | undefined;
  colorProfile: string | null | undefined;
  /** The chosen profile is a Capture One profile, which needs no colour profile. */
  captureOneProfile: boolean;
  catalogs: readonly IProfileCatalog[];
  verifyingCatalogs: boolean;
  /** The catalog import runs. */
  loader: boolean;
  photoCount: number;
  csm: ICSMSettings;
  validity: CropValidity;
}

export interface CatalogButtonState {
  visible: boolean;
  variant: "primary" | "secondary";
  label: string;
  disabled: boolean;
  action: "start" | "editAgain";
  /** Every reason that applies, in order. */
  tooltip: string[];
}

const INCLUDED = ["yes", "partial"];

/** A catalog error: some catalog names one, and not all of them are "Valid" (a missing one is not). */
export const hasCatalogError = (catalogs: readonly IProfileCatalog[]): boolean => catalogs.some((c) => !!c.error) && !catalogs.every((c) => c.error === "Valid");

const chosenTree = (filters: IProfileCatalog["filters"]) =>
  filters?.type === CatalogFilterType.FOLDER ? filters.folders : filters?.type === CatalogFilterType.COLLECTION ? filters.collections : null;

/** 1 when the root of the catalog's chosen tree (folders or collections) is in, wholly or partly; else 0. */
export function totalSelectedNodesInACatalog(catalog: Pick<IProfileCatalog, "filters"> | null | undefined): number {
  const tree = chosenTree(catalog?.filters);
  return tree && INCLUDED.includes(tree.included) ? 1 : 0;
}

/** Every node of the catalog's chosen tree, the root among them, that is in wholly or partly. */
export function newTotalSelectedNodesInACatalog(catalog: Pick<IProfileCatalog, "filters"> | null | undefined): number {
  return collectNamePaths(chosenTree(catalog?.filters), "", true).filter((entry) => INCLUDED.includes(entry.included)).length;
}

/** Nodes chosen over the catalogs' trees: every chosen node with the new manual flow, else one per chosen root. */
export function selectedNodes(catalogs: readonly IProfileCatalog[], everyNode: boolean): number {
  const count = everyNode ? newTotalSelectedNodesInACatalog : totalSelectedNodesInACatalog;
  return catalogs.reduce((sum, catalog) => sum + count(catalog), 0);
}

/** Some catalog has folders or collections of its tree chosen. */
export const isCatalogSelected = (catalogs: readonly IProfileCatalog[]): boolean => catalogs.some((c) => totalSelectedNodesInACatalog(c) > 0);

export function catalogButtonState(inputs: CatalogButtonInputs): CatalogButtonState {
  const { status, catalogs } = inputs;
  const completed = status === EditStatus.COMPLETED;
  const error = hasCatalogError(catalogs);
  const none = catalogs.length === 0;
  const selected = isCatalogSelected(catalogs);
  const cropping = inputs.csm.cropping.should_run;
  const badType = cropping && !inputs.validity.cropType;
  const badRatio = cropping && !inputs.validity.aspectRatio;
  const missingColour = inputs.editWith === EditWith.PROFILE && !inputs.colorProfile && !inputs.captureOneProfile;
  const tooltip: string[] = [];
  if (error) tooltip.push(translateString("CHECK_LR_FOR_ERRORS", "Check your catalogs for errors"));
  if (none) tooltip.push(translateString("PLEASE_CHOOSE_LR_CATALOG", "Please choose a catalog"));
  if (inputs.editWith == null) tooltip.push(translateString("PLEASE_CHOOSE_AI_PROFILE", "Please choose an AI Profile"));
  if (missingColour && !completed) tooltip.push(translateString("PLEASE_CHOOSE_COLOR_PROFILE", "Please choose a Color Profile"));
  if (inputs.loader) tooltip.push(translateString("IMPORTING_LR_CATALOG", "Importing catalog..."));
  if (badType) tooltip.push(translateString("CROP_TYPE_INVALID_TOOLTIP", "Please choose a crop type"));
  if (badRatio) tooltip.push(translateString("ASPECT_RATIO_INVALID_TOOLTIP", "Please choose an aspect ratio"));
  if (missingColour && completed)
    tooltip.push(
      translateString("COLOR_PROFILE_ERROR", "Since this album was edited without a Color Profile, it cannot be re-edited. Please create a new album and choose a Color Profile before editing."),
    );
  const visible = status === EditStatus.SELECTING_CATALOG || completed;
  if (completed) return { visible, variant: "secondary", label: translateString("EDIT_AGAIN", "Edit Again"), disabled: missingColour, action: "editAgain", tooltip };
  const label = inputs.verifyingCatalogs
    ? translateString("VERIFYIING_LRCATS", "Verifying Catalogs...")
    : none
      ? translateString("SELECT", "Select")
      : !selected
        ? translateString("SELECT_CATALOGS_TO_CONTINUE", "Select Catalogs To Continue")
        : `${translateString("EDIT", "Edit")} ${inputs.photoCount} ${translateString("PHOTOS", "Photos")}`;
  const disabled =
    inputs.verifyingCatalogs ||
    error ||
    none ||
    !selected ||
    inputs.editWith == null ||
    (inputs.editWith === EditWith.CSM && !cropping && !inputs.csm.straightening.should_run) ||
    badType ||
    badRatio ||
    missingColour ||
    inputs.loader ||
    inputs.photoCount === 0 ||
    catalogs.some((c) => c.state === CatalogImportStatus.VerificationStarted);
  return { visible, variant: "primary", label, disabled, action: "start", tooltip };
}

// ---------------------------------------------------------------------------------------------
// Profiles offered disabled

export interface OfferedProfile {
  cloud_id?: string | null;
  marketplace?: boolean;
  platform?: ProjectSource | null;
  image_type?: ImageType | null;
}

export interface DisableFacts {
  source: ProjectSource;
  /** The album's resolved image type; none for a source that names no kind. */
  imageType: ProjectImageType | undefined;
  /** The marketplace copy's status, for a marketplace profile. */
  marketplaceStatus?: ProfileStatus | null;
  /** Set for a non-marketplace profile trained from a folder. */
  trainedFolder?: string | null;
  cloudChecksum?: string | null;
  /** The local model's checksum; undefined when the backend could not compute it. */
  localChecksum?: string;
}

export type DisableReason = "needsUpdate" | "catalogPlatform" | "captureOneOnFiles" | "imageType" | null;

export function isProfileImageTypeValidForProject(imageType: ProjectImageType | undefined, profileType: ImageType | null | undefined): boolean {
  // a profile without a kind is a RAW profile, as everywhere else
  return albumHolds(imageType, profileType ?? ImageType.RAW);
}

/** Why the chooser offers the profile disabled, first rule that holds, or null. */
export function disabledReason(profile: OfferedProfile, facts: DisableFacts): DisableReason {
  if (facts.source === ProjectSource.None) return null;
  if (profile.marketplace && (facts.marketplaceStatus === ProfileStatus.UPDATEABLE || facts.marketplaceStatus === ProfileStatus.DOWNLOADING)) return "needsUpdate";
  if (!profile.marketplace && facts.trainedFolder && facts.localChecksum !== undefined && facts.localChecksum !== facts.cloudChecksum) return "needsUpdate";
  if (isCatalog(facts.source) && facts.source !== profile.platform) return "catalogPlatform";
  if (!isCatalog(facts.source) && profile.platform === ProjectSource.CaptureOne) return "captureOneOnFiles";
  if (profile.platform === ProjectSource.Lightroom && !isProfileImageTypeValidForProject(facts.imageType, profile.image_type)) return "imageType";
  return null;
}

export function disabledMessage(reason: DisableReason, profile: OfferedProfile): string | null {
  switch (reason) {
    case "needsUpdate":
      return translateString("THIS_PROFILE_NEEDS_UPDATE", "This profile needs an update before it can edit");
    case "catalogPlatform":
      return "Only Capture One profile can edit Capture one catalogs";
    case "captureOneOnFiles":
      return "Capture One profile are not compatible with XMPs to edit.";
    case "imageType": {
      const own = profile.image_type === ImageType.JPEG ? "JPEG" : "RAW";
      const other = own === "RAW" ? "JPEG" : "RAW";
      return `This ${own} - trained AI Profile isn't compatible with  ${other} images.`;
    }
    default:
      return null;
  }
}
