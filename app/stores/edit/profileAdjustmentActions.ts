// The adjustments of the one profile held by the catalog store while it is being adjusted: the rows'
// edit handlers, the reverts, the save to the key-value store and the cloud, and the one way into
// the adjust dialogs.
import { cloneDeep, get as getAtPath, set as setAtPath } from "lodash-es";
import { getDefaultAdjustments, type IProfileAdjustments } from "../../../common/defaults/profileAdjustments.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { getAdjustmentByKeyword, toSafeNumber } from "../../../common/profiles/adjustmentModel.ts";
import { KVStoreKeys } from "../../../common/types/backendData.ts";
import { ProjectSource } from "../../../common/types/culling.ts";
import { WasmModuleStatus } from "../../../common/types/viewState.ts";
import { KVStore } from "../../services/kvstore/KVStore.ts";
import { ProfileCloudApi } from "../../services/cloud/ProfileCloudApi.ts";
import { showSnackbar } from "../../services/notices/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { EditTracker } from "../../services/analytics/edit/EditTracker.ts";
import { createSlotSet } from "../../services/platform/env/slot.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useAuthStore } from "../auth/useAuthStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { useProfileStore } from "../profiles/useProfileStore.ts";
import type { ILocalProfile } from "../profiles/profileRecords.ts";
import { getImagesForCompareAndAdjustView, isNewAdjustProfileDialogDisabled } from "../profiles/rules/imageSampling.ts";
import { CompareViewTracker } from "../../services/analytics/edit/CompareViewTracker.ts";
import { RRTracker } from "../../services/flags/RRTracker.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { getProfileInfoForAnalytics } from "../profiles/profileInfo.ts";
import { useCompareView } from "../profiles/useCompareView.ts";
import { useEditAlbumStore } from "./useEditAlbumStore.ts";
import { openProfileNotFoundDialog } from "./profileNotFoundDialog.ts";
import { useCatalogStore } from "../profiles/useCatalogStore.ts";

/**
 * Looks the logger up at each use, so loading this module does not need one yet.
 */
const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const scope = (method: string) => ["profileAdjustmentActions", method];

type Held = ReturnType<typeof useCatalogStore.getState>["profile"];
/**
 * Reads the store at the moment of the call. After an await it may give a newer state than a
 * profile kept in a variable.
 */
const held = (): Held => useCatalogStore.getState().profile;
/**
 * A profile without adjustments reads as an empty record, so the callers can clone it and look
 * into it without a null check.
 */
const heldAdjustments = (): IProfileAdjustments => (held().adjustments ?? {}) as IProfileAdjustments;
/**
 * The defaults depend on the profile's image type, color type and platform. The clone keeps later
 * changes away from the object `getDefaultAdjustments` returned.
 */
const defaultsOf = (profile: Held): IProfileAdjustments => cloneDeep(getDefaultAdjustments(profile.image_type, profile.color_type, profile.platform)) as IProfileAdjustments;

/**
 * The path behind the row handlers. lodash `set` changes its target in place and creates missing
 * steps, so it works on a clone, and the store gets a new profile object its subscribers can
 * notice. A falsy `changed` leaves the change flag as it stands and does not clear it.
 */
function writeAt(path: string, value: unknown, changed: boolean | undefined = true): void {
  const adjustments = cloneDeep(heldAdjustments());
  setAtPath(adjustments, path, value);
  useCatalogStore.setState({ profile: { ...held(), adjustments: adjustments }, ...(changed ? { madeChangedinAdjustments: true } : {}) });
}

/**
 * These handlers store the value exactly as given, without a range check, and touch only the held
 * profile. Nothing reaches the profile list or the key-value store until `saveProfileAdjustments`
 * runs.
 */
export const profileAdjustmentCheckboxHandler = (path: string, value: boolean) => writeAt(path, value);
export const profileAdjustmentDropdownHandler = (path: string, value: unknown) => writeAt(path, value);
export const profileAdjustmentSliderHandler = (path: string, value: unknown) => writeAt(path, value);
/**
 * Differs from the plain slider handler in storing the result of `toSafeNumber`, not the raw
 * value.
 */
export const profileAdjustmentSliderHandlerWithKeyword = (path: string, value: unknown) => writeAt(path, toSafeNumber(value, 0));

/**
 * Reads the current number, moves it by one and writes it back without regard to the adjustment's
 * range: 100 becomes 101. The event goes out after the write and carries the new value.
 */
function step(path: string, by: 1 | -1): void {
  const next = toSafeNumber(getAtPath(heldAdjustments(), path), 0) + by;
  writeAt(path, next);
  // For "presence.saturation.data.delta" this gives "presence" for the event name and "saturation"
  // for the threshold. The empty defaults cover paths with fewer parts.
  const [first = "", second = ""] = path.split(".");
  TrackerAdapter.sendEvent(`${first} Adjusted`, { threshold: second, slider_value: String(next) });
}
export const onIncrement = (path: string) => step(path, 1);
export const onDecrement = (path: string) => step(path, -1);

/**
 * Replaces a whole group at once. The clone means the caller can go on changing its own object
 * without altering the held profile.
 */
export function setProfileAdjustmentsSection(groupKey: string, group: unknown): void {
  writeAt(groupKey, cloneDeep(group));
}

/** `should_run` of the node itself when it has one, else of each direct child. */
export function selectAndDeselectAllSettings(flag: boolean, groupKeyword: string): void {
  const adjustments = cloneDeep(heldAdjustments());
  // `node` points into the clone, so setting flags on it changes what is stored at the end, not
  // the state that is held now.
  const node = getAtPath(adjustments, groupKeyword) as Record<string, unknown> | undefined;
  // An unknown keyword leaves the store alone, including the change flag.
  if (!node || typeof node !== "object") return;
  // Tests for the presence of the key, not its value, so an adjustment that is switched off still
  // counts as having its own flag.
  if ("should_run" in node) node.should_run = flag;
  else for (const child of Object.values(node)) if (child && typeof child === "object") (child as { should_run?: boolean }).should_run = flag;
  // Marks a change even when the flags already had the requested value.
  useCatalogStore.setState({ profile: { ...held(), adjustments: adjustments }, madeChangedinAdjustments: true });
}

/** The delta and type of one adjustment back to the defaults; it stays disabled when it was. */
export function revert(keyword: string): void {
  const profile = held();
  // Looks up the same keyword in the defaults and in the held record, so the two can be copied
  // field by field.
  const defaults = getAdjustmentByKeyword(defaultsOf(profile), keyword);
  const adjustments = cloneDeep(heldAdjustments());
  // Part of the cloned record: the assignments below show in the store only through the `setState`
  // at the end.
  const target = getAdjustmentByKeyword(adjustments, keyword);
  // Without a counterpart on either side there is nothing to restore, and the store stays as it
  // was.
  if (!defaults || !target) return;
  // Only these two fields are copied. Others, such as `should_run` and the range, keep their held
  // values.
  target.data.delta = defaults.data.delta;
  target.data.adjustment_type = defaults.data.adjustment_type;
  // Leaves `madeChangedinAdjustments` out on purpose of the contract: it stays true after an
  // unsaved edit and false after a save.
  useCatalogStore.setState({ profile: { ...profile, adjustments: adjustments } });
}

/**
 * Brings the list in line with a write the key-value store has accepted. It matches by local id,
 * and a profile no longer in the list is passed over.
 */
function putIntoProfileList(id: unknown, adjustments: IProfileAdjustments): void {
  const { profiles } = useProfileStore.getState();
  const at = profiles.findIndex((p) => p.id === id);
  if (at < 0) return;
  // A new array and a new record for the one profile let subscribers that compare by reference see
  // the change, while the other records keep their identity.
  const next = profiles.slice();
  next[at] = { ...next[at]!, adjustments: adjustments as ILocalProfile["adjustments"] };
  useProfileStore.setState({ profiles: next });
}

/**
 * Runs in the background: the callers do not wait for it, and its failure does not undo the local
 * save or change their answer.
 */
function startCloudUpdate(cloudId: string, adjustments: IProfileAdjustments): void {
  // With nobody signed in, the id is sent as an empty string.
  const uid = useAuthStore.getState().user?.id;
  void ProfileCloudApi.updateProfileAdjustment(String(uid ?? ""), cloudId, adjustments as Record<string, unknown>)
    .then((answer) => {
      // The call can resolve with an error inside its answer, so a refusal has to be checked here
      // as well as in the `catch`.
      if (answer.error) {
        render().captureException(answer.error, { scope: scope("updateProfileAdjustment"), message: "The cloud did not take the profile's adjustments" });
        showSnackbar(translateString("ADJUSTMENTS_CLOUD_SYNC_FAILED", "Your adjustments are saved on this computer but could not reach your account."), "error");
      }
    })
    .catch((error: unknown) => render().captureException(error, { scope: scope("updateProfileAdjustment") }));
}

const saveFailed = () => showSnackbar(translateString("SOMETHING_WENT_WRONG", "Something went wrong"), "error");

/** Answers whether the key-value store took the defaults. */
export async function revertToDefault(): Promise<boolean> {
  try {
    // Taken before the await, so the store key, the list entry and the cloud update all refer to
    // the same profile.
    const profile = held();
    const defaults = defaultsOf(profile);
    // Goes first because the rest depends on it: on a refusal the held edits, the change flag, the
    // list and the cloud are all left untouched.
    const answer = await KVStore.put(String(profile.cloud_id), KVStoreKeys.ProfileAdjustments, defaults);
    if (answer.error) {
      render().captureException(answer.error, { scope: scope("revertToDefault"), message: "The key-value store did not take the defaults" });
      saveFailed();
      return false;
    }
    // The held profile gets its own copy, since the same `defaults` object goes into the list and
    // to the cloud.
    useCatalogStore.setState({ profile: { ...held(), adjustments: cloneDeep(defaults) }, madeChangedinAdjustments: false });
    putIntoProfileList(profile.id, defaults);
    startCloudUpdate(String(profile.cloud_id), defaults);
    return true;
  } catch (error) {
    // An exception is logged and answered with false, so the caller gets no rejection.
    render().captureException(error, { scope: scope("revertToDefault") });
    return false;
  }
}

/** Answers whether the key-value store took the adjustments; only then is the change flag cleared. */
export async function saveProfileAdjustments(adjustments?: IProfileAdjustments): Promise<boolean> {
  try {
    const profile = held();
    // The copy is made before the await, so edits made while the write is pending do not alter
    // what is being saved. A given record takes the place of the held one for this save, and the
    // held profile is not changed to match it.
    const value = cloneDeep(adjustments ?? heldAdjustments());
    const answer = await KVStore.put(String(profile.cloud_id), KVStoreKeys.ProfileAdjustments, value);
    if (answer.error) {
      render().captureException(answer.error, { scope: scope("saveProfileAdjustments"), message: "The key-value store did not take the adjustments" });
      saveFailed();
      return false;
    }
    // The steps from here on run only after an accepted write. The flag is cleared for a given
    // record as well as for the held one.
    useCatalogStore.setState({ madeChangedinAdjustments: false });
    putIntoProfileList(profile.id, value);
    startCloudUpdate(String(profile.cloud_id), value);
    // Confirms the local save only. The cloud's answer is still open at this point, and a refusal
    // brings up a notice of its own.
    showSnackbar(translateString("ADJUSTMENTS_SAVED", "Adjustments saved"), "success", { duration: 2000 });
    return true;
  } catch (error) {
    render().captureException(error, { scope: scope("saveProfileAdjustments") });
    return false;
  }
}

// ---- opening

/** A picture that may serve as the preview of an adjustment. */
export interface AdjustCandidate {
  id: number;
  /**
   * Decides whether the current comparison picture is among the chosen ones.
   */
  global_id?: string;
  path?: string;
  /**
   * Compared with the profile's `image_type`: a candidate of another kind is not used.
   */
  file_type?: number;
  /**
   * Lets the other fields of a photo travel along to the dialog without being listed here.
   */
  [field: string]: unknown;
}

/**
 * `profileId` is the local id, not the cloud id. `stripImages` is empty when neither the
 * candidates nor the album's sample has a photo of the profile's kind, and `dngConvStatus` is the
 * status as read at opening.
 */
export interface AdjustOpenRequest {
  profileId: unknown;
  stripImages: AdjustCandidate[];
  showBackButton: boolean;
  dngConvStatus: unknown;
}

/**
 * What the opening reads of neighbours that live outside the profile stores (`adjustOpen`; tests swap
 * members through swapDeps). The converter's check and the dialog import the opening back: the
 * start-up installs them (`adjustOpenSlots`).
 */
export interface AdjustOpenDeps {
  /**
   * True ends the opening before anything else happens.
   */
  isLearningProfile(cloudId: string): boolean;
  /**
   * Awaited before the profile is looked up, so the lookup sees the list as it is after the
   * preparation.
   */
  prepare(): Promise<void>;
  /** The open album's sample of the profile's kind; reports its count to the comparison analytics. */
  albumSample(imageType: unknown): AdjustCandidate[];
  /**
   * Undefined means no picture is set, in which case the first chosen one becomes current.
   */
  currentCompareImage(): AdjustCandidate | undefined;
  setCompareImage(image: AdjustCandidate): void;
  /**
   * False leads to the legacy screen even when the new dialog is enabled.
   */
  isRawRenderingEnabled(): boolean;
  dngConverterStatus(): unknown;
  showAdjustProfileDialog(request: AdjustOpenRequest): void;
  /**
   * Called after either dialog has been opened, but not when the opening stopped early.
   */
  track(profile: ILocalProfile): void;
}

/**
 * Holds the two members this module can't import without a cycle. `Pick` ties them to the
 * signatures in `AdjustOpenDeps`.
 */
export const adjustOpenSlots = createSlotSet<Pick<AdjustOpenDeps, "prepare" | "showAdjustProfileDialog">>("profile adjustment opening", {
  prepare: true,
  showAdjustProfileDialog: true,
});

const installed = adjustOpenSlots.all;

/**
 * The members read their stores and slots when called, not when this object is built, so the
 * module can load before the start-up has installed anything.
 */
export const adjustOpen: AdjustOpenDeps = {
  // Needs both the key and the learning type to match. An unknown key gives false and is dealt
  // with by the later profile lookup.
  isLearningProfile: (cloudId) => useProfileStore.getState().cloudProfiles.some((p) => p.key === cloudId && p.profile_type === "learning"),
  prepare: () => installed.prepare(),
  albumSample: (imageType) => {
    const { photos, project } = useCullingStore.getState();
    // The photos come in nested arrays, which are flattened by one level before sampling.
    const all = photos.flat() as unknown as AdjustCandidate[];
    const sample = getImagesForCompareAndAdjustView(project?.cull_status, all as never, project?.source) as unknown as AdjustCandidate[];
    // Counts the sample before it is narrowed to the profile's kind: with 10 sampled photos of
    // which 4 match, 10 is reported and 4 are returned.
    CompareViewTracker.imagesFetched("user", sample.length, project?.source, "adjust");
    return sample.filter((p) => p.file_type === imageType);
  },
  currentCompareImage: () => useCompareView.getState().image as AdjustCandidate,
  setCompareImage: (image) => useCompareView.setState({ image: image as never }),
  isRawRenderingEnabled: () => RRTracker.isRawRenderingEnabled(),
  dngConverterStatus: () => useAppStore.getState().editComponents.dngConverter.status,
  showAdjustProfileDialog: (request) => installed.showAdjustProfileDialog(request),
  // The route is the hash without its leading "#". A missing project or edit album is reported as
  // null.
  track: (profile) =>
    EditTracker.profileAdjustCta({
      profileName: profile.name,
      profileGlobalId: profile.cloud_id,
      routePath: window.location.hash.replace(/^#/, ""),
      projectData: {
        project: useCullingStore.getState().project?.global_id ?? null,
        edit_album: useEditAlbumStore.getState().album?.id ?? null,
        ...getProfileInfoForAnalytics(profile),
      },
    }),
};

/**
 * Loads the profile into the catalog store and then opens one of two dialogs. The order matters:
 * preparation, lookup, holding the profile, dialog, report, because the dialogs' edits work on
 * whatever profile is held.
 */
export async function openProfileAdjustmentsDialog(cloudId: string, newDialogEnabled = false, candidates: AdjustCandidate[] = [], showBackButton = false): Promise<void> {
  const ports = adjustOpen;
  if (ports.isLearningProfile(cloudId)) return;
  await ports.prepare();
  const profile = useProfileStore.getState().profiles.find((p) => p.cloud_id === cloudId);
  if (!profile) {
    openProfileNotFoundDialog(translateString("CANNOT_ADJUST_PROFILE", "This profile cannot be adjusted right now."));
    return;
  }
  // The clone keeps edits in the dialog away from the list's record until a save puts them there.
  // It replaces whatever profile was held before.
  useCatalogStore.setState({ profile: cloneDeep(profile) as never });
  const engineFailed = useAppStore.getState().wasmModuleLoaded === WasmModuleStatus.ERROR;
  // Any one of the three reasons is enough for the legacy screen. Only the error status counts as
  // a failed engine, so one that is still loading does not lead here.
  if (isNewAdjustProfileDialogDisabled(newDialogEnabled, profile.platform as ProjectSource) || engineFailed || !ports.isRawRenderingEnabled()) {
    useDialogStore.setState({ profileAdjustmentDialog: true });
  } else {
    // Photos of another kind than the profile are dropped. The album's sample is used only when
    // none are left, so a single matching candidate is enough to keep the caller's choice.
    let chosen = candidates.filter((c) => c.file_type === profile.image_type);
    if (chosen.length === 0) chosen = ports.albumSample(profile.image_type);
    const current = ports.currentCompareImage();
    // The current picture stays if it has the profile's kind and is in the strip. Otherwise the
    // first of the strip takes over, and with an empty strip it is left alone.
    if (chosen.length > 0 && (!current || current.file_type !== profile.image_type || !chosen.some((c) => c.global_id === current.global_id))) ports.setCompareImage(chosen[0]!);
    ports.showAdjustProfileDialog({ profileId: profile.id, stripImages: chosen, showBackButton, dngConvStatus: ports.dngConverterStatus() });
  }
  ports.track(profile);
}
