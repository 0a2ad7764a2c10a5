// The photos an album's edit marked for retouching: whether the edit screen offers to retouch them
// (the count asked of the backend), and the analytics record of which they are once an edit run
// reports some.
import { LoggerScope } from "../../../../common/logging/index.ts";
import { DuplicateGroup, ImageBucket, QuickFilter, SortOrder, SortType } from "../../../../common/types/culling.ts";
import { BannerTypes } from "../../../../common/types/devices.ts";
import { getSourceFromPath } from "../../../../common/utils/route-source.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { ImageAPI } from "../../../services/backend/ImageAPI.ts";
import { RetouchingApi } from "../../../services/backend/RetouchingApi.ts";
import { navigateApp } from "../../../services/navigation/navigation.ts";
import { ROUTES } from "../../../services/navigation/routes.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { updateAppStoreBanners } from "../../../services/platform/utils/albums.ts";
import { fetchPhotosForBucket } from "../photos/fetchPhotos.ts";
import { getPhotosLength } from "../../culling/rules/photoList.ts";
import { getBucketFromQuickFilter } from "../../culling/rules/filters.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { useEditAlbumStore } from "../../edit/useEditAlbumStore.ts";
import { RetouchingTracker } from "../../retouching/RetouchingTracker.ts";

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/** Whether the edit screen offers to retouch the marked photos. */
export function setShowMFRPrompt(shown: boolean): void {
  useEditAlbumStore.setState((s) => ({ ui: { ...s.ui, showMFRPrompt: shown } }));
}

/** Asks how many of the open album's photos are marked for retouching and offers the prompt when any are; nothing on failure. */
export async function checkForMFRImages(): Promise<number | undefined> {
  const projectId = useCullingStore.getState().project.id;
  const answer = await RetouchingApi.checkForMFRImages(projectId);
  if (answer.error || typeof answer.data?.count !== "number") {
    log().captureException(answer.error, { scope: ["retouching", "checkForMFRImages"], message: "errored" });
    return undefined;
  }
  setShowMFRPrompt(answer.data.count > 0);
  return answer.data.count;
}

/** Sends which of the album's photos its edit marked for retouching. */
export async function sendMFRPhotosGIDEvent(projectId: number, projectGlobalId: string): Promise<void> {
  const buckets = getBucketFromQuickFilter(QuickFilter.MarkedForRetouching, false, false, Tab.Retouch, [], QuickFilter.MarkedForRetouching);
  const answer = await ImageAPI.getFilteredImagesForAlbum({
    projectId,
    projectGlobalId,
    sortType: SortType.Default,
    sortOrder: SortOrder.Desc,
    duplicateGroups: DuplicateGroup.Ignored,
    filterOptions: { buckets, file_type: "All" },
  });
  if (answer.error || !Array.isArray(answer.data)) {
    log().captureException(answer.error, { scope: ["retouching", "sendMFRPhotosGIDEvent"], message: "errored" });
    return;
  }
  RetouchingTracker.mfrImagesDetected(
    projectGlobalId,
    answer.data.map((photo) => photo.global_id),
  );
}

/** The page kind of the window's route, as the retouching events give it. */
function routeSource(): unknown {
  const path = typeof window === "undefined" ? "/" : window.location.hash.replace(/^#/, "").split("?")[0] || "/";
  return getSourceFromPath(path) ?? null;
}

/**
 * "Reset View" of the automatic-retouching notice: the notice is recorded as seen, the retouch tab
 * leaves the marked-photos view for the album's edited photos, and the canvases measure again.
 */
export async function resetMfrView(flags: { retouchProject: boolean; createdFromTerminal: boolean }): Promise<void> {
  const { project } = useCullingStore.getState();
  const album = project.global_id ?? "";
  if (album) updateAppStoreBanners(album, BannerTypes.RetouchMFRAppliedBanner);
  navigateApp({ to: ROUTES.RETOUCH, search: { retouch_project: flags.retouchProject, terminal: flags.createdFromTerminal, mfr: false } });
  await fetchPhotosForBucket(ImageBucket.Edited);
  if (typeof window !== "undefined") window.dispatchEvent(new Event("resize"));
  const where = routeSource();
  const named = project as { name?: unknown; project_type?: unknown };
  RetouchingTracker.mfrResetViewClicked(getPhotosLength(useCullingStore.getState().photos), where, where, album, named.name, named.project_type);
}
