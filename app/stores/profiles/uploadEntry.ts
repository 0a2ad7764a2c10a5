// The step from a profile's chosen sources to their upload: the converter must be ready, the
// filters looked at once, the training threshold reached (or passed over on purpose); then the
// cloud profiles are read again and the colour-profile check starts the upload.
import { ProfileStatus } from "../../../common/types/editing.ts";
import type { IProfileCatalog } from "../../types/catalogTypes.ts";
import { useCatalogStore } from "./useCatalogStore.ts";
import type { NeedMorePhotosOptions } from "../dialog/dialogRecords.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { useProfileStore } from "./useProfileStore.ts";
import { isAdaptiveProfile } from "./rules/profileCardRules.ts";
import { CUSTOM_PROFILE_EVENTS, profileSourceName } from "./customProfileEvents.ts";
import { uploadEntryDeps } from "./uploadEntryDeps.ts";

const ports = uploadEntryDeps;
export const DYNAMIC_DNG_SPAWN_FLAG = "enable-dynamic-dng-converter-spawn";
export const FILTER_GROUPS = ["stars", "keywords", "labels", "cameras", "flags"] as const;
export type FilterGroup = (typeof FILTER_GROUPS)[number];

/** Checked items of the five filter groups; the image-type choice and the tree do not count. */
export function totalFiltersAppliedInACatalog(catalog: Pick<IProfileCatalog, "filters"> | null | undefined): number {
  const filters = catalog?.filters;
  if (!filters) return 0;
  let total = 0;
  for (const group of FILTER_GROUPS) for (const item of filters[group] ?? []) if (item.checked) total++;
  return total;
}

export const totalFiltersApplied = (catalogs: readonly IProfileCatalog[]): number => catalogs.reduce((sum, catalog) => sum + totalFiltersAppliedInACatalog(catalog), 0);

/** Where a selection stands on a bar whose threshold mark is at 65 %: linear to it, then logarithmic, never full. */
export function percentageOfThreshold(count: number, threshold: number): number {
  if (count <= 0) return 0;
  if (count <= threshold) return (count / threshold) * 65;
  return Math.min(99.999, 65 + (30 * Math.log(1 + (count - threshold))) / Math.log(1 + 10000));
}

const profileOf = () => useCatalogStore.getState().profile;
const sourceProps = () => {
  const profile = profileOf();
  return { profileCloudId: profile.cloud_id, profile_source: profileSourceName(profile.source) };
};

async function handOff(): Promise<void> {
  const newUser = ports.flag(DYNAMIC_DNG_SPAWN_FLAG);
  await ports.fetchCloudProfiles();
  await ports.faultyCameraProfileCheck({ newUser });
}

/** The drawer button's press: each check that stops ends the call with nothing sent. */
export async function uploadProfile(stagedImages = 0): Promise<void> {
  const { profile, photoCount, catalogs } = useCatalogStore.getState();
  if (!(await ports.isDngConverterReady())) return;
  const { profileFiltersOpened } = useProfileStore.getState();
  const cloudId = profile.cloud_id ?? "";
  if (profileFiltersOpened[cloudId] !== true) {
    if (totalFiltersApplied(catalogs) > 0) useProfileStore.setState((s) => ({ profileFiltersOpened: { ...s.profileFiltersOpened, [cloudId]: true } }));
    else useDialogStore.setState({ noFiltersApplyWarningForProfileDialog: true });
    ports.trackEvent(CUSTOM_PROFILE_EVENTS.OPEN_NO_FILTER_WARNIN_DIALOG, sourceProps());
    return;
  }
  useCatalogStore.setState({ verifyingCatalogs: true });
  const threshold = ports.getThresholdForProfile(profile.cloud_id);
  if (photoCount + stagedImages < threshold && !profile.retrain) {
    ports.trackEvent(CUSTOM_PROFILE_EVENTS.CLICKED_UPLOAD_NEED_MORE_PHOTOS, { profileCloudId: cloudId, photoCount, threshold, profile_source: profileSourceName(profile.source) });
    showNeedMorePhotosDialog({ threshold, stagedImages });
    return;
  }
  try {
    await handOff();
  } catch (error) {
    ports.addStep(error instanceof Error ? error.message : String(error), { scope: ["uploadProfile"], profileId: profile.id });
  } finally {
    useCatalogStore.setState({ verifyingCatalogs: false });
  }
}

/** "Continue Anyway": uploads whatever is selected, without the mark and without the threshold check. */
export async function continueUploadWithoutFilters(): Promise<void> {
  useCatalogStore.setState({ verifyingCatalogs: true });
  useDialogStore.setState({ noFiltersApplyWarningForProfileDialog: false });
  try {
    await handOff();
  } catch (error) {
    ports.addStep(error instanceof Error ? error.message : String(error), { scope: ["continueUploadWithoutFilters"] });
    return;
  } finally {
    useCatalogStore.setState({ verifyingCatalogs: false });
  }
  ports.trackEvent(CUSTOM_PROFILE_EVENTS.NO_FILTER_DIALOG_CONTINUE_ANYWAYS_BTN, sourceProps());
}

/** Pictures still missing for training once the selection and the pictures already staged count; the
 * selection may grow while the question is open, so never below none. */
export const morePhotosToTrain = (threshold: number | undefined, photoCount: number, stagedImages: number | undefined): number =>
  Math.max((Number(threshold) || 0) - photoCount - (Number(stagedImages) || 0), 0);

export function showNeedMorePhotosDialog(options: NeedMorePhotosOptions): void {
  useDialogStore.setState({ needMorePhotosDialog: { ...options } });
}

const closeNeedMorePhotos = () => {
  useCatalogStore.setState({ verifyingCatalogs: false });
  useDialogStore.setState({ needMorePhotosDialog: null });
};
const needMoreProps = () => {
  const { profile, photoCount } = useCatalogStore.getState();
  return { photoCount: String(photoCount), profileCloudId: profile.cloud_id, profile_source: profileSourceName(profile.source) };
};

// a second press of Upload while its hand-off runs starts nothing
let handingOff = false;

export const needMorePhotosHandlers = Object.freeze({
  onAddMoreClicked(): void {
    ports.trackEvent(CUSTOM_PROFILE_EVENTS.CLICKED_ADD_MORE_PHOTOS, needMoreProps());
    closeNeedMorePhotos();
  },
  onStartUploadClicked(): void {
    if (handingOff) return;
    handingOff = true;
    ports.trackEvent(CUSTOM_PROFILE_EVENTS.CLICKED_START_UPLOAD, needMoreProps());
    handOff()
      .catch((error: unknown) => ports.addStep(error instanceof Error ? error.message : String(error), { scope: ["useNeedMorePhotosDialog", "onStartUploadClicked"] }))
      .finally(() => {
        handingOff = false;
      });
    closeNeedMorePhotos();
  },
  onClickCross(): void {
    ports.trackEvent(CUSTOM_PROFILE_EVENTS.CLICKED_X_TO_ADD_MORE, needMoreProps());
    closeNeedMorePhotos();
  },
});

export function useNeedMorePhotosDialog() {
  const options = useDialogStore((s) => s.needMorePhotosDialog);
  return { options, ...needMorePhotosHandlers };
}

// ---- the drawer button

export interface DrawerButtonInput {
  profile: { status: number; retrain?: boolean };
  cloudProfile?: { sources?: unknown; profile_type?: unknown } | null;
  catalogs: readonly IProfileCatalog[];
  verifyingCatalogs: boolean;
  photoCount: number;
  loader: boolean;
  newManualFlow: boolean;
  /** Folders or collections chosen over the catalogs' trees (`selectedNodes`). */
  selectedNodes: number;
}

export type DrawerText = { key: string; text: string } | null;

export interface DrawerButtonState {
  hidden: boolean;
  text: DrawerText;
  disabled: boolean;
  tooltip: { key: string; text: string }[];
  elementId: "profile-drawer-upload-button" | "profile-drawer-button";
}

const isValid = (catalog: IProfileCatalog) => !catalog.error || catalog.error === "Valid";

/** Text, enabled rule, tooltip reasons in order and element id of the upload button. */
export function drawerButtonState(input: DrawerButtonInput, previousText: DrawerText = null): DrawerButtonState {
  const { profile, catalogs, verifyingCatalogs, photoCount, loader } = input;
  const hidden = profile.status !== ProfileStatus.SELECTING_CATALOG;
  const nodes = input.selectedNodes;
  const none = catalogs.length === 0;
  const allInvalid = !none && catalogs.every((catalog) => !isValid(catalog));
  const verifying = catalogs.some((catalog) => catalog.state === "verification_started");
  const adaptive = isAdaptiveProfile(input.cloudProfile?.sources, input.cloudProfile?.profile_type);
  let text: DrawerText;
  if (verifyingCatalogs) text = { key: "VERIFYIING_LRCATS", text: "Verifying Catalogs..." };
  else if (none) text = input.newManualFlow && !profile.retrain ? previousText : { key: "SELECT", text: "Select" };
  else if (nodes === 0) text = { key: "SELECT_CATALOGS_TO_CONTINUE", text: "Select Catalogs To Continue" };
  else text = { key: "UPLOAD", text: "Upload" };
  const disabled = verifyingCatalogs || allInvalid || none || nodes === 0 || loader || photoCount === 0 || verifying || adaptive;
  const tooltip: { key: string; text: string }[] = [];
  if (adaptive) tooltip.push({ key: "ADD_CATALOGS_NOT_AVAILABLE_TOOLTIP", text: "Adding catalogs is currently not available for this profile" });
  if (allInvalid) tooltip.push({ key: "CHECK_LR_FOR_ERRORS", text: "Check your catalogs for errors" });
  if (none) tooltip.push({ key: "PLEASE_CHOOSE_LR_CATALOG", text: "Please choose a catalog" });
  if (loader) tooltip.push({ key: "IMPORTING_LR_CATALOG", text: "Importing catalog..." });
  const ready = !disabled && !none && totalFiltersApplied(catalogs) > 0 && !verifyingCatalogs && nodes > 0;
  return { hidden, text, disabled, tooltip, elementId: ready ? "profile-drawer-upload-button" : "profile-drawer-button" };
}
