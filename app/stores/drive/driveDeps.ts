// What the drive dialog reaches beyond its own state, as one replaceable table: the host's folder
// dialog and path checks, the settings, analytics, and the actions other parts own (creating the
// album and starting its ingest, opening it, the checklist, the editor's version).
import type { ProjectRecord } from "../../../common/api/routes.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { fetchProjects, openProject } from "../project/projectActions.ts";
import { createProjectAndStartIngest } from "../actions/album/createProjectAndStartIngest.ts";
import type { RenameSettings } from "./rules/formReducer.ts";
import { useRawRenderStore } from "../rawRendering/useRawRenderStore.ts";
import { captureActionCompletion } from "../onboarding/onboardingActions.ts";
import { AppActionType } from "../../../common/types/analytics.ts";
import { ImageEditType } from "../../../common/types/backendData.ts";

export interface CreateAndIngestRequest {
  projectName: string;
  sourceFolders: string[];
  workingPath: string;
  renameSettings: RenameSettings | null;
  source: number;
  category: number;
}

export type CreateAndIngestResult = { success: true; project: ProjectRecord } | { success: false };

export interface FolderDialogRequest {
  title: string;
  buttonLabel: string;
  properties: string[];
  defaultPath?: string;
}

export interface DriveDeps {
  openFolderDialog(request: FolderDialogRequest): Promise<string[] | undefined>;
  pathExists(path: string): Promise<boolean>;
  getSetting(key: string): unknown;
  setSetting(key: string, value: unknown): void;
  isDarwin(): boolean;
  sendEvent(name: string, properties?: Record<string, unknown>): void;
  createProjectAndStartIngest(request: CreateAndIngestRequest): Promise<CreateAndIngestResult>;
  openProject(projectId: number, projectGlobalId?: string): Promise<void>;
  fetchProjects(): Promise<unknown>;
  /** The raw editor opens new albums at their latest version; the checklist step is marked done. */
  afterAlbumCreated(): void;
  showSuccess(text: string): void;
}

const settings = () => EnvAdapter.getStoreManager("app");

export const driveDeps: DriveDeps = {
  openFolderDialog: async (request) => {
    // the folder dialog with a starting folder, which the facade's shorter form does not carry
    const answer = await EnvAdapter.getIPCAdapter().invoke<string[] | undefined>(IpcChannels.OPEN_DIALOG, request);
    return answer && answer.length > 0 ? answer : undefined;
  },
  pathExists: (path) => IpcUtils.accessFile(path),
  getSetting: (key) => {
    try {
      return settings().get(key);
    } catch {
      return undefined;
    }
  },
  setSetting: (key, value) => settings().set(key, value),
  isDarwin: () => EnvAdapter.isDarwin(),
  sendEvent: (name, properties = {}) => TrackerAdapter.sendEvent(name, properties),
  createProjectAndStartIngest,
  openProject,
  fetchProjects,
  afterAlbumCreated: () => {
    useRawRenderStore.setState({ editType: ImageEditType.Latest });
    void captureActionCompletion(AppActionType.CREATE_ALBUM);
  },
  showSuccess: (text) => void showSnackbar(text, "success"),
};
