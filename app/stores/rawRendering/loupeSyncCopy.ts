// Transfer of chosen sliders from one picture to others: the snapshot of the chosen keys, the
// backend batch sync with its in-progress bookkeeping, copy for a later paste, the stored key
// choice, and the paste of the previous loupe picture's edits onto the current one.
import { SlidersUtils, type SliderRecord } from "../../../common/editing/slidersUtils.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { ImageEditType } from "../../../common/types/backendData.ts";
import { ImageBucket } from "../../../common/types/culling.ts";
import { BatchSyncCopyVariant, RRDrawerTabs } from "../../../common/types/editing.ts";
import { Process, Source } from "../../../common/types/jobs.ts";
import { BATCH_THRESHOLD_FOR_SYNC_COPY } from "../../constants/retouching.ts";
import { ImageAPI } from "../../services/backend/ImageAPI.ts";
import { SystemApi } from "../../services/backend/SystemApi.ts";
import { RRTracker } from "../../services/flags/RRTracker.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { readAppSetting } from "../../services/platform/env/appSettings.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { getImageFromIndex, getIndexFromImageGlobalId, useCullingStore } from "../culling/index.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { endRefusedBatchSync } from "./batchSyncRefused.ts";
import { addIdsToRawRenderingInProgressIds, removeIdFromRawRenderingInProgressIds } from "./inProgressIds.ts";
import { saveSlidersIfChanged, type LoupePicture } from "./loupeRawEdits.ts";
import { inLoupeSlidersTurn, type LoupeTurnOutcome } from "./sliderSaves.ts";
import { RawRenderUtils } from "./RawRenderUtils.ts";
import { editCategoryDeps, isBwProfileActive, resolveActiveMixerKeys, withoutInactiveMixerKeys, type EditSliderCategory } from "./sliders/bwCategories.ts";
import { MASK_GROUP_SYNC_KEY_PREFIX, isMaskGroupActive } from "./sections/maskingKeys.ts";
import { CROP_CATEGORY, getValidKeys as categoryValidKeys } from "./sliders/editSlidersCategories.ts";
import { useRawRenderStore, type BatchSyncRequest, type SlidersRecord } from "./useRawRenderStore.ts";

/**
 * Looks the logger up on each call, so importing this module does not itself ask the environment
 * for one.
 */
const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const scope = (method: string) => ["RawRenderActions", method];
const say = (key: string, english: string, kind: "success" | "error" | "info") => showSnackbar(translateString(key, english), kind);
const PREFERENCES_KEY = "batchSyncCopyPreferences";

/**
 * Names just the fields read here. The index signature lets the rest of a group, whatever it
 * holds, travel through the clone untouched.
 */
interface MaskGroup {
  Name?: string;
  Masks?: { Active?: boolean }[];
  [field: string]: unknown;
}
/**
 * A record whose Masking is missing or not an array counts as having no groups, so callers can
 * filter the result without a check.
 */
const groupsOf = (sliders: SliderRecord): MaskGroup[] => (Array.isArray(sliders.Masking) ? (sliders.Masking as MaskGroup[]) : []);
const isMaskKey = (key: string) => key === "Masking" || key.startsWith(MASK_GROUP_SYNC_KEY_PREFIX);

/** The snapshot a sync, copy or paste applies: only the chosen keys, and only active mask groups. */
export function buildSyncCopySnapshot(keys: readonly string[], sliders: SliderRecord): SliderRecord {
  // Starts empty and grows key by key; the result of each set is assigned back, so the source
  // record is not what gets built up.
  let snapshot: SliderRecord = {};
  const temperature = keys.includes("WhiteBalance.Temperature");
  const tint = keys.includes("WhiteBalance.Tint");
  // True when exactly one of the two balance values is chosen. With Temperature alone the snapshot
  // gets that value and Kind "Custom"; with both or neither nothing is forced, and Kind comes
  // along just when its own key is chosen.
  const oneOfTheBalance = temperature !== tint;
  for (const key of keys) {
    // Mask keys name whole groups, not slider paths, so they are left to the block after the loop.
    if (isMaskKey(key)) continue;
    const value = SlidersUtils.get(sliders, key);
    // A chosen key the source does not carry stays out of the snapshot instead of travelling as
    // undefined. A null value does pass.
    if (value === undefined) continue;
    // The clone cuts the tie to the source record: a nested value changed there later does not
    // change a snapshot already stored or sent.
    snapshot = SlidersUtils.set(snapshot, key, structuredClone(value));
    if (oneOfTheBalance && (key === "WhiteBalance.Temperature" || key === "WhiteBalance.Tint")) snapshot = SlidersUtils.set(snapshot, "WhiteBalance.Kind", "Custom");
  }
  const all = keys.includes("Masking");
  // Strips the prefix to get plain group names, so the prefix followed by "Sky" selects the group
  // whose Name is "Sky". The set also swallows a name chosen twice.
  const named = new Set(keys.filter((key) => key.startsWith(MASK_GROUP_SYNC_KEY_PREFIX)).map((key) => key.slice(MASK_GROUP_SYNC_KEY_PREFIX.length)));
  if (all || named.size > 0) {
    // The plain "Masking" key takes the groups whatever their names, otherwise the name decides.
    // Inactive groups drop out in both cases, and the source's group order is kept.
    const chosen = groupsOf(sliders).filter((group) => (all || named.has(String(group.Name))) && isMaskGroupActive(group));
    // With no active group left, Masking is absent rather than an empty array, so the snapshot
    // says nothing about masks.
    if (chosen.length > 0) snapshot.Masking = structuredClone(chosen);
  }
  return snapshot;
}

interface SyncPicture {
  id: number;
  global_id?: string;
  buckets?: string[];
  [field: string]: unknown;
}

/**
 * Goes from global id to position to picture in the culling store as it is now. An id that is not
 * among the photos gives undefined, which the batch sync skips.
 */
function pictureOf(globalId: string): SyncPicture | undefined {
  const s = useCullingStore.getState();
  const at = getIndexFromImageGlobalId(s.photos, globalId);
  return at < 0 ? undefined : (getImageFromIndex(s.photos, at, s.photosPerRow) as SyncPicture | undefined);
}

/** Asks the backend to apply the sliders to the targets as one batch sync. */
export async function syncSlidersToImages(request: BatchSyncRequest): Promise<void> {
  // Read once before the request goes out, so the before-AI-editing flag reported at the start is
  // the same one handed on if the backend refuses.
  const store = useRawRenderStore.getState();
  const { projectGlobalId } = request;
  RRTracker.editApplyStart({ project_global_id: projectGlobalId, count: request.targetImageGlobalIds.length, before_ai_editing: store.beforeAiEditing });
  // Both undefined and null mean that no crop travels, and then retouched pictures are accepted as
  // targets like the others.
  const withCrop = request.sliders.LegacyCrop !== undefined && request.sliders.LegacyCrop !== null;
  let retouchedLeft = false;
  const targets: SyncPicture[] = [];
  for (const id of request.targetImageGlobalIds) {
    const picture = pictureOf(id);
    // Ids that no longer lead to a picture are dropped without a notice; if this empties the list,
    // the check below answers with an error.
    if (!picture) continue;
    // a retouched picture's patches hold its framing: a synced crop would misplace them
    if (withCrop && (picture.buckets ?? []).includes(ImageBucket.Retouched)) {
      retouchedLeft = true;
      continue;
    }
    targets.push(picture);
  }
  render().addStep("Inputs", {
    scope: scope("syncSlidersToImages"),
    projectGlobalId,
    origin: request.origin,
    targetImageGlobalIds: request.targetImageGlobalIds.join(","),
    sliders: JSON.stringify(request.sliders),
  });
  // Nothing has been marked or sent yet, so leaving here needs no cleanup. The message depends on
  // why the list is empty: for two retouched targets and a synced crop it names the retouching,
  // for an empty selection it asks to select images.
  if (targets.length === 0) {
    if (retouchedLeft) say("SYNC_UNAVAILABLE_IMAGES_RETOUCHED", "Sync is unavailable for retouched images when the crop is synced", "error");
    else say("SELECT_IMAGES_TO_SYNC", "Select images to sync", "error");
    return;
  }
  if (retouchedLeft) say("RETOUCHED_IMAGES_NOT_SYNCED", "Retouched images were not synced", "info");
  const ids = targets.map((picture) => picture.global_id ?? "");
  // Keeps the request as it came in, with the targets skipped above still in its list, not the
  // filtered one.
  useRawRenderStore.setState({ lastBatchSyncRequest: request });
  // The pictures are marked before the request is sent, so they already count as in progress while
  // the answer is awaited. Skipped retouched pictures are not marked.
  addIdsToRawRenderingInProgressIds(ids, projectGlobalId);
  const pids = PIDManager.getInstance();
  // The process id is made before the call because the backend receives it, and the refusal path
  // needs the same id. Only the origin "grid" gets the grid source; "loupe" and others go out as
  // None.
  const pid = pids.generatePID(projectGlobalId, Process.BatchSync, request.origin === "grid" ? Source.EditGrid : Source.None, projectGlobalId);
  const answer = await ImageAPI.syncOneSliderToManyImages(
    pid,
    projectGlobalId,
    request.sourceImage.id,
    targets.map((picture) => picture.id),
    request.sliders,
    true,
    RawRenderUtils.getDownscaleParams().downscaleSize,
  );
  // A refusal arrives as a value, not as an exception, so it has to be handled here; returning
  // keeps the album from being recorded as a running batch below.
  if (answer.error) {
    endRefusedBatchSync({ projectGlobalId, pid, error: answer.error, beforeAiEditing: store.beforeAiEditing });
    return;
  }
  // Strictly more targets than the threshold record the album as a running batch.
  // handleStopSyncRawRendering finds its process through this field, so a batch at or below the
  // threshold has nothing to cancel there.
  if (targets.length > BATCH_THRESHOLD_FOR_SYNC_COPY) useRawRenderStore.setState({ inProgressBatchProject: projectGlobalId });
}

export interface ApplyToBatchRequest {
  projectGlobalId: string;
  sourceImage: BatchSyncRequest["sourceImage"];
  /**
   * Positions in the culling photos, not picture ids, despite the name. They hold only as long as
   * the photos keep their order.
   */
  selectedIDs: ReadonlySet<number> | readonly number[];
  xmpSlidersToApply: SliderRecord;
  origin?: string;
}

/** The snapshot onto the pictures at those indexes, as one backend batch sync from the source. */
export function applyEditingSlidersToBatch({ projectGlobalId, sourceImage, selectedIDs, xmpSlidersToApply, origin }: ApplyToBatchRequest): Promise<void> {
  const s = useCullingStore.getState();
  // Turns positions into global ids straight away, in the same synchronous step as the store read,
  // because syncSlidersToImages looks pictures up by id. Positions without a picture or without a
  // global id fall out.
  const targetImageGlobalIds = [...selectedIDs].map((index) => getImageFromIndex(s.photos, index, s.photosPerRow)?.global_id).filter((id): id is string => typeof id === "string");
  return syncSlidersToImages({ projectGlobalId, sourceImage, targetImageGlobalIds, sliders: xmpSlidersToApply, origin: origin ?? "loupe" });
}

/** Stores the source and the snapshot of its chosen keys for a later paste. */
export function copyEditingSlidersFromImage({
  projectGlobalId,
  sourceImage,
  sourceSliders,
  sliderKeys,
}: {
  projectGlobalId: string;
  sourceImage: BatchSyncRequest["sourceImage"];
  sourceSliders: SliderRecord;
  sliderKeys: readonly string[];
}): void {
  // Source and snapshot are set in one update, so a reader does not see the new source next to the
  // previous snapshot.
  useRawRenderStore.setState({ sourceImageForBatchSync: sourceImage, editSlidersGlobalSnapshot: buildSyncCopySnapshot(sliderKeys, sourceSliders) });
  RRTracker.editCopyConfirm({ project_global_id: projectGlobalId, keys: [...sliderKeys], before_ai_editing: useRawRenderStore.getState().beforeAiEditing });
}

/** The picture's latest saved sliders. */
export async function fetchImageSlidersForCopy(projectGlobalId: string, sourceImage: { id: number; path?: string }, signal?: AbortSignal): Promise<SliderRecord> {
  const answer = await ImageAPI.fetchImageSlidersFromXmp(projectGlobalId, sourceImage.path ?? "", sourceImage.id, ImageEditType.Latest, signal);
  // Turns the error value into an exception. An Error is rethrown as it is, anything else is
  // wrapped with the original kept as its cause.
  if (answer.error) throw answer.error instanceof Error ? answer.error : new Error("Failed to read the picture's sliders", { cause: answer.error });
  // An answer without data counts as a picture without edits and gives an empty record.
  return (answer.data ?? {}) as SliderRecord;
}

// ---- the stored key choice

interface SyncCopyPreferences {
  sliders: string[];
  shouldShowSyncOrCopyDialog: boolean;
}

/**
 * Checks the stored value's shape before use. Nothing stored gives null quietly, a malformed
 * object gives null with a logged issue, and callers then fall back to their defaults.
 */
function readPreferences(): SyncCopyPreferences | null {
  const stored = readAppSetting<unknown>(PREFERENCES_KEY);
  if (!stored || typeof stored !== "object") return null;
  const { sliders, shouldShowSyncOrCopyDialog } = stored as Partial<SyncCopyPreferences>;
  // One key that is not a string, or a missing flag, rejects the whole value; no partly valid
  // choice is returned.
  if (!Array.isArray(sliders) || !sliders.every((key) => typeof key === "string") || typeof shouldShowSyncOrCopyDialog !== "boolean") {
    render().captureIssue("Stored sync and copy preferences do not read, set aside", { scope: scope("readPreferences") });
    return null;
  }
  return { sliders, shouldShowSyncOrCopyDialog };
}

const categories = (aiDenoiseEnabled: boolean): EditSliderCategory[] => editCategoryDeps.getEditSliderCategories(aiDenoiseEnabled);

/** The categories' keys the record carries, in the categories' order. */
export const getValidKeys = (list: readonly EditSliderCategory[], sliders: SliderRecord): string[] => categoryValidKeys(list, sliders, MASK_GROUP_SYNC_KEY_PREFIX);

/** A first sync or copy takes every key the record carries but the crop and straightening. */
export function getDefaultSyncCopyKeys(list: readonly EditSliderCategory[], sliders: SliderRecord): string[] {
  // The crop is removed as a category before the keys are collected, so its keys cannot come in
  // through the record.
  return getValidKeys(
    list.filter((category) => category.name !== CROP_CATEGORY),
    sliders,
  );
}

export function shouldShowSyncCopyDialog(): boolean {
  // Without a readable stored choice the dialog is shown, so a first sync or copy asks for its
  // keys.
  return readPreferences()?.shouldShowSyncOrCopyDialog ?? true;
}

export function getPreferredSyncCopySliderKeys(sliders: SliderRecord, aiDenoiseEnabled: boolean): string[] {
  // An empty stored list counts the same as none, so the default keys for this record are used in
  // both cases.
  const stored = readPreferences()?.sliders ?? [];
  const keys = stored.length > 0 ? stored : getDefaultSyncCopyKeys(categories(aiDenoiseEnabled), sliders);
  // The mixer keys are resolved against the given record's profile, since the stored choice may
  // come from a picture with the other kind of profile. The denoise keys go last, which also
  // removes them from a choice stored while the feature was on.
  return resolveActiveMixerKeys(keys, isBwProfileActive(sliders)).filter((key) => aiDenoiseEnabled || !key.startsWith("AiDenoise."));
}

/**
 * Stores the choice after reducing it to keys the record carries and mixer keys that fit its
 * profile. Keys that fail either test are dropped from the stored choice.
 */
export function saveBatchSyncSliderInPreferences(keys: readonly string[], alwaysUse: boolean, sliders: SliderRecord, projectGlobalId: string, aiDenoiseEnabled: boolean): void {
  const valid = new Set(getValidKeys(categories(aiDenoiseEnabled), sliders));
  const kept = withoutInactiveMixerKeys(
    keys.filter((key) => valid.has(key)),
    isBwProfileActive(sliders),
  );
  // The dialog is switched off only when at least one key is kept: "always use" with an empty
  // choice is stored as still showing it.
  const always = alwaysUse && kept.length > 0;
  EnvAdapter.getStoreManager("app").set(PREFERENCES_KEY, { sliders: kept, shouldShowSyncOrCopyDialog: !always });
  RRTracker.batchSyncSettingsSave({ project_global_id: projectGlobalId, keys: kept, always, before_ai_editing: useRawRenderStore.getState().beforeAiEditing });
}

// ---- sync and copy

interface CoreRequest {
  variant: BatchSyncCopyVariant;
  source: LoupePicture;
  currentSliders: SliderRecord;
  keys: string[];
  selectedIds: ReadonlySet<number>;
  projectGlobalId: string;
}

/**
 * The source's sliders as stored before they are handed on. They are read and saved in a turn of
 * the history queue: an undo of the source running meanwhile has stored and shown its record by
 * then, so neither the save nor the sync puts back the values it replaced. A source the loupe has
 * left meanwhile was saved on leaving; the sync carries what it showed.
 */
async function storedSourceSliders(source: LoupePicture, projectGlobalId: string, shown: SliderRecord): Promise<SliderRecord> {
  // Read before waiting for the turn, so the save goes to the project that was open when the
  // action began.
  const projectId = useCullingStore.getState().project.id;
  const outcome = await inLoupeSlidersTurn(source, async ({ currentXmpSliders, savedXmpSliders, forceSaveSliders }) => {
    const saved = await saveSlidersIfChanged(projectId, projectGlobalId, source, currentXmpSliders, savedXmpSliders, forceSaveSliders, false);
    // The save may answer without a record; the turn's own sliders are then cloned, so the caller
    // gets a record that is separate from the store's.
    return saved ?? structuredClone(currentXmpSliders);
  });
  return outcome.held ? outcome.value : structuredClone(shown);
}

async function syncOrCopy({ variant, source, currentSliders, keys, selectedIds, projectGlobalId }: CoreRequest): Promise<void> {
  // Must come before the store reads below: saving can take a while, and the photos and flags
  // should be those that hold once it is done.
  const saved = await storedSourceSliders(source, projectGlobalId, currentSliders);
  const s = useCullingStore.getState();
  const store = useRawRenderStore.getState();
  useRawRenderStore.setState({ sourceImageForBatchSync: source });
  const snapshot = buildSyncCopySnapshot(keys, saved);
  if (variant === BatchSyncCopyVariant.Sync) {
    // The store gets its own clone because the same snapshot is also handed to the backend
    // request; a change to one must not reach the other.
    useRawRenderStore.setState({ editSlidersGlobalSnapshot: structuredClone(snapshot) });
    const sourceIndex = getIndexFromImageGlobalId(s.photos, source.global_id ?? "");
    // The source is not synced onto itself. With positions 2, 5 and 7 selected and the source at
    // 5, the targets are 2 and 7; a source that is not among the photos has index -1 and removes
    // nothing.
    const targets = [...selectedIds].filter((index) => index !== sourceIndex);
    RRTracker.editSyncConfirm({
      project_global_id: projectGlobalId,
      keys,
      before_ai_editing: store.beforeAiEditing,
      source_image: source.global_id,
      target_images: targets.map((index) => getImageFromIndex(s.photos, index, s.photosPerRow)?.global_id),
    });
    // Deliberately not awaited, so this method ends before the backend answers. A later rejection
    // would miss the callers' try blocks, which is why it has its own catch.
    void applyEditingSlidersToBatch({ projectGlobalId, sourceImage: source, selectedIDs: targets, xmpSlidersToApply: snapshot }).catch((error: unknown) =>
      render().captureException(error, { scope: scope("syncOrCopy"), message: "Failed to sync sliders" }),
    );
  } else {
    useRawRenderStore.setState({ editSlidersGlobalSnapshot: snapshot });
    RRTracker.editCopyConfirm({ project_global_id: projectGlobalId, keys, before_ai_editing: store.beforeAiEditing });
  }
}

export interface BatchSyncOrCopyRequest {
  variant: BatchSyncCopyVariant;
  currentImage: LoupePicture;
  currentXmpSliders: SliderRecord;
  selectedSliders: ReadonlySet<string>;
  selectedIds: ReadonlySet<number>;
  projectGlobalId: string;
  alwaysUseSettings: boolean;
  savedXmpSliders: SliderRecord;
  aiDenoiseEnabled: boolean;
}

/** Sync or copy with the keys chosen in the dialog, then the choice is stored. */
export async function executeBatchSyncOrCopy(request: BatchSyncOrCopyRequest): Promise<void> {
  // Drops the mixer keys that do not fit the current picture's profile before both the sync and
  // the storing, so the two work from one list.
  const keys = withoutInactiveMixerKeys([...request.selectedSliders], isBwProfileActive(request.currentXmpSliders));
  try {
    await syncOrCopy({
      variant: request.variant,
      source: request.currentImage,
      currentSliders: request.currentXmpSliders,
      keys,
      selectedIds: request.selectedIds,
      projectGlobalId: request.projectGlobalId,
    });
  } catch (error) {
    render().captureException(error, { scope: scope("executeBatchSyncOrCopy"), message: "Failed to sync or copy sliders" });
  }
  // A separate try, so that a failed sync or copy, already logged above, does not keep the choice
  // from being stored.
  try {
    const stored = keys.filter((key) => !key.startsWith(MASK_GROUP_SYNC_KEY_PREFIX));
    // Names of single groups belong to this picture and are not stored. Any of them becomes the
    // general "Masking" key once, so a choice of just the group "Sky" is remembered as masks in
    // general.
    if (stored.length !== keys.length && !stored.includes("Masking")) stored.push("Masking");
    saveBatchSyncSliderInPreferences(stored, request.alwaysUseSettings, request.currentXmpSliders, request.projectGlobalId, request.aiDenoiseEnabled);
  } catch (error) {
    render().captureException(error, { scope: scope("executeBatchSyncOrCopy"), message: "Failed to save batch sync/copy preferences" });
  }
}

const openSettingsDialog = () => useDialogStore.setState({ batchSyncCopyDialog: { variant: BatchSyncCopyVariant.Settings } });

/** Sync or copy with the stored keys. */
export async function executeSyncOrCopyWithPreferences(
  variant: BatchSyncCopyVariant,
  currentImage: LoupePicture,
  currentXmpSliders: SliderRecord,
  selectedIds: ReadonlySet<number>,
  projectGlobalId: string,
  savedXmpSliders: SliderRecord,
  aiDenoiseEnabled: boolean,
): Promise<void> {
  try {
    const keys = getPreferredSyncCopySliderKeys(currentXmpSliders, aiDenoiseEnabled);
    // With nothing to send, the settings dialog opens and syncOrCopy is not reached, so the source
    // and snapshot in the store stay as they were.
    if (keys.length === 0) {
      showSnackbar("No sliders selected. Please configure sync/copy settings.", "error");
      openSettingsDialog();
      return;
    }
    await syncOrCopy({ variant, source: currentImage, currentSliders: currentXmpSliders, keys, selectedIds, projectGlobalId });
  } catch (error) {
    render().captureException(error, { scope: scope("executeSyncOrCopyWithPreferences"), message: "Failed to execute sync/copy with preferences" });
  }
}

/** Stops the running batch sync of the album. */
export async function handleStopSyncRawRendering(done: () => void): Promise<void> {
  const projectGlobalId = useCullingStore.getState().project.global_id ?? "";
  // Takes out just this album's entry and keeps the others. It happens before the backend is
  // asked, so the pictures stop showing as in progress without waiting for the cancel.
  const { [projectGlobalId]: _stopped, ...rest } = useRawRenderStore.getState().inProgressImageGIDs;
  useRawRenderStore.setState({ inProgressImageGIDs: rest });
  const batch = useRawRenderStore.getState().inProgressBatchProject;
  // The process is looked up under the album recorded for the running batch, not the open one.
  // Without a recorded album, or without a process id for it, the cancel is skipped.
  const pid = batch ? PIDManager.getInstance().getPID(batch, Process.BatchSync) : null;
  if (pid !== null) {
    const answer = await SystemApi.cancelProcess(pid);
    // On an error the album stays recorded, so another stop can find the process again.
    if (!answer.error) useRawRenderStore.setState({ inProgressBatchProject: null });
  }
  // Runs after an answered error and when there was nothing to cancel, too, so the caller can
  // finish its own state.
  done();
}

// ---- paste of the previous loupe picture's edits

/**
 * The paste target's own changes stored first, in a turn of the history queue with the store read
 * then: an undo of the target running meanwhile has stored its record, and this save does not put
 * the values it replaced back. Answers what was saved from, and null as `flushed` on a failure.
 */
function flushTargetSliders(projectGlobalId: string, target: LoupePicture): Promise<LoupeTurnOutcome<{ sliders: SlidersRecord; flushed: SlidersRecord | null }>> {
  return inLoupeSlidersTurn(target, async ({ currentXmpSliders, savedXmpSliders, forceSaveSliders }) => {
    // Cleared before the save starts. If it is true again afterwards, something asked for a save
    // in the meantime, which the paste checks before it goes on.
    useRawRenderStore.setState({ forceSaveSliders: false });
    let flushed: SlidersRecord | null;
    try {
      flushed = await saveSlidersIfChanged(useCullingStore.getState().project.id, projectGlobalId, target, currentXmpSliders, savedXmpSliders, forceSaveSliders, false);
    } catch (error) {
      render().captureException(error, { scope: scope("pastePreviousImageEdits"), message: "Failed to flush target sliders before paste" });
      flushed = null;
    }
    // The request for a forced save was consumed above without being met, so it is put back for a
    // later save.
    if (flushed === null && forceSaveSliders) useRawRenderStore.setState({ forceSaveSliders: true });
    // Hands back the very record object the save worked from; the paste compares it by identity
    // with the store's to notice edits made since.
    return { sliders: currentXmpSliders, flushed };
  });
}

/**
 * Reads the previous picture's saved sliders, stores the target's own changes, then sends the
 * snapshot as a batch sync with one target. Each wait is followed by a check that the loupe still
 * shows the same situation, and a paste that has become stale ends without a message.
 */
export async function pastePreviousImageEdits(projectGlobalId: string, target: LoupePicture, aiDenoiseEnabled: boolean): Promise<void> {
  const previous = useRawRenderStore.getState().previousLoupeImage;
  // The previous picture must come from the same album and differ from the target, since a picture
  // cannot be pasted onto itself.
  if (!previous || previous.projectGlobalId !== projectGlobalId || previous.image.global_id === target.global_id) {
    say("INVALID_PASTE_OPERATION", "Invalid paste operation", "error");
    return;
  }
  const targetId = target.global_id ?? "";
  addIdsToRawRenderingInProgressIds([targetId], projectGlobalId);
  // Tells who owns the target's in-progress mark: this method while false, the batch sync once
  // true.
  let handedOn = false;
  const startedOnCrop = useRawRenderStore.getState().selectedTab === RRDrawerTabs.Crop;
  const valid = () => {
    const s = useCullingStore.getState();
    const store = useRawRenderStore.getState();
    // The previous picture is compared by identity, so a new entry in the store ends the paste
    // even for the same picture. A paste started on the Crop tab may go on there; one started
    // elsewhere stops if that tab has been opened since.
    return s.project.global_id === projectGlobalId && s.currentImage?.global_id === targetId && store.previousLoupeImage === previous && (startedOnCrop || store.selectedTab !== RRDrawerTabs.Crop);
  };
  try {
    const read = await ImageAPI.fetchImageSlidersFromXmp(projectGlobalId, previous.image.path ?? "", previous.image.id, ImageEditType.Latest);
    if (read.error || !read.data) {
      say("SOMETHING_WENT_WRONG", "Something went wrong", "error");
      return;
    }
    if (!valid()) return;
    const sliders = read.data as SliderRecord;
    // The denoise keys need the feature itself and a target that can take it: either the non-raw
    // flag is on or the picture now in the loupe is raw.
    const support = aiDenoiseEnabled && (RRTracker.isAiDenoiseNonRawEnabled() || useRawRenderStore.getState().isCurrentImageRaw);
    const keys = getPreferredSyncCopySliderKeys(sliders, aiDenoiseEnabled).filter((key) => support || !key.startsWith("AiDenoise."));
    if (keys.length === 0) {
      say("INVALID_PASTE_OPERATION", "Invalid paste operation", "error");
      openSettingsDialog();
      return;
    }
    // The target's unsaved changes are stored before the sync is requested, so the paste goes on
    // top of them instead of racing with their save.
    const flush = await flushTargetSliders(projectGlobalId, target);
    if (!flush.held) return;
    if (flush.value.flushed === null) {
      say("SOMETHING_WENT_WRONG", "Something went wrong", "error");
      return;
    }
    const now = useRawRenderStore.getState();
    // A different record object means that the sliders changed after the flush, and a set flag
    // means that a save is still wanted. Pasting then would run over changes not yet stored, so it
    // ends here.
    if (!valid() || now.currentXmpSliders !== flush.value.sliders || now.forceSaveSliders) return;
    const s = useCullingStore.getState();
    const index = getIndexFromImageGlobalId(s.photos, targetId);
    // The position was looked up just now; reading the picture back confirms that it is the target
    // before the sync is given a bare position.
    if (index < 0 || getImageFromIndex(s.photos, index, s.photosPerRow)?.global_id !== targetId) return;
    const snapshot = buildSyncCopySnapshot(keys, sliders);
    useRawRenderStore.setState({ sourceImageForBatchSync: previous.image, editSlidersGlobalSnapshot: snapshot });
    RRTracker.editPaste({ project_global_id: projectGlobalId, keys, source_global_id: previous.image.global_id, before_ai_editing: now.beforeAiEditing });
    // Set before the mark is removed and the sync starts. syncSlidersToImages adds its own mark
    // for the same id, and the finally block must not take that one away.
    handedOn = true;
    removeIdFromRawRenderingInProgressIds(targetId, projectGlobalId);
    await applyEditingSlidersToBatch({ projectGlobalId, sourceImage: previous.image, selectedIDs: new Set([index]), xmpSlidersToApply: snapshot });
  } catch (error) {
    say("SOMETHING_WENT_WRONG", "Something went wrong", "error");
    render().captureException(error, { scope: scope("pastePreviousImageEdits"), message: "Failed to paste previous image edits" });
  } finally {
    // Covers the early returns and failures before the handover, so the target does not stay
    // marked as in progress.
    if (!handedOn) removeIdFromRawRenderingInProgressIds(targetId, projectGlobalId);
  }
}
