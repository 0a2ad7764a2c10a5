// The start-up's copy of the cull results to the cloud: every culled album of a picture source,
// in one backend job. The album list is read again, since the start-up may run before the home
// screen loaded it.
import type { ApiResponse } from "../../../common/api/ApiResponse.ts";

export interface CulledAlbumsPushDeps {
  projects(): Promise<readonly { id: number; source: number; cull_count?: unknown }[] | undefined>;
  isImageSource(source: number): boolean;
  push(projectIds: number[]): Promise<Pick<ApiResponse<unknown>, "error">>;
  logException(error: unknown, details: Record<string, unknown>): void;
}

/** The ids pushed, or none when no album has been culled. */
export async function pushCulledAlbums(p: CulledAlbumsPushDeps): Promise<number[]> {
  const projects = (await p.projects()) ?? [];
  const ids = projects.filter((project) => typeof project.cull_count === "number" && project.cull_count > 0 && p.isImageSource(project.source)).map((project) => project.id);
  if (ids.length === 0) return ids;
  const answer = await p.push(ids);
  if (answer.error) p.logException(answer.error, { scope: ["runUserDependentActions", "pushCullDBToCloud"], message: "Pushing the culled albums to the cloud failed", albums: ids.length });
  return ids;
}
