// The local default's writes of a picture change: the photo record in the backend, and the stars and
// label into the XMP sidecar beside the original (the backend's WriteStarColor job).
import { BackendRoutes, type JobStartedAnswer, type XmpWriteEntry } from "../../../../../common/api/routes.ts";
import { LoggerScope } from "../../../../../common/logging/index.ts";
import { Process } from "../../../../../common/types/index.ts";
import { ApiContext } from "../../../../services/backend/ApiContext.ts";
import { ImageAPI } from "../../../../services/backend/ImageAPI.ts";
import { bodyOf } from "../../../../services/backend/routeCalls.ts";
import { withQuery } from "../../../../services/backend/routeQuery.ts";
import { PIDManager } from "../../../../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../../../../services/platform/env/EnvAdapter.ts";
import { getDisplayStarRating, type CullImage } from "../../../../stores/culling/index.ts";

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export type PhotoFields = Partial<Pick<CullImage, "rating" | "label" | "buckets">> & { reviewed?: number };

/** Stores the changed fields of each photo; one request for one photo, a batch for several. */
export async function savePhotos(changes: { photo: CullImage; fields: PhotoFields }[]): Promise<boolean> {
  const updates = changes.map(({ photo, fields }) => ({ id: photo.id, project_id: photo.project_id, ...fields }));
  if (updates.length === 0) return true;
  const result = updates.length === 1 ? await ImageAPI.updateImage(updates[0]!) : await ImageAPI.batchUpdateImages(updates);
  if (result.error) log().captureException(result.error, { scope: ["LoupeView", "savePhotos"] });
  return !result.error;
}

/** Writes the stars and labels of the photos into their sidecars. */
export async function writeSidecars(projectId: number, projectGlobalId: string | undefined, photos: readonly CullImage[]): Promise<boolean> {
  const entries: XmpWriteEntry[] = photos
    .filter((p) => typeof p.path === "string" && p.path !== "")
    .map((p) => ({ path: p.path!, metadata: { Rating: getDisplayStarRating(p.rating ?? 0), Label: p.label ?? "" } }));
  if (entries.length === 0) return true;
  const processId = PIDManager.getInstance().generatePID(projectId, Process.WriteStarColor, undefined, projectGlobalId);
  const result = await bodyOf(() =>
    ApiContext.BackendApiClient.post<JobStartedAnswer>(
      withQuery(BackendRoutes.writeImageMetadataToXMP.path, { project: projectId }),
      entries,
      ApiContext.getRequestConfig({ process_id: processId, project_global_id: projectGlobalId ?? undefined }),
    ),
  );
  if (result.error) log().captureException(result.error, { scope: ["LoupeView", "writeSidecars"] });
  return !result.error;
}
