// A new album's folder actions.
import { newProjectActionsSlot } from "../stores/project/newProjectActions.ts";
import { startIngesting } from "../stores/actions/album/importing.ts";
import { deleteFolderFromProject, isRetouchingOnly, selectFolder } from "../stores/actions/album/projectFolders.ts";
import { useCullingStore } from "../stores/culling/index.ts";

/**
 * The project is read when selectFolder runs, not at install, so the retouching-only answer
 * follows whichever project the store holds then. Each void drops the action's result, so callers
 * cannot wait for it.
 */
export function joinProjectHelpers(): void {
  newProjectActionsSlot.install({
    selectFolder: () => void selectFolder(isRetouchingOnly(useCullingStore.getState().project as never)),
    deleteFolderFromProject: (path) => void deleteFolderFromProject(path),
    startIngesting: () => void startIngesting(),
  });
}
