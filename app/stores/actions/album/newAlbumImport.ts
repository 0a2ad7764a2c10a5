// A new album made from folders dropped on the home (or let through the memory-card warning)
// imports them once its workspace is open, as an album opened with folders from outside does.
import { useCullingStore } from "../../culling/index.ts";
import { createProject, type CreateProjectOptions } from "../../project/projectActions.ts";
import { addFoldersToProject } from "./projectFolders.ts";

/** True once the culling store holds the album `projectId` (false after `timeoutMs`). */
export function albumOpened(projectId: number, timeoutMs = 30_000): Promise<boolean> {
  const open = () => {
    const { project, album } = useCullingStore.getState();
    return project.id === projectId && album.project === projectId;
  };
  if (open()) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => (stop(), resolve(false)), timeoutMs);
    const stop = useCullingStore.subscribe(() => {
      if (!open()) return;
      clearTimeout(timer);
      stop();
      resolve(true);
    });
  });
}

/** Makes the album of the folders, opens it and imports them (the folders are stored already). */
export async function createAlbumAndImport(options: CreateProjectOptions & { folders: string[] }): Promise<Awaited<ReturnType<typeof createProject>>> {
  const project = await createProject(options);
  if (project && (await albumOpened(project.id))) await addFoldersToProject(options.folders, true, false);
  return project;
}
