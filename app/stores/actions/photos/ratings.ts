// Stars, colour labels, highlights and My Selection of photos: the store changes at once, then one
// culling change carries every changed photo to the backend (rows, ratings, tags and sidecars in
// one transaction).
import type { IStarColorMapping, StarColorBucket } from "../../../../common/defaults/index.ts";
import {
  AbstractColor,
  CullStatus,
  CullingType,
  ExportStatus,
  ImageBucket,
  InputDevices,
  ModifiedStatus,
  Rating,
  ReviewStatus,
  type ConcreteColor,
  type SprayCanButton,
} from "../../../../common/types/index.ts";
import type { XmpWriteEntry } from "../../../../common/api/routes.ts";
import { queueRatingAction } from "./photoEvents.ts";
import { ImageAPI, type ImageUpdate } from "../../../services/backend/ImageAPI.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { CullUtils, getImageFromIndex, getStarColorLock, getIndexFromImageId, replacePhotosInRows, useCullingStore, type CullImage, type StarColorLock } from "../../culling/index.ts";
import { cullingEditingState } from "../../culling/editingState.ts";
import { useSettingsStore } from "../../settings/useSettingsStore.ts";
import { ports } from "../navigation/slots.ts";
import { effectiveMapping, reportFailure, type EditingStoreParams } from "./context.ts";
import { batchRow, inRatingWriteOrder, sendCullingChange, sidecarEntry, xmpLabel } from "./cullingWrites.ts";
import { updateUndo, type CullUndoEntry, type CullUndoImage } from "./undoEntries.ts";

export type SprayMode = "spray-left" | "spray-right" | "spray-cmd-left" | "spray-cmd-right";
export type StarColorMode = "add" | "reject" | SprayMode;
export type StarColor = ConcreteColor | AbstractColor | null;

export interface StarColorChangeRequest {
  stars?: Rating;
  color?: StarColor;
  index?: number;
  image?: CullImage;
  mode?: StarColorMode;
  updateAndAdvance?: boolean;
  inputDevice?: InputDevices;
  shortcut?: string;
  shouldRemoveMySelection?: boolean;
  contextMenu?: boolean;
  sprayCanButtonKeyword?: string;
}

export interface HighlightChangeRequest {
  inputDevice?: InputDevices;
  image?: CullImage;
  shortcut?: string;
  value?: boolean;
  byContextMenu?: boolean;
  allowUndoRedo?: boolean;
  sprayCanButton?: SprayCanButton;
  sprayCanButtonKeyword?: string;
}

export interface MySelectionRequest {
  inputDevice?: InputDevices;
  shortcut?: string;
  image?: CullImage;
  value?: boolean;
  sprayCanButton?: SprayCanButton;
  byContextMenu?: boolean;
}

const SPRAY_MODES: ReadonlySet<string> = new Set(["spray-left", "spray-right", "spray-cmd-left", "spray-cmd-right"]);
const state = () => useCullingStore.getState();

const meansNoColor = (color: unknown): boolean => color === null || color === undefined || color === "";
const sameColor = (a: unknown, b: unknown): boolean => (meansNoColor(a) && meansNoColor(b)) || a === b;
const isAssistedCull = (): boolean => state().settings.culling_preferences.cull_type === CullingType.AssistedCull;
const pairingSettingOn = (): boolean => useSettingsStore.getState().autoChangeStarColor !== false;

/** The other half of a star or colour change, from the first bucket of the mapping that holds it. */
export function pairStarColorByMapping(photo: CullImage, field: "rating" | "label", value: unknown, mode?: StarColorMode, mapping: IStarColorMapping = effectiveMapping()): CullImage {
  if (isAssistedCull() || !pairingSettingOn() || (mode !== undefined && SPRAY_MODES.has(mode))) return photo;
  if (mode === "reject") {
    if (field === "rating" && value === Rating.Zero) return Object.assign(photo, { label: "" });
    if (field === "label" && meansNoColor(value)) return Object.assign(photo, { rating: Rating.Zero });
  }
  const skipHighlights = CullUtils.isHighlightsReplacedByMaybe();
  for (const bucket of Object.keys(mapping) as StarColorBucket[]) {
    if (bucket === "highlights" && skipHighlights) continue;
    const entry = mapping[bucket];
    if (!entry) continue;
    if (field === "rating" ? entry.rating === value : sameColor(entry.label, value)) {
      if (field === "rating") photo.label = CullUtils.getUserDefinedLabelFromColor(entry.label);
      else photo.rating = entry.rating;
      return photo;
    }
    if (field === "rating" ? value === Rating.Zero : meansNoColor(value)) {
      photo.label = "";
      photo.rating = Rating.Zero;
      return photo;
    }
  }
  return photo;
}

/** Stars and a colour on a copy of a photo (colour first, so given stars win); buckets follow. */
export function applyStarColorToPhoto(
  photo: CullImage,
  stars: Rating | undefined,
  color: StarColor | undefined,
  mode?: StarColorMode,
  sprayKeyword?: string,
  mapping: IStarColorMapping = effectiveMapping(),
): CullImage {
  if (photo.exported === ExportStatus.Exported) return photo;
  const previousRating = photo.rating;
  const previousLabel = photo.label;
  if (color !== undefined) {
    photo.label = CullUtils.getUserDefinedLabelFromColor(color);
    pairStarColorByMapping(photo, "label", color, mode, mapping);
  }
  if (stars !== undefined) {
    photo.rating = stars;
    pairStarColorByMapping(photo, "rating", stars, mode, mapping);
  }
  photo.modified = ModifiedStatus.Modified;
  CullUtils.removeHighlightTagOnStarColorChange(photo, previousRating, previousLabel);
  const sprayingOther = mode !== undefined && SPRAY_MODES.has(mode) && !!sprayKeyword && sprayKeyword !== "highlights";
  if (CullUtils.isHighlightsTagEnabled() && (mode === "add" || mode === "reject" || sprayingOther)) CullUtils.removeBucketFromImage(photo, ImageBucket.Highlights);
  return CullUtils.updateImageBucketAccordingToStarColor(photo, mapping);
}

const copyOf = (photo: CullImage): CullImage => ({ ...photo, buckets: [...(photo.buckets ?? [])] });
const sameRatingState = (a: CullImage, b: CullImage): boolean =>
  a.rating === b.rating && (a.label ?? "") === (b.label ?? "") && [...(a.buckets ?? [])].sort().join() === [...(b.buckets ?? [])].sort().join();

interface Target {
  index: number | undefined;
  photo: CullImage;
}

function targetsOf(request: { index?: number; image?: CullImage }, multiSelectFirst: boolean): Target[] {
  const { photos, photosPerRow, selectedIDs, ui } = state();
  const at = (index: number): Target[] => {
    const photo = getImageFromIndex(photos, index, photosPerRow);
    return photo ? [{ index, photo }] : [];
  };
  if (multiSelectFirst && CullUtils.isMultiSelect()) return [...selectedIDs].flatMap(at);
  if (request.index !== undefined) return at(request.index);
  if (request.image) {
    const index = getIndexFromImageId(photos, request.image.id);
    return index === undefined ? [{ index: undefined, photo: request.image }] : at(index);
  }
  return at(ui.focusedImageIndex);
}

/**
 * Why the open album's stars and colours may not change now: a running cull, then its running edit.
 * Retouching does not lock them here: the retouch tab rates the pictures it works on.
 */
export function starColorLock(cullStatus: unknown = state().album.status, editStatus: unknown = cullingEditingState.get("editStatus")()): StarColorLock | undefined {
  return getStarColorLock(cullStatus, editStatus, false);
}

/**
 * Why the Highlights tag may not change now: silently (no message) while the tag is off or the album
 * is culled or imported; with the editing lock's message while its edit runs.
 */
export function highlightLock(cullStatus: unknown = state().album.status, editStatus: unknown = cullingEditingState.get("editStatus")()): { message?: string } | undefined {
  if (!CullUtils.isHighlightsTagEnabled()) return {};
  if (cullStatus === CullStatus.Processing || cullStatus === CullStatus.ImportingImages) return {};
  const lock = getStarColorLock(undefined, editStatus, false);
  return lock ? { message: lock.message } : undefined;
}

/** Whether the open album's ratings are locked; says why when they are. */
function ratingsLocked(): boolean {
  const lock = starColorLock();
  if (lock) showSnackbar(lock.message, "error");
  return lock !== undefined;
}

/** The store takes the changed photos: rows copied once, the current photo and duplicates replaced. */
function storeChanged(changed: readonly Target[]): void {
  const s = state();
  const byIndex = new Map<number, CullImage>();
  const byId = new Map<number, CullImage>();
  for (const { index, photo } of changed) {
    if (index !== undefined) byIndex.set(index, photo);
    byId.set(photo.id, photo);
  }
  const photos = replacePhotosInRows(s.photos, byIndex, s.photosPerRow);
  const current = byId.get(s.currentImage.id);
  const duplicates = s.duplicates.some((d) => byId.has(d.id)) ? s.duplicates.map((d) => byId.get(d.id) ?? d) : s.duplicates;
  const survey = s.surveyMode.surveyModePhotos as CullImage[];
  const surveyModePhotos = survey.some((p) => byId.has(p?.id)) ? survey.map((p) => byId.get(p?.id) ?? p) : survey;
  s.updateCullingStore({
    photos,
    duplicates,
    ...(current ? { currentImage: current } : {}),
    ...(surveyModePhotos !== survey ? { surveyMode: { ...s.surveyMode, surveyModePhotos } } : {}),
  });
}

// the order of changes is the writes' own; callers and tests wait on it here as before
export { inRatingWriteOrder };

interface TaggedState {
  maybe: boolean;
  highlight: boolean;
}
const taggedStateOf = (photo: CullImage): TaggedState => ({ maybe: CullUtils.isBucketPresentInImage(photo, ImageBucket.Maybe), highlight: CullUtils.isHighlightImage(photo) });

/** The rows of the photos whose Maybe or highlight state the change moved: stored after the ratings' derivation of buckets. */
function taggedBucketRows(changed: readonly CullImage[], before: ReadonlyMap<number, TaggedState>): ImageUpdate[] {
  const maybeOn = CullUtils.hasMaybeBucket();
  const highlightsOn = CullUtils.isHighlightsTagEnabled();
  if (!maybeOn && !highlightsOn) return [];
  return changed
    .filter((photo) => {
      const was = before.get(photo.id)!;
      const now = taggedStateOf(photo);
      return (maybeOn && was.maybe !== now.maybe) || (highlightsOn && was.highlight !== now.highlight);
    })
    .map(batchRow);
}

interface StarColorChange {
  stars: Rating | undefined;
  color: StarColor | undefined;
  mode?: StarColorMode;
  shouldRemoveMySelection?: boolean;
  sprayCanButtonKeyword?: string;
}

interface AppliedStarColorChange {
  /** The photos the change reached, with the records before it. */
  targets: Target[];
  changed: Target[];
  /** The change stored (its rows, ratings and tag rows), with the album's counts after it. */
  writes: Promise<void>;
}

/**
 * The rating rule over the given photos, as one change: an exported photo keeps its stars, colour and
 * sidecar; the others take the change in the store at once, then in one culling change to the
 * backend, with one undo entry. Nothing when no photo changed.
 */
function changeStarsAndColor(given: readonly Target[], change: StarColorChange, mapping: IStarColorMapping): AppliedStarColorChange | undefined {
  const { stars, color } = change;
  const pairing = pairingSettingOn();
  const bothHalves = (stars !== undefined && color !== undefined) || pairing;
  const fields = bothHalves ? ["rating", "label"] : stars !== undefined ? ["rating"] : ["label"];
  const targets: Target[] = [];
  const undoImages: CullUndoImage[] = [];
  const changed: Target[] = [];
  const rows: ImageUpdate[] = [];
  const xmp: XmpWriteEntry[] = [];
  const before = new Map<number, TaggedState>();
  for (const { index, photo } of given) {
    const next = copyOf(photo);
    if (change.shouldRemoveMySelection && CullUtils.isBucketPresentInImage(next, ImageBucket.MySelection)) {
      CullUtils.removeBucketFromImage(next, ImageBucket.MySelection);
      CullUtils.addBucketToImage(next, ImageBucket.Unflagged);
    }
    applyStarColorToPhoto(next, stars, color, change.mode, change.sprayCanButtonKeyword, mapping);
    const exported = photo.exported === ExportStatus.Exported;
    // an exported photo keeps its rating and label: unless its flag came off, it did not change
    if (exported && sameRatingState(photo, next)) continue;
    targets.push({ index, photo });
    undoImages.push({ photo: copyOf(photo), ...(index !== undefined ? { index } : {}), bucketsAfter: [...(next.buckets ?? [])] });
    before.set(photo.id, taggedStateOf(photo));
    changed.push({ index, photo: next });
    rows.push(batchRow(next));
    // its sidecar is the export's: the rating and label it holds did not change
    if (next.path && !exported) {
      const metadata: XmpWriteEntry["metadata"] = {};
      if (bothHalves || stars !== undefined) metadata.Rating = String(CullUtils.getDisplayStarRating(next.rating ?? 0));
      if (bothHalves || color !== undefined) metadata.Label = xmpLabel(next.label);
      xmp.push({ path: next.path, metadata });
    }
  }
  if (changed.length === 0) return undefined;
  updateUndo({ images: undoImages, is_star_color: true });
  storeChanged(changed);
  const photos = changed.map((c) => c.photo);
  // the tags' rows are part of the change: a flag set right after it must land after them
  const writes = inRatingWriteOrder(() => sendCullingChange({ rows, ratings: { photos, fields, mapping }, rowsAfter: taggedBucketRows(photos, before), sidecars: xmp }, ["updateStarsAndColor"]))
    .then(() => undefined)
    .catch((error: unknown) => reportFailure(["updateStarsAndColor"], error));
  return { targets, changed, writes };
}

/** Sets stars and/or a colour of the selection, the given photo or the focused one. Synchronous. */
export function updateStarsAndColor(request: StarColorChangeRequest, _editingStoreParams?: EditingStoreParams): boolean {
  if (ratingsLocked()) return false;
  const mapping = effectiveMapping();
  let { stars, color } = request;
  if (request.mode === "add" && stars === undefined && color === undefined) {
    stars = mapping.selected.rating;
    color = mapping.selected.label;
  } else if (request.mode === "reject") {
    stars = Rating.Zero;
    color = AbstractColor.Null;
  }
  if (stars === undefined && color === undefined) return false;
  const given = targetsOf(request, true);
  if (given.length === 0) return false;
  const applied = changeStarsAndColor(given, { ...request, stars, color }, mapping);
  if (!applied) return false;
  queueStarColorAction(request, stars, color, applied.targets, applied.changed);
  if (request.updateAndAdvance) ports().actions.autoAdvance();
  return true;
}

export interface RejectPhotosRequest {
  inputDevice?: InputDevices | string;
  shortcut?: string;
}

/**
 * Zero stars and no colour for the given photos (a duplicate group, the photos of survey mode) by the
 * rating rule, as one change; the photos the change reached and its writes, or nothing when the
 * ratings are locked or no photo changed.
 */
export function rejectPhotos(photos: readonly CullImage[], { inputDevice, shortcut }: RejectPhotosRequest): Pick<AppliedStarColorChange, "changed" | "writes"> | undefined {
  if (ratingsLocked()) return undefined;
  const given = photos.flatMap((photo) => targetsOf({ image: photo }, false));
  const applied = changeStarsAndColor(given, { stars: Rating.Zero, color: AbstractColor.Null, mode: "reject", shouldRemoveMySelection: true }, effectiveMapping());
  if (!applied) return undefined;
  const before = applied.targets.map((t) => t.photo);
  queueRatingAction("Reject all duplicates", {
    image_ids: before.map((p) => p.id),
    image_names: before.map((p) => p.name),
    previous_colors: before.map((p) => p.label ?? null),
    previous_star_ratings: before.map((p) => p.rating),
    new_color: null,
    new_star_rating: 0,
    input_device: inputDevice ?? InputDevices.KEYBOARD,
    shortcut,
  });
  return { changed: applied.changed, writes: applied.writes };
}

function queueStarColorAction(request: StarColorChangeRequest, stars: Rating | undefined, color: StarColor | undefined, targets: readonly Target[], changed: readonly Target[]): void {
  const event = stars !== undefined && color !== undefined ? "changeStarAndColor" : stars !== undefined ? "changeStar" : "changeColor";
  const one = targets.length === 1;
  const first = targets[0]!.photo;
  const after = changed[0]!.photo;
  queueRatingAction(event, {
    ...(one
      ? { image_id: first.id, image_name: first.name, previous_star_rating: first.rating, previous_color: first.label, new_star_rating: after.rating, new_color: after.label }
      : {
          image_ids: targets.map((t) => t.photo.id),
          image_names: targets.map((t) => t.photo.name),
          previous_star_ratings: targets.map((t) => t.photo.rating),
          previous_colors: targets.map((t) => t.photo.label),
          new_star_rating: after.rating,
          new_color: after.label,
        }),
    input_device: request.inputDevice,
    shortcut: request.shortcut,
    shortcut_key: request.shortcut,
    context_menu: request.contextMenu === true,
    spray_can_button_keyword: request.sprayCanButtonKeyword,
    view: state().view,
  });
}

/** Adds or removes the Highlights tag of the selection or one photo; refused while culling or importing. */
export function updateHighlights(request: HighlightChangeRequest): boolean {
  const lock = highlightLock();
  if (lock) {
    if (lock.message) showSnackbar(lock.message, "error");
    return false;
  }
  const targets = (CullUtils.isMultiSelect() ? targetsOf({}, true) : request.image ? targetsOf({ image: request.image }, false) : targetsOf({ image: state().currentImage }, false)).filter(
    (t) => !!t.photo.id,
  );
  if (targets.length === 0) return false;
  const add = request.value ?? !targets.every((t) => CullUtils.isHighlightImage(t.photo));
  if (targets.every((t) => CullUtils.isHighlightImage(t.photo) === add)) return false;
  const stored = state().settings.culling_preferences.star_color_mapping;
  const changed = targets.map(({ index, photo }) => {
    const next = copyOf(photo);
    next.modified = ModifiedStatus.Modified;
    if (add) {
      CullUtils.addBucketToImage(next, ImageBucket.Highlights);
      if (next.exported !== ExportStatus.Exported) {
        next.rating = stored.highlights.rating;
        next.label = CullUtils.getUserDefinedLabelFromColor(stored.highlights.label);
      }
    } else CullUtils.removeBucketFromImage(next, ImageBucket.Highlights);
    CullUtils.updateTaggedImageBucket(next, stored);
    return { index, photo: next };
  });
  if (request.allowUndoRedo !== false) {
    const images = targets.map(({ index, photo }, i) => ({ photo: structuredClone(photo), ...(index !== undefined ? { index } : {}), bucketsAfter: [...(changed[i]!.photo.buckets ?? [])] }));
    updateUndo({ images, is_highlight: true });
  }
  persistHighlightChanges(changed, stored);
  return true;
}

function persistHighlightChanges(changed: Target[], stored: IStarColorMapping): void {
  storeChanged(changed);
  const photos = changed.map((c) => c.photo);
  // the rows after the ratings: the Highlights bucket is the tag's, whatever the ratings derive
  void inRatingWriteOrder(() =>
    sendCullingChange({ ratings: { photos, fields: ["rating", "label"], mapping: stored }, rowsAfter: photos.map(batchRow), sidecars: photos.flatMap(sidecarEntry) }, ["persistHighlightChanges"]),
  ).catch((error: unknown) => reportFailure(["persistHighlightChanges"], error));
}

/** Sets (or toggles) the My Selection flag of the given photo, the selection or the current photo. */
export function updateMySelections(request: MySelectionRequest): boolean {
  const targets = request.image ? targetsOf({ image: request.image }, false) : CullUtils.isMultiSelect() ? targetsOf({}, true) : targetsOf({ image: state().currentImage }, false);
  const changed: Target[] = [];
  const undoImages: CullUndoImage[] = [];
  for (const { index, photo } of targets) {
    if (!photo.id) continue;
    const flagged = CullUtils.isBucketPresentInImage(photo, ImageBucket.MySelection);
    const want = request.value ?? !flagged;
    if (want === flagged) continue;
    const next = copyOf(photo);
    next.modified = ModifiedStatus.Modified;
    if (want) {
      CullUtils.addBucketToImage(next, ImageBucket.MySelection);
      CullUtils.removeBucketFromImage(next, ImageBucket.Unflagged);
    } else {
      CullUtils.removeBucketFromImage(next, ImageBucket.MySelection);
      CullUtils.addBucketToImage(next, ImageBucket.Unflagged);
    }
    changed.push({ index, photo: next });
    undoImages.push({ photo: copyOf(photo), ...(index !== undefined ? { index } : {}), bucketsAfter: [...(next.buckets ?? [])] });
  }
  if (changed.length === 0) return false;
  // the flag is a bucket of the photo's rating state: its undo restores the buckets as they were
  updateUndo({ images: undoImages, is_star_color: true });
  storeChanged(changed);
  void inRatingWriteOrder(() => sendCullingChange({ rows: changed.map((c) => batchRow(c.photo)) }, ["updateMySelections"])).catch((error: unknown) => reportFailure(["updateMySelections"], error));
  return true;
}

/** Marks the current photo reviewed, once; the grid entry is marked in place. */
export function markImageAsReviewed(): void {
  const s = state();
  const current = s.currentImage;
  if (!current.id || current.reviewed === ReviewStatus.Reviewed) return;
  const copy = { ...current, reviewed: ReviewStatus.Reviewed };
  const at = getIndexFromImageId(s.photos, current.id);
  const inGrid = at === undefined ? undefined : getImageFromIndex(s.photos, at, s.photosPerRow);
  if (inGrid && inGrid.id === current.id) inGrid.reviewed = ReviewStatus.Reviewed;
  void ImageAPI.updateImage({ id: current.id, reviewed: ReviewStatus.Reviewed });
  s.updateCullingStore({ currentImage: copy });
}

/**
 * Stores two swapped photos as one change: both rows, then their ratings and labels, and their
 * sidecars. True when it was stored; the swap callers drop the swap otherwise.
 */
export async function persistSwap(swapped: readonly [CullImage, CullImage], _before?: readonly [CullImage, CullImage]): Promise<boolean> {
  const photos = [...swapped];
  return inRatingWriteOrder(() =>
    sendCullingChange({ rows: photos.map(batchRow), ratings: { photos, fields: ["rating", "label"], mapping: effectiveMapping() }, sidecars: photos.flatMap(sidecarEntry) }, ["persistSwap"]),
  );
}

export const DEFAULT_BOX_COLOR = "GRAY";
export const COLOR_TO_BOX_COLOR: Readonly<Record<string, string>> = Object.freeze({ Green: "GREEN", Blue: "BLUE", Yellow: "YELLOW", Red: "RED", Purple: "PURPLE" });
export const BOX_COLOR_TO_COLOR: Readonly<Record<string, string>> = Object.freeze({ GREEN: "Green", BLUE: "Blue", YELLOW: "Yellow", RED: "Red", PURPLE: "Purple", GRAY: "", NONE: "" });

export const getBoxColorForColor = (color: unknown): string => (typeof color === "string" && COLOR_TO_BOX_COLOR[color]) || DEFAULT_BOX_COLOR;
export const getColorForBoxColor = (box: unknown): string => (typeof box === "string" && BOX_COLOR_TO_COLOR[box]) || "";

export type { CullUndoEntry };
