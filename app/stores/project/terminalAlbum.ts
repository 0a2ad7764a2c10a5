// An album made for folders opened with the application ends in the loupe view: the
// photographer asked to look at those pictures, not to set up an album.
import { View } from "../../../common/types/culling.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";

const holds = (projectId: number) => {
  const { project, album } = useCullingStore.getState();
  return project.id === projectId && album.project === projectId;
};

/**
 * Switches to the loupe view once the culling store holds the album; gives up (false) after
 * `timeoutMs`, or when another album is opened meanwhile.
 */
export function endInLoupeView(projectId: number, timeoutMs = 30_000): Promise<boolean> {
  const toLoupe = () => {
    useCullingStore.getState().updateCullingStore({ view: View.Loupe });
    return true;
  };
  if (holds(projectId)) return Promise.resolve(toLoupe());
  return new Promise((resolve) => {
    let settled = false;
    const finish = (opened: boolean) => {
      // the switch itself notifies the subscribers again: stop listening first
      settled = true;
      clearTimeout(timer);
      stop();
      resolve(opened && toLoupe());
    };
    const timer = setTimeout(() => finish(false), timeoutMs);
    const stop = useCullingStore.subscribe((state) => {
      if (settled) return;
      if (holds(projectId)) finish(true);
      else if (state.project.id !== 0 && state.project.id !== projectId) finish(false);
    });
  });
}
