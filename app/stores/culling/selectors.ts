// The shared selector hooks over the culling store. A hook given several fields redraws when any
// of them changes (shallow comparison); the photo count is recounted only when the list is replaced.
import { useShallow } from "zustand/react/shallow";
import type { ICullingPreferences, IProject } from "../../../common/defaults/index.ts";
import type { CullStatus, Tab } from "../../../common/types/index.ts";
import type { CullImage, PhotoRows } from "./types.ts";
import { useCullingStore } from "./useCullingStore.ts";

/**
 * Narrows the culling store to the values a component needs, so that unrelated store changes do
 * not redraw it. Hooks over records copy the requested fields into a new object and compare it
 * shallowly, while hooks returning a single value rely on the store's plain comparison. The photo
 * count is kept outside the store, keyed by the list itself.
 */
function pick<T extends object, K extends keyof T>(record: T, fields: readonly K[]): Pick<T, K> {
  const picked = {} as Pick<T, K>;
  for (const field of fields) picked[field] = record[field];
  return picked;
}

export function useCurrentImage(): CullImage;
export function useCurrentImage<K extends keyof CullImage>(fields: readonly K[]): Pick<CullImage, K>;
export function useCurrentImage<K extends keyof CullImage>(fields?: readonly K[]): CullImage | Pick<CullImage, K> {
  // The picked object is new on every run, so without the shallow comparison it would never equal
  // the previous one.
  return useCullingStore(useShallow((s) => (fields ? pick(s.currentImage, fields) : s.currentImage)));
}

export function useCurrentProject(): IProject;
export function useCurrentProject<K extends keyof IProject>(fields: K | readonly K[]): Pick<IProject, K>;
export function useCurrentProject<K extends keyof IProject>(fields?: K | readonly K[]): IProject | Pick<IProject, K> {
  // A single field name is wrapped in a list. Undefined asks for the whole project, while an empty
  // list picks nothing.
  const list = fields === undefined ? undefined : Array.isArray(fields) ? (fields as readonly K[]) : [fields as K];
  return useCullingStore(useShallow((s) => (list ? pick(s.project, list) : s.project)));
}

/**
 * Keyed by the list's identity: adding photos to an already counted list in place would leave the
 * old number standing. Weak keys let replaced lists be collected.
 */
const counts = new WeakMap<PhotoRows, number>();

/** The number of photos in the grid, counted once per list. */
export function countPhotoTiles(rows: PhotoRows): number {
  let count = counts.get(rows);
  // Testing for undefined, not for a falsy value, lets a count of 0 be reused too.
  if (count === undefined) {
    count = 0;
    for (const row of rows) count += row.length;
    counts.set(rows, count);
  }
  return count;
}

export const usePhotoTilesCount = (): number => useCullingStore((s) => countPhotoTiles(s.photos));
export const useSelectedCount = (): number => useCullingStore((s) => s.selectedIDs.size);
export const useIsCurrentTab = (tab: Tab): boolean => useCullingStore((s) => s.ui.currentTab === tab);

export function useCullAlbumStatus(): CullStatus;
export function useCullAlbumStatus(statuses: readonly CullStatus[]): boolean;
export function useCullAlbumStatus(statuses?: readonly CullStatus[]): CullStatus | boolean {
  // With a list, a change between two listed statuses keeps the answer true and causes no redraw.
  return useCullingStore((s) => (statuses ? statuses.includes(s.album.status) : s.album.status));
}

export const useCullingPreference = <K extends keyof ICullingPreferences>(key: K): ICullingPreferences[K] => useCullingStore((s) => s.settings.culling_preferences[key]);
/**
 * The strict comparison turns an unset value into false.
 */
export const useIsSprayModeActive = (): boolean => useCullingStore((s) => s.albumSprayModeSettings.active === true);
