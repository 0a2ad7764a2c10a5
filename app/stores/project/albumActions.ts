// The home's album-list operations over the project store: rename in place (back to the old name
// when the backend refuses), the delete list of delete mode, and a single delete.
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { useProjectStore, type ProjectToDelete } from "./useProjectStore.ts";

function report(method: string, message: string, error: unknown, extra: Record<string, unknown> = {}): void {
  try {
    EnvAdapter.getLogger("render").captureException(error, { scope: ["Albums", method], message, ...extra });
  } catch {
    console.error(`[Albums] (${method}) ${message}`, error);
  }
}

/** Renames at once in the list; a refusal puts the old name back. */
export async function renameProjectInList(id: number, name: string, globalId: string): Promise<boolean> {
  const before = useProjectStore.getState().projects.find((project) => project.id === id);
  if (!before) return false;
  const oldName = before.name;
  useProjectStore.setState((state) => ({ projects: state.projects.map((project) => (project.id === id ? { ...project, name } : project)) }));
  const answer = await ProjectApi.updateProject({ id, name, global_id: globalId });
  if (!answer.error) return true;
  report("renameProjectInList", "Failed to rename album", answer.error, { project_id: id });
  useProjectStore.setState((state) => ({ projects: state.projects.map((project) => (project.id === id && project.name === name ? { ...project, name: oldName } : project)) }));
  return false;
}

/** Adds the album to the delete list or takes it out; the last one out ends delete mode. */
export function updateDeleteList(projectId: number, globalProjectId: string): void {
  useProjectStore.setState((state) => {
    const listed = state.deleteProjectList.some((entry) => entry.projectId === projectId);
    const deleteProjectList = listed ? state.deleteProjectList.filter((entry) => entry.projectId !== projectId) : [...state.deleteProjectList, { projectId, globalProjectId }];
    return { deleteProjectList, isMultipleDelete: deleteProjectList.length > 0 };
  });
}

export function setDeleteList(entries: ProjectToDelete[]): void {
  useProjectStore.setState({ deleteProjectList: entries });
}

export function setDeleteMode(on: boolean): void {
  useProjectStore.setState(on ? { isMultipleDelete: true } : { isMultipleDelete: false, deleteProjectList: [] });
}

/** One album's trash button: the blocking notice while batch retouching runs on it, else the delete dialog. */
export function deleteProject(projectId: number, globalProjectId: string, isRetouchingInProgress: boolean): void {
  if (isRetouchingInProgress) {
    useDialogStore.setState({ blockingDeleteProjectDialog: true });
    return;
  }
  useProjectStore.setState({ deleteProjectList: [{ projectId, globalProjectId }], isMultipleDelete: true });
  useDialogStore.setState({ deleteProjectDialog: true });
}
