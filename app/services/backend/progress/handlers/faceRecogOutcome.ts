// How the face recognition a cull was asked to run ended, as its tracker reports it: the cull's
// stored settings say whether it was asked for and what the backend found.
import { FaceRecogStatus, FaceRecogTriggerMethod } from "../../../../../common/types/culling.ts";
import type { AlbumJobDeps, SettingsLike } from "./deps.ts";

/** The cull's end: completed when the backend recognised the faces, failed otherwise. */
export function reportFaceRecogEnd(ports: AlbumJobDeps, settings: SettingsLike | null | undefined, projectId: number, projectGlobalId: string | undefined): void {
  if (settings?.face_recog_requested !== true) return;
  const fields = { trigger_method: FaceRecogTriggerMethod.Automated, project_id: projectId, project_global_id: projectGlobalId };
  if (settings.face_recog_status === FaceRecogStatus.Ok) ports.analytics.faceRecog("completed", { ...fields, album_has_faces: settings.face_recog_album_has_faces === true });
  // a finished cull without an outcome did not recognise anyone either
  else ports.analytics.faceRecog("failed", { ...fields, reason: settings.face_recog_status === FaceRecogStatus.Failed ? "faces_unavailable" : "no_outcome" });
}

/** A cull that failed took its face recognition down with it. */
export function reportFaceRecogCullFailed(ports: AlbumJobDeps, settings: SettingsLike | null | undefined, projectId: number, projectGlobalId: string | undefined, errorCode: unknown): void {
  if (settings?.face_recog_requested !== true) return;
  ports.analytics.faceRecog("failed", {
    trigger_method: FaceRecogTriggerMethod.Automated,
    project_id: projectId,
    project_global_id: projectGlobalId,
    reason: "cull_failed",
    error_code: errorCode ?? null,
  });
}
