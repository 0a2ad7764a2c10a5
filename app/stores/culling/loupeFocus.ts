// The local default's focus and photo changes in the culling store: a photo change copies its row
// and the row list only; the duplicate set is looked up by id through the list's index.
import { IpcChannels, View } from "../../../common/types/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { CullUtils, replacePhotoInRows, useCullingStore, type CullImage } from "./index.ts";
import { useSettingsStore } from "../settings/useSettingsStore.ts";

const st = () => useCullingStore.getState();

export const photoAt = (index: number): CullImage | undefined => CullUtils.getImageFromIndex(index);

/** The photo and the ids of its duplicate set, itself included. */
export function setOf(photo: CullImage | undefined): Set<number> {
  const ids = new Set<number>(photo?.duplicates ?? []);
  if (photo) ids.add(photo.id);
  return ids;
}

/** The members of the photo's set in list order; empty when the set has only the photo. */
export function duplicatesOf(photo: CullImage): CullImage[] {
  const ids = photo.duplicates ?? [];
  if (ids.length <= 1) return [];
  const members: { at: number; photo: CullImage }[] = [];
  for (const id of ids) {
    const at = CullUtils.getIndexFromImageId(id);
    const member = at === undefined ? undefined : photoAt(at);
    if (member) members.push({ at: at!, photo: member });
  }
  members.sort((a, b) => a.at - b.at);
  return members.length > 1 ? members.map((m) => m.photo) : [];
}

/** Focuses the photo at the index: current picture, duplicate set and its position, no selection. */
export function bringToFocus(index: number): boolean {
  const photo = photoAt(index);
  if (!photo) return false;
  const state = st();
  const before = state.currentImage;
  const duplicates = duplicatesOf(photo);
  const position = Math.max(
    0,
    duplicates.findIndex((d) => d.id === photo.id),
  );
  const outsideSet = !setOf(before).has(photo.id);
  state.updateCullingStore({ currentImage: photo, duplicates, selectedIDs: new Set() });
  state.updateCullingStoreUIStates({ focusedImageIndex: index, focusedImageIndexOfDuplicates: position, currentFace: -1 });
  if ((state.view === View.Loupe || state.view === View.FullScreen) && outsideSet && !useSettingsStore.getState().persistZoom) {
    EnvAdapter.getEventBusAdapter().emit(IpcChannels.ResetLoupeZoom, { imageId: photo.id });
  }
  return true;
}

/** Puts changed photos into the rows, the current picture and the duplicate set. */
export function patchPhotos(changes: Map<number, Partial<CullImage>>): CullImage[] {
  const state = st();
  let rows = state.photos;
  const changed: CullImage[] = [];
  for (const [id, fields] of changes) {
    const at = CullUtils.getIndexFromImageId(id);
    const before = at === undefined ? undefined : CullUtils.getImageFromIndex(at);
    const base = before ?? (state.currentImage.id === id ? state.currentImage : state.duplicates.find((d) => d.id === id));
    if (!base) continue;
    const next = { ...base, ...fields };
    changed.push(next);
    if (at !== undefined && before) rows = replacePhotoInRows(rows, at, next, state.photosPerRow);
  }
  const byId = new Map(changed.map((p) => [p.id, p]));
  const current = byId.get(state.currentImage.id);
  const duplicates = state.duplicates.some((d) => byId.has(d.id)) ? state.duplicates.map((d) => byId.get(d.id) ?? d) : state.duplicates;
  state.updateCullingStore({ photos: rows, ...(current ? { currentImage: current } : {}), duplicates });
  return changed;
}
