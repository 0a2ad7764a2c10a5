// A JPEG retouching album started from the retouch screen: the choice reaches analytics, the window
// goes to the projects home, and a new album of JPEG files is made, named for retouching.
import { ProjectSource, ProjectType } from "../../../../common/types/culling.ts";
import { getSourceFromPath } from "../../../../common/utils/route-source.ts";
import { RETOUCH_PROJECT_NAME_PREFIX } from "../../../constants/windowValues.ts";
import { navigateApp } from "../../../services/navigation/navigation.ts";
import { ROUTES } from "../../../services/navigation/routes.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { createProject } from "../../project/projectActions.ts";
import { RetouchingTracker } from "../../retouching/RetouchingTracker.ts";

export async function handleImportJpegs(nameSuffix: string): Promise<void> {
  const path = typeof window === "undefined" ? "/" : window.location.hash.replace(/^#/, "").split("?")[0] || "/";
  const where = getSourceFromPath(path) ?? null;
  const project = useCullingStore.getState().project as { global_id?: string | null; name?: unknown; project_type?: unknown };
  RetouchingTracker.clickOnUploadJpegs(where, where, project.global_id ?? null, project.name ?? null, project.project_type ?? null);
  navigateApp({ to: ROUTES.PROJECTS });
  await createProject({ name: `${RETOUCH_PROJECT_NAME_PREFIX} ${nameSuffix}`, source: ProjectSource.Jpeg, projectType: ProjectType.UNIFIED });
}
