// The album list as the backend holds it, read into the albums' store: the album actions and the
// deletion both reload it, so it sits below both.
import type { ProjectRecord } from "../../../common/api/routes.ts";
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useProjectStore } from "./useProjectStore.ts";

// under the album actions' scope, where the list's failure has always been told
function logFailure(error: unknown): void {
  try {
    EnvAdapter.getLogger("render").captureException(error, { scope: ["projectActions", "fetchProjects"], message: "Error fetching projects" });
  } catch {
    console.error("[projectActions] (fetchProjects) Error fetching projects", error);
  }
}

/** Reloads the album list; the list stays as it was when the backend fails. */
export async function fetchProjects(): Promise<ProjectRecord[] | undefined> {
  const answer = await ProjectApi.getProjects();
  if (answer.error || !Array.isArray(answer.data)) {
    logFailure(answer.error);
    return undefined;
  }
  const pending = new Set(useProjectStore.getState().pendingDeleteIds);
  // an album whose delete is still running stays off the list after a reload
  const projects = answer.data.filter((project) => !pending.has(project.global_id));
  useProjectStore.setState({ projects });
  return projects;
}
