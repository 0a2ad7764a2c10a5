// The edit tab's editing filter of a folder album: rebuilt from the album's photos when the tab
// opens, changed by the drawer's card, and turned into the grid's request and the edit run's
// filter options, so the run covers exactly the photos the grid shows.
import { EditStatus } from "../../../common/types/editing.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { ApiOptionsBuilder } from "../../services/backend/ApiOptionsBuilder.ts";
import type { RequestBodyServices } from "../../services/backend/slots.ts";
import type { XmpFilterBody } from "../../services/backend/requestBodies/filterBodies.ts";
import { fetchPhotos } from "../actions/photos/fetchPhotos.ts";
import type { EditingStoreParams } from "../actions/photos/context.ts";
import type { FilterBody } from "../../services/backend/requestBodies/filterBodies.ts";
import { buildFilterOptions } from "../actions/photos/requestBodies.ts";
import { useCullingStore } from "../culling/index.ts";
import { editRunDeps } from "./editRunDeps.ts";
import { EditUtils } from "./EditUtils.ts";
import { useEditAlbumStore } from "./useEditAlbumStore.ts";
import { fetchXmpFiltersFromCullingState, getBucketFromXMPFilter, getRatingFromStars, type XmpFilters } from "./rules/xmpFilters.ts";
import { isImage } from "../../services/platform/utils/albumFileKinds.ts";

export const FILTERBAR_SIMPLIFICATION = "enable-filterbar-simplification";

/** With the simplified filter bar on, the bar's filters drive the edit grid instead of the card. */
export function isFilterBarSimplified(): boolean {
  const [error, value] = TrackerAdapter.getFeatureFlag(FILTERBAR_SIMPLIFICATION);
  return error === null && value === true;
}

const isImageAlbum = () => isImage(useCullingStore.getState().project.source);

const albumProfile = () => EditUtils.getSelectedProfile();

/** The request bodies' two editing answers: the star mask and the buckets of the open album's filter. */
export function editRequestBodyServices(): Pick<RequestBodyServices, "getRatingFromStars" | "getBucketFromXMPFilter"> {
  return {
    getRatingFromStars: (stars) => getRatingFromStars(stars as never),
    getBucketFromXMPFilter: (xfilters) => getBucketFromXMPFilter(xfilters as never, useEditAlbumStore.getState().album.status, useCullingStore.getState().ui.quick_filters),
  };
}

/** The open album's editing filter as a filter body, or nothing before the tab has built it. */
export function editFilterBody(): XmpFilterBody | null {
  const { album } = useEditAlbumStore.getState();
  const xfilters = album.xfilters as XmpFilters | null;
  if (!xfilters) return null;
  const profile = albumProfile();
  return ApiOptionsBuilder.getOptionsForXMPFilterApi(xfilters, profile?.image_type, album.profile ?? null, album.status);
}

/** The filter options an image album's edit run is started with: the grid's own filters. */
export function editRunFilterOptions(): unknown {
  const { album } = useEditAlbumStore.getState();
  if (isFilterBarSimplified()) {
    const completed = album.status === EditStatus.COMPLETED;
    return buildFilterOptions({ editStatus: album.status, profileImageType: completed ? null : (albumProfile()?.image_type ?? null) });
  }
  return editFilterBody();
}

/** What the edit tab's reloads pass to the culling filters: the album's status and its profile's file type. */
export function editStoreParams(): EditingStoreParams {
  return EditUtils.makeEditStoreParamsToPassFromFilterBarProps(useEditAlbumStore.getState().album.status);
}

/** The edit grid's request: the editing filter's body, or the bar's filters with the edit parameters. */
export function editTabListBody(): FilterBody {
  const body = isFilterBarSimplified() || !isImageAlbum() ? null : editFilterBody();
  return (body as FilterBody | null) ?? buildFilterOptions(editStoreParams());
}

export const EDIT_ALBUM_NOT_ON_UI = "Couldn't fetch photos for edit album not on UI";

/**
 * Reloads a folder album's edit grid for the editing filter (or, with the simplified bar, the bar's
 * filters). A catalog album, or one whose edit record is not loaded, has no such grid; a reload asked
 * for an album no longer on screen would fill the grid with another album's photos.
 */
export async function fetchEditPhotos(albumId?: number): Promise<void> {
  const { album } = useEditAlbumStore.getState();
  if (!isImageAlbum() || !album.id) return;
  if (albumId !== undefined && albumId !== album.id) return editRunDeps.snackbar(EDIT_ALBUM_NOT_ON_UI, "error");
  if (isFilterBarSimplified()) {
    await fetchPhotos({ editingStoreParams: editStoreParams() });
    return;
  }
  const body = editFilterBody();
  await fetchPhotos(body ? { filterBody: body as never } : {});
}

/**
 * Reloads the edit grid after the album's profile or completion changed. An image album whose
 * record came back without its editing filter builds it again (every photo ticked) rather than
 * falling back to the culling's quick filters.
 */
export async function reloadEditGrid(projectId: number): Promise<void> {
  if (!isFilterBarSimplified() && isImageAlbum() && !useEditAlbumStore.getState().album.xfilters) return rebuildEditFilters(projectId);
  return fetchEditPhotos();
}

/** Stores a changed editing filter and reloads the grid. */
export async function setEditFilters(next: XmpFilters): Promise<void> {
  const { album } = useEditAlbumStore.getState();
  useEditAlbumStore.setState({ album: { ...album, xfilters: next } });
  await fetchEditPhotos();
}

/** Builds the editing filter from every photo of the album (keeping earlier ticks), then loads the grid. */
export async function rebuildEditFilters(projectId: number): Promise<void> {
  const culling = useCullingStore.getState();
  if (culling.album.project !== projectId || !isImageAlbum()) return;
  const all = await EditUtils.getAllPhotosWithoutAnyFilter(projectId, useEditAlbumStore.getState().album.status, albumProfile());
  if (all.length === 0 || useCullingStore.getState().album.project !== projectId) return;
  // the album's camera models as the import read them, and as the photos carry them (the
  // settings may not have caught up with a late import); photos without one get "Others"
  const cameraKeys: (string | null)[] = [...((useCullingStore.getState().settings.core_metatdata as { camera_models?: string[] } | undefined)?.camera_models ?? [])];
  for (const photo of all) cameraKeys.push(photo.model || null);
  const { album } = useEditAlbumStore.getState();
  const xfilters = fetchXmpFiltersFromCullingState(all, cameraKeys, album.xfilters as XmpFilters | null);
  useEditAlbumStore.setState({ album: { ...useEditAlbumStore.getState().album, xfilters } });
  await fetchEditPhotos();
}

/** Whether the editing filter narrows the grid: leaving the tab then gives the culling's list back. */
export function editFilterNarrows(): boolean {
  const body = editFilterBody();
  if (!body || isFilterBarSimplified()) return false;
  return body.buckets.length > 0 || body.file_type !== "All" || body.custom?.rating !== undefined || (body.custom?.label?.length ?? 0) > 0 || (body.metadata?.camera_models.length ?? 0) > 0;
}
