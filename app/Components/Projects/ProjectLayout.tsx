// The workspace shell of an open album: its name and the way back to the albums above the tab
// pages, and the album's links to the host (folder watch, image-actions menu) while it is open.
import { memo, useEffect, useState } from "react";
import type { ProjectRecord } from "../../../common/api/routes.ts";
import { KVStoreKeys } from "../../../common/types/backendData.ts";
import type { Tab } from "../../../common/types/viewState.ts";
import { Button, Typography } from "../../design-system/index.ts";
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import { KVStore } from "../../services/kvstore/KVStore.ts";
import { ProjectProvider, type ProjectSearch } from "../../services/platform/translations/ProjectProvider.tsx";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { albumOpener } from "../../stores/project/albumOpening.ts";
import { WorkspacePage } from "./WorkspacePage.tsx";
import { useFolderWatch, useImageActionsMenu } from "./workspaceHostLinks.ts";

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

function useOpenAlbum(projectId: number): OpenAlbum | null | undefined {
  const [album, setAlbum] = useState<OpenAlbum | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    setAlbum(undefined);
    (async () => {
      const project = await ProjectApi.getProject(projectId);
      if (!project.data || project.error) return live && setAlbum(null);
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

export const ProjectLayout = memo(function ProjectLayout({ projectId, search = {}, tab }: ProjectLayoutProps) {
  const album = useOpenAlbum(projectId);
  useFolderWatch(album ? album.project.id : undefined, album?.paths ?? []);
  useImageActionsMenu(tab);

  return (
    <div data-testid="project-layout" data-project-id={projectId} style={{ display: "flex", flexDirection: "column", height: "100vh" }}>
      <header style={{ display: "flex", alignItems: "center", gap: 16, padding: "12px 24px", borderBottom: "1px solid var(--ui-edge-4)" }}>
        <Button variant="secondary" size="sm" data-testid="back-to-albums" onClick={() => void albumOpener.get().openHome()}>
          <TranslatedText id="ALBUMS" defaultText="Albums" />
        </Button>
        <Typography variant="16-sb" data-testid="project-name">
          {album ? album.project.name : album === null ? <TranslatedText id="ALBUM_NOT_FOUND" defaultText="This album could not be opened" /> : ""}
        </Typography>
      </header>
      <ProjectProvider search={search}>
        <div style={{ flex: 1, overflow: "hidden" }}>
          <WorkspacePage projectId={projectId} tab={tab} />
        </div>
      </ProjectProvider>
    </div>
  );
});
