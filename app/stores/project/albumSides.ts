// A new album's edit and retouching records. The edit record is needed to open the album's edit
// side, so a refusal stops the creation; a refused retouching record leaves the album with the
// default one, as retouching can be set up again when the album is opened.
import type { ProjectRecord } from "../../../common/api/routes.ts";
import { getDefaultEditAlbum, getDefaultRetouchingAlbum, type IEditAlbum, type IRetouchingAlbum } from "../../../common/defaults/editingDefaults.ts";
import { ProjectType } from "../../../common/types/culling.ts";
import { EditApi } from "../../services/backend/EditApi.ts";
import { RetouchingApi } from "../../services/backend/RetouchingApi.ts";
import { readAppSetting } from "../../services/platform/env/appSettings.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useAuthStore } from "../auth/useAuthStore.ts";
import { RRTracker } from "../../services/flags/RRTracker.ts";
import { createSlot } from "../../services/platform/env/slot.ts";

export interface AlbumSidesRequest {
  project: Pick<ProjectRecord, "id" | "global_id">;
  projectType: ProjectType;
  fromLightroom?: boolean;
  /** Laid over the default edit album. */
  editAlbum?: Partial<IEditAlbum>;
}

export interface AlbumSides {
  editAlbum: IEditAlbum;
  retouchingAlbum: IRetouchingAlbum;
}

/** The profile of the edit album open in the window; the edit side, which builds on the albums, hands it in. */
export const openEditAlbumProfile = createSlot<() => IEditAlbum["profile"]>("albumSides.openEditProfile");

/** What the creation reads of its neighbours; tests replace single entries. */
export const albumSideDeps = {
  /** Whether pictures can be rendered from their raw data here (the engine's raw path). */
  isRawRenderingEnabled: (): boolean => RRTracker.isRawRenderingEnabled(),
  /** The edit album open in the window, whose profile a new album takes over. */
  openEditProfile: (): IEditAlbum["profile"] => openEditAlbumProfile.get()() ?? null,
  log: (scope: string, message: string, error: unknown, extra: Record<string, unknown> = {}): void => {
    try {
      EnvAdapter.getLogger("render").captureException(error, { scope: ["albumSides", scope], message, ...extra });
    } catch {
      console.error(`[albumSides] (${scope}) ${message}`, error);
    }
  },
};

/** Retouching shows the AI edits on a new album only with raw rendering and the account's switch. */
export function showEditsForNewAlbum(): boolean {
  const flags = useAuthStore.getState().user?.allowedActions?.featureFlags as Record<string, { data?: { show_edits?: unknown } }> | undefined;
  return albumSideDeps.isRawRenderingEnabled() && flags?.retouching?.data?.show_edits === true;
}

export function buildEditAlbum(request: AlbumSidesRequest): IEditAlbum {
  const base = getDefaultEditAlbum({
    csm_settings: {
      cropping: readAppSetting("crop_settings"),
      straightening: readAppSetting("straightening_settings"),
      masking: readAppSetting("masking_settings"),
    },
  });
  return { ...base, ...request.editAlbum, project: request.project.id, profile: albumSideDeps.openEditProfile() };
}

/** Creates both records; undefined when the backend refused the edit record. */
export async function createAlbumSides(request: AlbumSidesRequest): Promise<AlbumSides | undefined> {
  const { project } = request;
  const built = buildEditAlbum(request);
  const uid = useAuthStore.getState().user?.id ?? null;
  const edit = await EditApi.createEditAlbum({ ...built, id: project.id, project: project.id, uid }, project.global_id);
  if (edit.error || !edit.data) {
    albumSideDeps.log("createProject", "Error creating edit album", edit.error, { project_id: project.id });
    return undefined;
  }
  const editAlbum = { ...built, ...(edit.data as Partial<IEditAlbum>) };

  const showEdits = request.projectType === ProjectType.UNIFIED && showEditsForNewAlbum();
  const touch = await RetouchingApi.createRetouchingAlbum(
    { id: project.id, project: project.id, show_edits: showEdits, lr_folder: request.fromLightroom ?? false, mfr_preset_applied: false },
    project.global_id,
  );
  if (touch.error || !touch.data) {
    albumSideDeps.log("createProject", "Something went wrong while creating touch", touch.error, { project_id: project.id });
    return { editAlbum, retouchingAlbum: getDefaultRetouchingAlbum() };
  }
  return { editAlbum, retouchingAlbum: { ...getDefaultRetouchingAlbum(), ...(touch.data as Partial<IRetouchingAlbum>) } };
}
