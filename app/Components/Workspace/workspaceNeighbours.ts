// What the workspace navigation uses of its neighbours: the album loader, the photo loader, the
// cull start and the edit and retouching state. Each neighbour installs its own when it
// lands; until then a small local default does the least the workspace needs.
import { useSyncExternalStore } from "react";
import type { ProjectRecord } from "../../../common/api/routes.ts";
import { getDefaultCullAlbum } from "../../../common/defaults/albumDefaults.ts";
import { DuplicateGroup, KVStoreKeys, SortOrder, SortType, type CullStatus } from "../../../common/types/index.ts";
import type { EditStatus, RetouchStatus } from "../../../common/types/editing.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { CullApi } from "../../services/backend/CullApi.ts";
import { ImageAPI } from "../../services/backend/ImageAPI.ts";
import { KVStore } from "../../services/kvstore/KVStore.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { createSlotSet } from "../../services/platform/env/slot.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { cutIntoRows, useCullingStore, type CullImage } from "../../stores/culling/index.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { albumOpener } from "../../stores/project/albumOpening.ts";

export interface InitAlbumRecord {
  project: Pick<ProjectRecord, "id" | "global_id"> & Partial<ProjectRecord>;
  isRetouchingEnabled: boolean;
  isShowEditsEnabled: boolean;
  backgroundEnabled: boolean;
}

export interface FetchPhotosOptions {
  firstTime?: boolean;
  mfr?: unknown;
}

/** The edit album as the tab rules read it. */
export interface EditAlbumView {
  status: EditStatus | null;
  catalogs: number;
  re_edit?: boolean;
}

/** The retouching state as the tab rules read it. */
export interface RetouchingView {
  isBatchCopyPasteInProgress: boolean;
  isBatchPresetInProgress: boolean;
  isBatchDistractionInProgress: boolean;
  inProgressBatchProject: string | null;
  status: RetouchStatus | null;
  show_edits: boolean;
  /** Pictures the retouching engine is working on. */
  inProgressImageGIDs: readonly string[];
}

export interface WorkspaceNeighbours {
  /** Opens the album again: its records into the stores and its workspace shown. */
  initAlbum(record: InitAlbumRecord): Promise<void>;
  /** Puts an album the window routed to into the stores, when nothing opened it there yet. */
  loadAlbum(project: InitAlbumRecord["project"]): Promise<void>;
  fetchPhotos(options?: FetchPhotosOptions): Promise<void>;
  initiateCulling(): Promise<void>;
  trackAppEvent(name: string, properties?: Record<string, unknown>): void;
  /** Subscribes and reads the edit album store; a neighbour's store plugs in here. */
  editAlbum: ExternalState<EditAlbumView>;
  retouching: ExternalState<RetouchingView>;
}

export interface ExternalState<T> {
  subscribe(listener: () => void): () => void;
  getState(): T;
}

const constant = <T>(value: T): ExternalState<T> => ({ subscribe: () => () => undefined, getState: () => value });

const NO_EDIT_ALBUM: EditAlbumView = Object.freeze({ status: null, catalogs: 0 });
const NO_RETOUCHING: RetouchingView = Object.freeze({
  isBatchCopyPasteInProgress: false,
  isBatchPresetInProgress: false,
  isBatchDistractionInProgress: false,
  inProgressBatchProject: null,
  status: null,
  show_edits: false,
  inProgressImageGIDs: [],
});

function report(scope: string, error: unknown): void {
  try {
    EnvAdapter.getLogger("render").captureException(error, { scope: ["workspace", scope] });
  } catch {
    console.error(`[workspace] (${scope})`, error);
  }
}

let photosRequest: AbortController | undefined;

/** The album's pictures in the store's sort, without filters, as rows. */
async function loadPhotos(): Promise<void> {
  const { project, ui, photosPerRow, currentImage } = useCullingStore.getState();
  if (!project.id || !project.global_id) return;
  photosRequest?.abort();
  const request = (photosRequest = new AbortController());
  useCullingStore.setState({ loadingImages: true });
  const answer = await ImageAPI.getFilteredImagesForAlbum({
    projectId: project.id,
    projectGlobalId: project.global_id,
    sortType: ui.sorts?.sort_type ?? SortType.Default,
    sortOrder: ui.sorts?.sort_order ?? SortOrder.Asc,
    duplicateGroups: DuplicateGroup.Ignored,
    filterOptions: { buckets: [] },
    abortController: request,
  });
  if (request.signal.aborted) return;
  if (answer.error || !answer.data) {
    report("fetchPhotos", answer.error);
    useCullingStore.setState({ loadingImages: false });
    return;
  }
  const photos = answer.data as unknown as CullImage[];
  const keep = currentImage.id ? photos.find((photo) => photo.id === currentImage.id) : undefined;
  useCullingStore.setState({ photos: cutIntoRows(photos, photosPerRow), currentImage: keep ?? photos[0] ?? currentImage, loadingImages: false });
}

/** The project, its cull record and stored settings into the culling store, then its pictures. */
async function loadAlbum(project: InitAlbumRecord["project"]): Promise<void> {
  const store = useCullingStore.getState();
  const [cull, settings] = await Promise.all([CullApi.getCullByProject(project.id, project.global_id ?? undefined), KVStore.get(project.id, KVStoreKeys.ProjectSettings)]);
  if (cull.error) report("initAlbum", cull.error);
  store.updateCullingStoreProject({ ...store.project, ...(project as object) } as typeof store.project);
  store.updateCullingStoreAlbum(getDefaultCullAlbum(cull.data ? { ...cull.data, last_processed_version: cull.data.last_processed_version ?? 0 } : { id: project.id, project: project.id }));
  if (settings.data) store.updateCullingStore({ settings: { ...store.settings, ...(settings.data as object) } });
  await loadPhotos();
}

async function openCullSetup(): Promise<void> {
  const culledBefore = useAppStore.getState().userStats.has_user_culled;
  useDialogStore.setState({ [culledBefore ? "cullTypeDialog" : "cullingPreferenceDialog"]: true } as never);
}

export const workspaceNeighbours = createSlotSet<WorkspaceNeighbours>("workspace neighbours");

const DEFAULTS: WorkspaceNeighbours = {
  initAlbum: async ({ project }) => {
    await loadAlbum(project);
    await albumOpener.get().openWorkspace(project);
  },
  loadAlbum,
  fetchPhotos: () => loadPhotos(),
  initiateCulling: openCullSetup,
  trackAppEvent: (name, properties) => TrackerAdapter.sendEvent(name, properties ?? {}),
  editAlbum: constant(NO_EDIT_ALBUM),
  retouching: constant(NO_RETOUCHING),
};

/** The installed neighbour, or the local default. */
export function neighbour<K extends keyof WorkspaceNeighbours>(member: K): WorkspaceNeighbours[K] {
  return (workspaceNeighbours.peek(member) ?? DEFAULTS[member]) as WorkspaceNeighbours[K];
}

export function useEditAlbumView(): EditAlbumView {
  const state = neighbour("editAlbum");
  return useSyncExternalStore(state.subscribe, state.getState);
}

export function useRetouchingView(): RetouchingView {
  const state = neighbour("retouching");
  return useSyncExternalStore(state.subscribe, state.getState);
}

export type { CullStatus };
