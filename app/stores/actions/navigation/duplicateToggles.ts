// The workspace's small switches over the culling store: the loupe's colour border, sorting a
// duplicate set by importance (the open set is fetched again in the new order) and looping through it.
import { fetchDuplicates } from "./duplicates.ts";
import { useCullingStore } from "../../culling/index.ts";
import { workspaceEventDeps } from "../../workspace/workspaceEventDeps.ts";

const st = () => useCullingStore.getState();

export function toggleShowImageBorder(): void {
  st().updateCullingStore({ showImageBorder: !st().showImageBorder });
}

export async function toggleSortDuplicates(): Promise<void> {
  st().updateCullingStore({ sortDuplicates: !st().sortDuplicates });
  await fetchDuplicates(st().project.global_id ?? undefined);
}

/** Flips looping through a duplicate set and reports it. */
export function toggleLoopInDups(): void {
  const { loopDuplicates, view } = st();
  st().updateCullingStore({ loopDuplicates: !loopDuplicates });
  workspaceEventDeps.trackAppEvent("Looping through duplicates clicked", { value: !loopDuplicates, view });
}
