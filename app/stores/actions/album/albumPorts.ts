// What the album actions use of the host, the settings, the notices and their neighbours. Each
// is a plain default over the window's services; tests and the start-up replace single entries.
import { LoggerScope } from "../../../../common/logging/index.ts";
import { IpcChannels, IpcLiteralChannels } from "../../../../common/types/IpcChannels.ts";
import type { PhotoRecord } from "../../../../common/api/routes.ts";
import { DuplicateGroup, SortOrder, SortType } from "../../../../common/types/culling.ts";
import { ImageAPI } from "../../../services/backend/ImageAPI.ts";
import { showSnackbar, type SnackbarKind } from "../../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { IpcUtils, type FileFilter, type OpenDialogProperty } from "../../../services/platform/shell/IpcUtils.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useCullingStore } from "../../culling/index.ts";
import { cutIntoRows } from "../../culling/rules/photoList.ts";
import { deleteProjectBatch, fetchProjects } from "../../project/projectActions.ts";
import { albumOpener } from "../../project/albumOpening.ts";
import { isProjectInTetheringShoot } from "../../tethering/useTetheringStore.ts";

export interface PathKind {
  isDirectory: boolean;
  isFile: boolean;
}

export interface AlbumLog {
  addStep(message: string, fields?: Record<string, unknown>): void;
  captureIssue(message: string, fields?: Record<string, unknown>): void;
  captureException(error: unknown, fields?: Record<string, unknown>): void;
}

export interface AlbumPorts {
  openDialog(title: string, buttonLabel: string, properties: OpenDialogProperty[], filters?: FileFilter[]): Promise<string[] | undefined>;
  checkPath(path: string): Promise<PathKind>;
  accessFile(path: string): Promise<boolean>;
  isOnline(): Promise<boolean>;
  snackbar(message: string, kind: SnackbarKind): void;
  translate(key: string, english: string): string;
  setting<T>(key: string, fallback: T): T;
  setSetting(key: string, value: unknown): void;
  emit(event: string, payload?: unknown): void;
  track(event: string, properties: Record<string, unknown>): void;
  log(): AlbumLog;
  /** Loads the open album's photos into the culling store. */
  fetchPhotos(): Promise<void>;
  fetchProjects(): Promise<unknown>;
  deleteProjectBatch(albums: { projectId: number; globalProjectId: string }[]): Promise<void>;
  navigateHome(): Promise<void> | void;
  isBatchRetouchingInProgress(): boolean;
  /** Whether the open album belongs to the running tethering shoot. */
  isTetheringProject(): boolean;
  addCatalogToProject(paths: string[]): Promise<void> | void;
}

const PLAIN_LIST_BODY = { buckets: [], duplicate: "all", file_type: "All", face: "all", warning: "All", version_type: "all" };

/** The album's photos as the backend lists them, in the default order, cut into the grid's rows. */
export async function listAlbumPhotos(): Promise<void> {
  const { project } = useCullingStore.getState();
  const answer = await ImageAPI.getFilteredImagesForAlbum({
    projectId: project.id,
    projectGlobalId: project.global_id ?? "",
    sortType: SortType.Default,
    sortOrder: SortOrder.Asc,
    duplicateGroups: DuplicateGroup.Ignored,
    filterOptions: PLAIN_LIST_BODY,
  });
  if (answer.error || !Array.isArray(answer.data)) {
    albumPorts.log().captureException(answer.error, { scope: ["listAlbumPhotos"], message: "The album's photos could not be listed" });
    return;
  }
  // an answer for an album that is no longer open is dropped
  if (useCullingStore.getState().project.id !== project.id) return;
  const state = useCullingStore.getState();
  state.updateCullingStore({ photos: cutIntoRows(answer.data as PhotoRecord[] as never, state.photosPerRow), currentImage: (answer.data[0] as never) ?? state.currentImage });
}

const appStore = () => EnvAdapter.getStoreManager("app");

export const albumPorts: AlbumPorts = {
  openDialog: (title, buttonLabel, properties, filters) => IpcUtils.openDialog(title, buttonLabel, properties, filters),
  checkPath: (path) => EnvAdapter.getIPCAdapter().invoke<PathKind>(IpcLiteralChannels.CheckPath, path),
  accessFile: (path) => IpcUtils.accessFile(path),
  isOnline: () => IpcUtils.isOnline().catch(() => false),
  snackbar: (message, kind) => void showSnackbar(message, kind),
  translate: (key, english) => translateString(key, english),
  setting: <T>(key: string, fallback: T): T => {
    try {
      const value = appStore().get<T>(key);
      return value === undefined || value === null ? fallback : value;
    } catch {
      return fallback;
    }
  },
  setSetting: (key, value) => appStore().set(key, value),
  emit: (event, payload) => EnvAdapter.getEventBusAdapter().emit(event, payload),
  track: (event, properties) => albumPorts.log().addStep(`analytics ${event}`, properties),
  log: () => {
    const render = EnvAdapter.getLogger(LoggerScope.RENDER);
    return {
      addStep: (message, fields) => render.addStep(message, fields as never),
      captureIssue: (message, fields) => render.captureIssue(message, fields as never),
      captureException: (error, fields) => render.captureException(error, fields as never),
    };
  },
  fetchPhotos: listAlbumPhotos,
  fetchProjects: () => fetchProjects(),
  deleteProjectBatch: (albums) => deleteProjectBatch(albums),
  navigateHome: () => albumOpener.get().openHome(),
  isBatchRetouchingInProgress: () => false,
  isTetheringProject: () => isProjectInTetheringShoot(useCullingStore.getState().project.global_id),
  addCatalogToProject: (paths) => albumPorts.log().addStep("catalog albums are not opened in this build", { scope: ["addCatalogToProject"], count: paths.length }),
};

/** The event-bus event every import and ingest announces first. */
export const REFRESH_SOCKET = IpcChannels.RefreshSocket;
