// The workspace shell of an open album: the album in the culling store, its tab page below the
// title row, and the album's links to the host (folder watch, image-actions menu), its queues and
// the tour and survey clients while it is open.
import { memo, useEffect, useState } from "react";
import type { ProjectRecord } from "../../../common/api/routes.ts";
import { KVStoreKeys } from "../../../common/types/backendData.ts";
import { WasmModuleStatus, type Tab } from "../../../common/types/viewState.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { enhancedViewEngine } from "../../engine/tessellonService.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { rrQueue } from "../../stores/rawRendering/rrQueue.ts";
import { loadCatalogAlbum } from "../../stores/edit/editAlbumCatalogs.ts";
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import { KVStore } from "../../services/kvstore/KVStore.ts";
import { ProjectProvider, type ProjectSearch } from "../../services/platform/translations/ProjectProvider.tsx";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { ROUTES } from "../../services/navigation/routes.ts";
import { resetAlbum } from "../../stores/actions/album/resetAlbum.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { NewCullingAnnouncement } from "./Announcements/NewCullingAnnouncement.tsx";
import { neighbour } from "../../stores/workspace/workspaceSlots.ts";
import { WorkspacePage } from "./WorkspacePage.tsx";
import { useFolderWatch, useImageActionsMenu } from "./workspaceHostLinks.ts";
import { freeClosedAlbumMemory, useAlbumGenreProperty, usePeopleFilterNudge, useProjectQueueFlush, useRenderingFeedbackSurvey } from "./workspaceAlbumLinks.ts";
import { useWorkspaceMenuCommands } from "./workspaceMenuCommands.ts";
import { DevDataShortcuts } from "../Dialogs/developer/index.ts";
import { isCatalog } from "../../services/platform/utils/albumFileKinds.ts";

export interface ProjectLayoutProps {
  projectId: number;
  search?: ProjectSearch;
  /** The open workspace tab; the album's culling state names it once that is open. */
  tab?: Tab;
}

interface OpenAlbum {
  project: ProjectRecord;
  paths: string[];
}

function reportLoadFailure(error: unknown): void {
  console.error("[ProjectLayout] (loadAlbum) the album could not be loaded", error);
}

function useOpenAlbum(projectId: number): OpenAlbum | null | undefined {
  const [album, setAlbum] = useState<OpenAlbum | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    setAlbum(undefined);
    (async () => {
      const project = await ProjectApi.getProject(projectId);
      if (!project.data || project.error) return live && setAlbum(null);
      // an album the window routed to without opening it comes into the stores here
      if (live && useCullingStore.getState().project.id !== projectId) await neighbour("loadAlbum")(project.data).catch(reportLoadFailure);
      const settings = await KVStore.get(projectId, KVStoreKeys.ProjectSettings);
      const paths = settings.data?.import_preferences?.paths ?? [];
      if (live) setAlbum({ project: project.data, paths: [...paths] });
    })();
    return () => {
      live = false;
    };
  }, [projectId]);
  return album;
}

/** Pages of the open album outside its workspace: the catalog page and the full-page comparison. */
const ALBUM_PAGES = [ROUTES.EDIT_CATALOG, ROUTES.COMPARE_VIEW.replace("$project_id", "")];

/**
 * Leaving the album's routes closes its state, so opening it again reads it afresh: the state is
 * reset once the window arrives outside "/project/" and the album's own pages; a switch to another
 * tab keeps it, and so does a visit to one of those pages, until the window goes on from there.
 */
export function closeAlbumWhenLeft(leftFrom: string): () => void {
  const decide = (location: string): boolean => {
    if (ALBUM_PAGES.some((page) => location.startsWith(page))) return false;
    if (!location.startsWith("/project/")) {
      void resetAlbum().finally(freeClosedAlbumMemory);
      return true;
    }
    return location !== leftFrom;
  };
  if (decide(useAppStore.getState().location)) return () => undefined;
  const off = useAppStore.subscribe((state) => {
    if (decide(state.location)) off();
  });
  return off;
}

/** A catalog album's catalogs come in with the album: the edit tab stays locked without them. */
function useCatalogAlbumLoad(projectId: number): void {
  const catalogAlbum = useCullingStore((s) => s.project.id === projectId && isCatalog(s.project.source));
  useEffect(() => {
    if (catalogAlbum) void loadCatalogAlbum(projectId);
  }, [catalogAlbum, projectId]);
}

/** The layout's end frees the picture the engine holds and stops the raw renders queued for the album. */
export async function releaseAlbumRenders(): Promise<void> {
  if (useAppStore.getState().wasmModuleLoaded === WasmModuleStatus.SUCCESS) {
    try {
      await enhancedViewEngine.freeImage();
    } catch (error) {
      EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["ProjectLayout", "effect", "freeImage"], message: "Error freeing image on ProjectLayout unmount" });
    }
  }
  rrQueue.abortAll();
}

function useCloseAlbumOnLeave(): void {
  useEffect(
    () => () => {
      void releaseAlbumRenders();
      void closeAlbumWhenLeft(useAppStore.getState().location);
    },
    [],
  );
}

export const ProjectLayout = memo(function ProjectLayout({ projectId, search = {}, tab }: ProjectLayoutProps) {
  const album = useOpenAlbum(projectId);
  useFolderWatch(album ? album.project.id : undefined, album?.paths ?? []);
  useImageActionsMenu(tab);
  useWorkspaceMenuCommands();
  useCloseAlbumOnLeave();
  useCatalogAlbumLoad(projectId);
  useProjectQueueFlush(useCullingStore((s) => s.project.global_id));
  useRenderingFeedbackSurvey();
  usePeopleFilterNudge();
  useAlbumGenreProperty();
  const cullingIntro = useDialogStore((state) => state.fullScreenCullingIntro === true);

  return (
    <div data-testid="project-layout" data-project-id={projectId} data-loaded={album ? "true" : "false"} style={{ display: "flex", flexDirection: "column", height: "calc(100vh - 45px)" }}>
      <DevDataShortcuts kvStore />
      {album === null && (
        <div data-testid="album-not-found" style={{ padding: 24 }}>
          <TranslatedText id="ALBUM_NOT_FOUND" defaultText="This album could not be opened" />
        </div>
      )}
      <ProjectProvider search={search}>
        <div style={{ flex: 1, overflow: "hidden" }}>
          <WorkspacePage projectId={projectId} tab={tab} />
        </div>
      </ProjectProvider>
      {cullingIntro && <NewCullingAnnouncement />}
    </div>
  );
});
