// Joins the culling road to the window: the cull page's places, the workspace's album and photo
// loaders, the navigation actions' ports, the job plumbing's task actions and the request bodies,
// the people filter, and a new album's folder actions. The views call the culling commands
// (`cullCommands`) directly; nothing here gives a screen actions of its own.
import { installBackendLinkDeps } from "../services/backend/slots.ts";
import { startIngesting } from "../stores/actions/album/importing.ts";
import { deleteFolderFromProject, selectFolder } from "../stores/actions/album/projectFolders.ts";
import { newProjectActionsSlot } from "../stores/project/newProjectActions.ts";
import { albumMadeStep } from "../stores/project/albumMadeStep.ts";
import { captureActionCompletion } from "../stores/onboarding/onboardingActions.ts";
import { installJobsDeps } from "../services/jobs/jobsDeps.ts";
import { openAlbumInCullingStore } from "../stores/actions/album/openAlbum.ts";
import { keepAlbumTabStored } from "../stores/actions/album/albumTabMemory.ts";
import { initiateCulling } from "../stores/actions/album/cullLifecycle.ts";
import { cullingTaskActions } from "../stores/actions/album/installAlbumRoad.ts";
import { installNavigationDeps, windowNavigationDeps } from "../stores/actions/navigation/index.ts";
import { buildFilterOptions, cullingRequestBodyServices, fetchPhotos } from "../stores/actions/photos/index.ts";
import { useCullingStore } from "../stores/culling/index.ts";
import { albumOpener, cullingAlbumLoader } from "../stores/project/albumOpening.ts";
import { AppActionType, isRetouchingOnlyAlbum, QuickFilter } from "../../common/types/index.ts";
import { installCullPageContent } from "../Components/Cull/cullPageContent.tsx";
import { CullingFaceRecogAdapter } from "../Components/Cull/PeopleFilter/CullingFaceRecogAdapter.ts";
import { workspaceSlots } from "../stores/workspace/workspaceSlots.ts";
import { showImagesDeletedToast } from "../Components/Cull/Widgets/deletedToast.tsx";

export function joinCulling(): void {
  installCullPageContent();
  joinJobPlumbing();
  joinWorkspace();
  keepAlbumTabStored();
  installNavigationDeps(windowNavigationDeps());
  installNavigationDeps({
    notices: { deletedToast: (count, undo) => void showImagesDeletedToast(count, undo) },
    album: {
      // the album's persons for the people filter follow the filters of each load
      refreshPersons: () => {
        const { project } = useCullingStore.getState();
        return CullingFaceRecogAdapter.refreshPersons({ id: project.id, global_id: project.global_id }, buildFilterOptions());
      },
    },
  });
  joinNewAlbums();
}

/** The task queue's cull actions and the request bodies. */
function joinJobPlumbing(): void {
  installJobsDeps({ taskActions: cullingTaskActions() });
  installBackendLinkDeps({ bodies: cullingRequestBodyServices() });
}

function joinWorkspace(): void {
  workspaceSlots.install({
    initAlbum: async ({ project }) => {
      await openAlbumInCullingStore(project.id);
      await albumOpener.get().openWorkspace(project);
    },
    loadAlbum: async (project) => void (await openAlbumInCullingStore(project.id)),
    // every tab's load carries the album's filters and sort
    fetchPhotos: ({ firstTime = false, mfr } = {}) => fetchPhotos({ firstTime, ...(mfr ? { editingStoreParams: { mfr: QuickFilter.MarkedForRetouching } } : {}) }),
    initiateCulling: () => initiateCulling(),
  });
  // the album actions below the road reach its loading and its work stop through these
  cullingAlbumLoader.install((projectId) => openAlbumInCullingStore(projectId));
}

/** A new album's folder actions, and the checklist step it completes. */
function joinNewAlbums(): void {
  albumMadeStep.install(() => void captureActionCompletion(AppActionType.CREATE_ALBUM));
  newProjectActionsSlot.install({
    selectFolder: () => void selectFolder(isRetouchingOnlyAlbum(useCullingStore.getState().project.project_type)),
    deleteFolderFromProject: (path) => void deleteFolderFromProject(path),
    startIngesting: () => void startIngesting(),
  });
}
