// What the album actions use of the host, the settings, the notices and analytics: the window's
// own services, one record so a test can replace single entries.
import { LoggerScope } from "../../../../common/logging/index.ts";
import { WebSocketClient } from "../../../services/backend/progress/WebSocketClient.ts";
import { IpcChannels, IpcLiteralChannels } from "../../../../common/types/IpcChannels.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { showSnackbar, type SnackbarKind } from "../../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { IpcUtils, type FileFilter, type OpenDialogProperty } from "../../../services/platform/shell/IpcUtils.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { fetchProjects } from "../../project/projectActions.ts";
import { deleteProjectBatch } from "./deleteList.ts";
import { albumOpener } from "../../project/albumOpening.ts";

export interface PathKind {
  isDirectory: boolean;
  isFile: boolean;
}

export interface AlbumLog {
  addStep(message: string, fields?: Record<string, unknown>): void;
  captureIssue(message: string, fields?: Record<string, unknown>): void;
  captureException(error: unknown, fields?: Record<string, unknown>): void;
}

export interface AlbumDeps {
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
  fetchProjects(): Promise<unknown>;
  deleteProjectBatch(albums: { projectId: number; globalProjectId: string }[]): Promise<void>;
  navigateHome(): Promise<void> | void;
  /** True once the window's progress socket is open, false when it did not open in time. */
  progressSocketOpen(): Promise<boolean>;
}

const appStore = () => EnvAdapter.getStoreManager("app");

export const albumDeps: AlbumDeps = {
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
  track: (event, properties) => TrackerAdapter.sendEvent(event, properties),
  log: () => {
    const render = EnvAdapter.getLogger(LoggerScope.RENDER);
    return {
      addStep: (message, fields) => render.addStep(message, fields),
      captureIssue: (message, fields) => render.captureIssue(message, fields),
      captureException: (error, fields) => render.captureException(error, fields),
    };
  },
  fetchProjects: () => fetchProjects(),
  deleteProjectBatch: (albums) => deleteProjectBatch(albums),
  navigateHome: () => albumOpener.get().openHome(),
  progressSocketOpen: () => WebSocketClient.whenOpen(),
};

/**
 * A job's progress and end come only on the progress socket, which a window just started or
 * reloaded may not have open yet: a job started before it would end unseen and its album stay in
 * progress. Waits for the socket; a socket that never opens is logged and the job starts anyway.
 */
export async function progressSocketReady(job: string, fields: Record<string, unknown> = {}, scope: string[] = [job]): Promise<void> {
  if (!(await albumDeps.progressSocketOpen())) albumDeps.log().captureIssue(`The progress socket was not open when the ${job} started`, { scope, level: "warning", ...fields });
}

/** The event-bus event every import and ingest announces first. */
export const REFRESH_SOCKET = IpcChannels.RefreshSocket;
