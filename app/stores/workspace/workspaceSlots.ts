// What the workspace navigation uses of its neighbours: the album loader, the photo loader, the
// cull start and the edit and retouching state. The bootstrap installs them.
import { useSyncExternalStore } from "react";
import type { ProjectRecord } from "../../../common/api/routes.ts";
import { type CullStatus } from "../../../common/types/index.ts";
import type { EditStatus, RetouchStatus } from "../../../common/types/editing.ts";
import { createSlotSet } from "../../services/platform/env/slot.ts";
import { retouchingTabDeps } from "./retouchingTabView.ts";

export interface InitAlbumRecord {
  project: Pick<ProjectRecord, "id" | "global_id"> & Partial<ProjectRecord>;
  isRetouchingEnabled: boolean;
  isShowEditsEnabled: boolean;
  backgroundEnabled: boolean;
}

export interface FetchPhotosOptions {
  firstTime?: boolean;
  /** Only the photos marked for retouching (the retouching tab), or null. */
  mfr?: string | null;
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
  /** Whether the retouching engine is working on any picture (not which: the list changes with every job). */
  anyImageInProgress: boolean;
}

export interface WorkspaceDeps {
  /** Opens the album again: its records into the stores and its workspace shown. */
  initAlbum(record: InitAlbumRecord): Promise<void>;
  /** Puts an album the window routed to into the stores, when nothing opened it there yet. */
  loadAlbum(project: InitAlbumRecord["project"]): Promise<void>;
  fetchPhotos(options?: FetchPhotosOptions): Promise<void>;
  initiateCulling(): Promise<void>;
  /** Subscribes and reads the edit album store; a neighbour's store plugs in here. */
  editAlbum: ExternalState<EditAlbumView>;
}

export interface ExternalState<T> {
  subscribe(listener: () => void): () => void;
  getState(): T;
}

const constant = <T>(value: T): ExternalState<T> => ({ subscribe: () => () => undefined, getState: () => value });

/** The edit album state of an album without one: until its store is built, the bootstrap installs it. */
export const NO_EDIT_ALBUM: ExternalState<EditAlbumView> = constant(Object.freeze({ status: null, catalogs: 0 }));
export const workspaceSlots = createSlotSet<WorkspaceDeps>("workspace neighbours", {
  initAlbum: true,
  loadAlbum: true,
  fetchPhotos: true,
  initiateCulling: true,
  editAlbum: true,
});

/** The installed neighbour; nothing installed fails naming it. */
export function neighbour<K extends keyof WorkspaceDeps>(member: K): WorkspaceDeps[K] {
  return workspaceSlots.get(member) as WorkspaceDeps[K];
}

export function useEditAlbumView(): EditAlbumView {
  const state = neighbour("editAlbum");
  return useSyncExternalStore(state.subscribe, state.getState);
}

export function useRetouchingView(): RetouchingView {
  const state = retouchingTabDeps.view();
  return useSyncExternalStore(state.subscribe, state.getState);
}

export type { CullStatus };
