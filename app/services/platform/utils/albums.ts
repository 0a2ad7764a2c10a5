// What the window tells of albums: the sample album, an album's type by its id, whether every
// album is marked for deletion, and the banners recorded per album.
import { ProjectType } from "../../../../common/types/culling.ts";
import { SAMPLE_ALBUM_PROJECT_GID } from "../../../constants/windowValues.ts";
import { EnvAdapter } from "../env/EnvAdapter.ts";
import { utilsSlots } from "./utilsSlots.ts";

export function isSampleAlbum(project: { global_id?: string | null } | string | null | undefined): boolean {
  return (typeof project === "string" ? project : project?.global_id) === SAMPLE_ALBUM_PROJECT_GID;
}

export function getProjectTypeFromGID(projectGlobalId: string | null | undefined, projects: readonly { global_id: string; project_type?: ProjectType | string }[] = []): ProjectType | string {
  return projects.find((p) => p.global_id === projectGlobalId)?.project_type ?? ProjectType.UNIFIED;
}

export function isAllProjectsSelectedForDelete(): boolean {
  // by album, not by the lists' lengths
  const { projects, deleteProjectList } = utilsSlots.get("projectsForDelete")();
  const chosen = new Set(deleteProjectList.map((p) => p.globalProjectId));
  return projects.length > 0 && projects.every((p) => chosen.has(p.global_id));
}

/** Records a banner of an album as dismissed (or as the value given) in the app store's "banners". */
export function updateAppStoreBanners(projectGlobalId: string, bannerType: string, value: unknown = true): void {
  const app = EnvAdapter.getStoreManager("app");
  const all = app.get<Record<string, unknown>>("banners", {}) ?? {};
  const own = (all[projectGlobalId] && typeof all[projectGlobalId] === "object" ? all[projectGlobalId] : {}) as Record<string, unknown>;
  app.set("banners", { ...all, [projectGlobalId]: { ...own, [bannerType]: value } });
}

/** Forgets every banner recorded for the album. */
export function deleteBannersForProject(projectGlobalId: string): void {
  const app = EnvAdapter.getStoreManager("app");
  const all = app.get<Record<string, unknown>>("banners", {}) ?? {};
  if (!(projectGlobalId in all)) return;
  const { [projectGlobalId]: _gone, ...rest } = all;
  app.set("banners", rest);
}
