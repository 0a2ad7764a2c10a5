// What a nudge or a workflow step does: open the album on a tab, or start the client-gallery
// flows once the album has opened; each first reports the button's action.
import { CullStatus, isRetouchingOnlyAlbum } from "../../../common/types/culling.ts";
import { Tab } from "../../../common/types/viewState.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { useCullingStore } from "../culling/index.ts";
import { fetchProjectGalleryStatus, getGalleryStatusForProject, handleUploadImagesInit, openOrCreateAndOpenClientGallery, type GalleryProject } from "../gallery/galleryService.ts";
import type { GalleryAlbumSnapshot } from "../gallery/useUploadGalleryDailogStore.ts";
import { openProject } from "./projectActions.ts";
import { albumTabs, storedAlbumTab, tabToOpen } from "./openingTab.ts";
import { useProjectStore } from "./useProjectStore.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { ROUTES } from "../../services/navigation/routes.ts";
import { goToTab } from "../workspace/tabActions.ts";
import { getNudgeAnalyticsAction, runNudgeAction } from "./rules/nudges.ts";
import { NudgeActionKind, type AlbumRecord, type NudgeAction } from "./rules/workflowSteps.ts";

export const ProjectGridTracker = {
  EVENTS: { actionButtonClicked: "albumCardActionButton", coverImageSet: "albumCardCoverSet" },
  actionButtonClicked(action: string): void {
    TrackerAdapter.sendEvent(ProjectGridTracker.EVENTS.actionButtonClicked, { action });
  },
  coverImageSet(projectGlobalId: string, projectName: string | undefined): void {
    TrackerAdapter.sendEvent(ProjectGridTracker.EVENTS.coverImageSet, { projectGlobalId, projectName: projectName ?? "" });
  },
};

/** The client-gallery flows (tests swap them through swapDeps). */
export interface GalleryFlows {
  handleUploadImagesInit(project: AlbumRecord): void | Promise<void>;
  openOrCreateAndOpenClientGallery(project: AlbumRecord): void | Promise<void>;
  fetchProjectGalleryStatus(project: AlbumRecord): Promise<unknown>;
  getGalleryStatusForProject(project: AlbumRecord, snapshot: unknown): { hasGallery: boolean; isAlbumDeleted: boolean };
}
const asProject = (album: unknown) => album as GalleryProject;
export const galleryFlows: GalleryFlows = {
  handleUploadImagesInit: (project) => handleUploadImagesInit(asProject(project)),
  openOrCreateAndOpenClientGallery: (project) => openOrCreateAndOpenClientGallery(asProject(project)),
  fetchProjectGalleryStatus: (project) => fetchProjectGalleryStatus(asProject(project)),
  getGalleryStatusForProject: (project, snapshot) => getGalleryStatusForProject(asProject(project), snapshot as GalleryAlbumSnapshot | null),
};

export type OpenProject = (id: number, tab: Tab | undefined, globalId: string | undefined) => void | Promise<void>;

const GALLERY_PAUSE_MS = 500;
const OPEN_WAIT_MS = 15_000;

/** Resolves once the culling store holds the album (it has opened), or after a long wait. */
export function whenAlbumOpen(projectId: number, timeoutMs = OPEN_WAIT_MS): Promise<boolean> {
  if (useCullingStore.getState().project.id === projectId) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      off();
      resolve(false);
    }, timeoutMs);
    const off = useCullingStore.subscribe((state) => {
      if (state.project.id !== projectId) return;
      clearTimeout(timer);
      off();
      resolve(true);
    });
  });
}

/** The window still shows the album on the Import tab it opened on: the photographer went nowhere else meanwhile. */
function stillOpeningOn(id: number): boolean {
  return useProjectStore.getState().openProjectId === id && useAppStore.getState().location.startsWith(ROUTES.IMPORT);
}

/**
 * Opens the album, then its tab: the one named, or without one the tab the photographer left it
 * on. The workspace opens on Import and moves on from there, as a click on the tab would.
 */
export const openProjectOnTab: OpenProject = async (id, tab, globalId) => {
  if (useProjectStore.getState().isMultipleDelete) return;
  // read before the album opens: its first load keeps the Import tab it starts on
  const stored = tab === undefined ? await storedAlbumTab(id) : undefined;
  await openProject(id, globalId);
  if (tab === Tab.Import || (tab === undefined && stored === undefined)) return;
  if (!(await whenAlbumOpen(id)) || !stillOpeningOn(id)) return;
  const album = useCullingStore.getState().project as unknown as AlbumRecord;
  const target = tabToOpen(tab, stored, albumTabs(album));
  if (target === Tab.Import) return;
  goToTab(target, album.edit_status, Boolean(album.show_edits), isRetouchingOnlyAlbum(album.project_type));
};

export interface AlbumNudgeActions {
  openToTab(tab: Tab): void;
  createGallery(): void;
  shareGallery(): void;
  run(action: NudgeAction): void;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function getAlbumNudgeActions(project: AlbumRecord, openProject: OpenProject, isTetheredShoot = false): AlbumNudgeActions {
  const report = (action: NudgeAction) => ProjectGridTracker.actionButtonClicked(getNudgeAnalyticsAction(action));
  // the gallery flows read the open album: they wait for it to open, then the pause
  const afterOpen = async (tab: Tab, flow: (flows: GalleryFlows) => void | Promise<void>) => {
    void openProject(project.id, tab, project.global_id);
    // an album that never opened gets no gallery flow: it would read another album
    if (!(await whenAlbumOpen(project.id))) return;
    await sleep(GALLERY_PAUSE_MS);
    await flow(galleryFlows);
  };
  const actions: AlbumNudgeActions = {
    openToTab(tab) {
      report({ kind: NudgeActionKind.OpenTab, tab });
      void openProject(project.id, tab, project.global_id);
    },
    createGallery() {
      report({ kind: NudgeActionKind.CreateGallery });
      void afterOpen(isTetheredShoot ? Tab.Retouch : Tab.Edit, (flows) => flows.handleUploadImagesInit(project));
    },
    shareGallery() {
      report({ kind: NudgeActionKind.ShareGallery });
      void afterOpen(Tab.Edit, (flows) => flows.openOrCreateAndOpenClientGallery(project));
    },
    run(action) {
      runNudgeAction(action, { openTab: actions.openToTab, createGallery: actions.createGallery, shareGallery: actions.shareGallery });
    },
  };
  return actions;
}

export const isImportingAlbum = (project: AlbumRecord): boolean => project.cull_status === CullStatus.ImportingImages;
