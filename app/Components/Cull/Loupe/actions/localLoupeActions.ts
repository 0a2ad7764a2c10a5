// The loupe's local default of the culling actions: enough of each to cull by keyboard end to end
// (the culling store, the photo record and the sidecar). Rotation and the context menu are the
// culling actions' own and do nothing here.
import { ImageBucket, Rating, View } from "../../../../../common/types/index.ts";
import { useDialogStore } from "../../../../stores/dialog/useDialogStore.ts";
import { updateUndo } from "../../../../stores/actions/photos/index.ts";
import { CullUtils, getIndexFromImageId, useCullingStore, type CullImage } from "../../../../stores/culling/index.ts";
import type { FlagChange, LoupeActions, StarsAndColorChange } from "./loupeActions.ts";
import { bringToFocus, duplicatesOf, patchPhotos, photoAt, setOf } from "./loupeFocus.ts";
import { savePhotos, writeSidecars, type PhotoFields } from "./localPhotoWrites.ts";

/**
 * Reads the state afresh at each call, so code after an await sees the current store and not an
 * old snapshot.
 */
const st = () => useCullingStore.getState();
const focusedIndex = () => st().ui.focusedImageIndex;

/**
 * Takes the bucket out before adding it again, so switching on twice still leaves one entry, and
 * returns a new array without touching the photo's own.
 */
function withBucket(photo: CullImage, bucket: string, on: boolean): string[] {
  const buckets = (photo.buckets ?? []).filter((b) => b !== bucket);
  return on ? [...buckets, bucket] : buckets;
}

/** Applies the fields to the photos in the store, then the backend and, for stars and labels, the sidecars. */
async function change(photos: readonly CullImage[], fieldsOf: (photo: CullImage) => PhotoFields, sidecars: boolean): Promise<boolean> {
  // The new fields are worked out from the photos as passed in, before the store is patched.
  const changes = new Map(photos.map((p) => [p.id, fieldsOf(p)]));
  const rows = st().photos;
  // The undo snapshot must be taken before patchPhotos runs. The buckets are copied too, so the
  // snapshot does not share its array with the live photo.
  const before = photos.map((p) => ({ photo: { ...p, buckets: [...(p.buckets ?? [])] }, index: getIndexFromImageId(rows, p.id) }));
  const changed = patchPhotos(changes);
  // With nothing patched there is no undo entry and no write, and callers get false.
  if (changed.length === 0) return false;
  // the culling undo (Ctrl+Z, the Edit menu) puts these photos back as they were
  updateUndo({
    images: before.filter((b) => changed.some((c) => c.id === b.photo.id)).map(({ photo, index }) => (index === undefined ? { photo } : { photo, index })),
    ...(sidecars ? { is_star_color: true } : { is_highlight: true }),
  });
  // The store already shows the change while the backend is still answering.
  const saved = await savePhotos(changed.map((photo) => ({ photo, fields: changes.get(photo.id)! })));
  const { project } = st();
  // Sidecars follow a successful record write only. The result returned is that of the record; the
  // sidecar write does not alter it.
  if (saved && sidecars) await writeSidecars(project.id, project.global_id ?? undefined, changed);
  return saved;
}

/**
 * Goes to the first picture after the current one that is not in its set: from index 0 of a set
 * filling 0 to 2 it lands on 3. At the end of the album it returns false and the focus stays.
 */
function moveRightInLoupe(current: CullImage, from: number): boolean {
  const set = setOf(current);
  let i = from + 1;
  while (photoAt(i) && set.has(photoAt(i)!.id)) i++;
  return photoAt(i) ? bringToFocus(i) : false;
}

/**
 * Walks back in two stages: out of the current set, then to the start of the set it meets. From a
 * single picture at 3 after a set filling 0 to 2, it meets index 2 and ends on 0.
 */
function moveLeftInLoupe(current: CullImage, from: number): boolean {
  const set = setOf(current);
  let i = from - 1;
  while (i >= 0 && photoAt(i) && set.has(photoAt(i)!.id)) i--;
  const landed = photoAt(i);
  if (!landed) return false;
  // to the first of the set before
  const before = setOf(landed);
  // Looks one place ahead before stepping, so it stops on the first member and never goes below 0.
  while (i > 0 && before.size > 1 && before.has(photoAt(i - 1)!.id)) i--;
  return bringToFocus(i);
}

/** The picture a rating key acts on: the one the loupe shows, unless another index is named. */
function ratingTarget(index: number | undefined): CullImage | undefined {
  // The picture shown can be another duplicate than the one at the focused index, as moveDuplicate
  // changes currentImage alone. So currentImage is preferred, and the grid photo serves only when
  // it has no id.
  if (index === undefined || index === focusedIndex()) return st().currentImage.id ? st().currentImage : photoAt(focusedIndex());
  return photoAt(index);
}

/**
 * Collects the fields from the mode first, then lets explicit stars and colour overwrite them, and
 * applies everything as one change with one undo entry.
 */
async function updateStarsAndColor(c: StarsAndColorChange): Promise<boolean> {
  const target = ratingTarget(c.index);
  if (!target) return false;
  const fields: PhotoFields = {};
  if (c.mode === "reject") {
    fields.rating = Rating.Zero;
    fields.label = "";
    // Buckets enter the change only on request; otherwise a reject leaves the flag as it is.
    if (c.shouldRemoveMySelection) fields.buckets = withBucket(target, ImageBucket.MySelection, false);
  } else if (c.mode === "add") {
    const selected = st().settings.culling_preferences.star_color_mapping?.selected;
    // A mapped rating that is missing or zero falls back to five stars; without a mapped label the
    // picture keeps its own.
    fields.rating = selected?.rating || Rating.Five;
    fields.label = selected?.label ? CullUtils.getUserDefinedLabelFromColor(selected.label) : (target.label ?? "");
  }
  if (c.stars !== undefined) fields.rating = c.stars;
  // Undefined leaves the label alone, while null or an empty text clears it.
  if (c.color !== undefined) fields.label = c.color === null || c.color === "" ? "" : CullUtils.getUserDefinedLabelFromColor(c.color);
  const from = focusedIndex();
  const applied = await change([target], () => fields, true);
  // the focus may have moved while the backend answered; advance only from where the rating began
  if (applied && c.updateAndAdvance && focusedIndex() === from) moveRightInLoupe(st().currentImage, from);
  return applied;
}

async function toggleBucket(c: FlagChange, bucket: ImageBucket): Promise<boolean> {
  const target = c.image ?? (st().currentImage.id ? st().currentImage : undefined);
  if (!target) return false;
  // An explicit value sets the flag to that state; without one the present state is turned round.
  const on = c.value ?? !(target.buckets ?? []).includes(bucket);
  return change([target], (p) => ({ buckets: withBucket(p, bucket, on) }), false);
}

/**
 * Steps within the duplicates of the shown picture and tells whether it moved, which
 * moveDuplicateInLoupe uses to decide on leaving the set. The focused grid index is not touched.
 */
function moveDuplicate(step: number): boolean {
  const { duplicates, ui, loopDuplicates } = st();
  if (duplicates.length <= 1) return false;
  let position = ui.focusedImageIndexOfDuplicates + step;
  if (position < 0 || position >= duplicates.length) {
    if (!loopDuplicates) return false;
    // With three pictures, position 3 wraps to 0 and position -1 to 2.
    position = (position + duplicates.length) % duplicates.length;
  }
  st().updateCullingStore({ currentImage: duplicates[position]! });
  // The face index belonged to the picture just left, so it is cleared with the move.
  st().updateCullingStoreUIStates({ focusedImageIndexOfDuplicates: position, currentFace: -1 });
  return true;
}

function jumpToDupGroup(step: 1 | -1): void {
  const { duplicates } = st();
  const from = focusedIndex();
  const current = setOf(photoAt(from));
  // The set on display is added to the focused photo's own, so no member of either counts as the
  // next group.
  for (const d of duplicates) current.add(d.id);
  let i = from + step;
  while (photoAt(i) && current.has(photoAt(i)!.id)) i += step;
  const found = photoAt(i);
  if (!found) return;
  // within the run of that photo's group, a Selected picture first
  const group = setOf(found);
  // Going backwards, the walk meets the group at its last picture, so its start is looked up
  // before searching for a Selected one.
  let start = i;
  while (photoAt(start - 1) && group.has(photoAt(start - 1)!.id)) start--;
  for (let j = start; photoAt(j) && group.has(photoAt(j)!.id); j++) {
    if ((photoAt(j)!.buckets ?? []).includes(ImageBucket.Selected)) return void bringToFocus(j);
  }
  // Without a Selected picture the focus goes to the member met first: the group's first going
  // forward, its last going back.
  bringToFocus(i);
}

export const localLoupeActions: LoupeActions = {
  moveRightInLoupe,
  moveLeftInLoupe,
  // Steps by plain grid index, without skipping the rest of a set.
  move: (step) => void bringToFocus(focusedIndex() + step),
  updateStarsAndColor,
  updateMySelections: (c) => toggleBucket(c, ImageBucket.MySelection),
  updateHighlights: (c) => toggleBucket(c, ImageBucket.Highlights),
  async swapImages() {
    const current = st().currentImage;
    const others = st().duplicates.filter((d) => d.id !== current.id);
    // The set's Selected picture is the partner if there is one, otherwise the first of the
    // others.
    const other = others.find((d) => (d.buckets ?? []).includes(ImageBucket.Selected)) ?? others[0];
    if (!current.id || !other) return false;
    const of = (p: CullImage): PhotoFields => ({ rating: p.rating, label: p.label ?? "" });
    // Both sides are read before the change, so each picture gets the other's former stars and
    // label. Buckets stay where they are.
    const mine = of(current);
    const theirs = of(other);
    return change([current, other], (p) => (p.id === current.id ? theirs : mine), true);
  },
  async rejectAllDuplicates() {
    const current = st().currentImage;
    const others = st().duplicates.filter((d) => d.id !== current.id);
    if (others.length === 0) return false;
    // Buckets are worked out per photo, since each may carry different ones; the shown picture is
    // not among them.
    return change(others, (p) => ({ rating: Rating.Zero, label: "", buckets: withBucket(p, ImageBucket.MySelection, false) }), true);
  },
  moveDuplicate: (step) => void moveDuplicate(step),
  moveDuplicateInLoupe(step) {
    if (moveDuplicate(step)) return;
    if (st().duplicates.length > 1 && st().loopDuplicates) return;
    // at an end of the set (or without one): on to the next or previous set
    const current = st().currentImage;
    if (step > 0) moveRightInLoupe(current, focusedIndex());
    else moveLeftInLoupe(current, focusedIndex());
  },
  jumpToNextDupGroup: () => jumpToDupGroup(1),
  jumpToPrevDupGroup: () => jumpToDupGroup(-1),
  deleteImage(confirmFirst) {
    // the delete itself is the culling actions'; the local default only asks
    if (confirmFirst) useDialogStore.setState({ deleteImagesDialog: true });
  },
  deleteDuplicateSet() {
    useDialogStore.setState({ deleteImagesDialog: true });
  },
  markImageAsReviewed() {
    const current = st().currentImage;
    // Stops a second write for a picture already marked, and any write while no picture is shown.
    if (!current.id || current.reviewed === 1) return;
    void change([current], () => ({ reviewed: 1 }), false);
  },
  navigateBack() {
    const { view } = st();
    // Full screen steps back to the loupe, any other view to the grid.
    st().updateCullingStore({ view: view === View.FullScreen ? View.Loupe : View.Grid });
  },
  navigateForward() {
    const { view } = st();
    st().updateCullingStore({ view: view === View.Loupe ? View.FullScreen : View.Loupe });
  },
  handleViewChange: (view) => st().updateCullingStore({ view }),
  onGridItemClick: (_event, index) => void bringToFocus(index),
  // The click names an absolute position, but moveDuplicate wants a step: position 2 clicked while
  // 0 is shown gives 2.
  onDuplicateClick: (position) => void moveDuplicate(position - st().ui.focusedImageIndexOfDuplicates),
  fetchDuplicates() {
    const focused = photoAt(focusedIndex());
    if (!focused) return;
    const duplicates = duplicatesOf(focused);
    // findIndex gives -1 when the shown picture is not in the list, which becomes position 0.
    const position = Math.max(
      0,
      duplicates.findIndex((d) => d.id === st().currentImage.id),
    );
    st().updateCullingStore({ duplicates });
    st().updateCullingStoreUIStates({ focusedImageIndexOfDuplicates: position });
  },
  multiSelect(direction) {
    const from = focusedIndex();
    const to = from + (direction === "right" ? 1 : -1);
    if (!photoAt(to)) return;
    // Despite its name, selectedIDs holds grid indexes here. An empty selection starts with the
    // focused picture, and the copy leaves the store's own set unchanged.
    const selected = new Set(st().selectedIDs.size ? st().selectedIDs : [from]);
    selected.add(to);
    st().updateCullingStore({ selectedIDs: selected, currentImage: photoAt(to)! });
    st().updateCullingStoreUIStates({ focusedImageIndex: to });
  },
  multiSelectAll() {
    const all = new Set<number>();
    // Collects indexes from 0 up to the first one without a photo.
    for (let i = 0; photoAt(i); i++) all.add(i);
    st().updateCullingStore({ selectedIDs: all });
  },
  resetMultiSelect: () => st().updateCullingStore({ selectedIDs: new Set() }),
  toggleShowAlbumFaceScores(projectId) {
    void st().updateCullingStoreSettings({ showAlbumFaceScores: !st().settings.showAlbumFaceScores }, projectId);
  },
  rotateImageDebounce() {},
  openContextMenu() {},
};
