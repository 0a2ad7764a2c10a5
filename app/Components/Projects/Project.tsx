// The projects home: the album grid, loading while the store has no album yet, then the list the
// backend holds. "New Album" makes an "Untitled Album" and opens it; a card opens its album; a
// folder dropped on the grid makes an album of it.
import { memo, useCallback, useEffect, useState, type DragEvent } from "react";
import { ProjectType } from "../../../common/types/culling.ts";
import type { ProjectRecord } from "../../../common/api/routes.ts";
import { createProject, fetchProjects, openProject, UNTITLED_ALBUM } from "../../stores/project/projectActions.ts";
import { useProjectStore } from "../../stores/project/useProjectStore.ts";
import { onInputDrop } from "../../stores/project/inputDrop.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { DisplayProjectGrid } from "./DisplayProjectGrid.tsx";
import { DriveNotification } from "../Drive/index.ts";

export const Project = memo(function Project() {
  const projects = useProjectStore((state) => state.projects);
  const [loading, setLoading] = useState(() => useProjectStore.getState().projects.length === 0);
  const { translate } = useTranslation();

  useEffect(() => {
    let live = true;
    fetchProjects().finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, []);

  const onCreate = useCallback(() => void createProject({ name: translate("UNTITLED_ALBUM", UNTITLED_ALBUM) }), [translate]);
  const onDrop = useCallback((event: DragEvent<HTMLElement>) => void onInputDrop(event, true, ProjectType.UNIFIED), []);
  const onOpen = useCallback((project: ProjectRecord) => void openProject(project.id, project.global_id), []);

  return (
    <main data-testid="projects-home" style={{ display: "flex", height: "100vh" }}>
      <DisplayProjectGrid projects={projects} projectsCount={projects.length} loading={loading} onCreate={onCreate} onOpen={onOpen} onDrop={onDrop} />
      <DriveNotification />
    </main>
  );
});
