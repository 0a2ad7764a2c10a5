// The thin bar along the foot of the picture grid: a new album's metadata reading while its
// pictures come in, and the cull while it runs with the drawer closed.
import { useShallow } from "zustand/react/shallow";
import { CullStatus, View } from "../../../../common/types/culling.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import { useSocketProgress } from "../../../hooks/progress/useSocketProgress.ts";
import type { ConsumableUpdate } from "../../../hooks/progress/socketUpdates.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";

export const GRID_PROGRESS_GRADIENT = "linear-gradient(45deg, #7b61ff, #2f80ed, #27ae60, #f2c94c, #eb5757)";

/** The percentage the bar fills, or null when no bar shows. */
export function gridProgress(frame: ConsumableUpdate | null, status: CullStatus, drawerOpen: boolean): number | null {
  if (!frame) return null;
  const percentage = frame.percentage ?? 0;
  const reading = (status === CullStatus.ImportingImages || status === CullStatus.FolderImported) && frame.subprocess === Subprocess.MetadataReading && percentage > 0;
  const culling = frame.process === Process.Cull && !drawerOpen && status === CullStatus.Processing;
  return reading || culling ? Math.max(0, Math.min(100, Math.round(percentage))) : null;
}

export function GridProgressBar() {
  const { view, status, albumId, projectId } = useCullingStore(useShallow((s) => ({ view: s.view, status: s.album.status, albumId: s.album.id, projectId: s.project.id })));
  const drawerOpen = useAppStore((s) => s.drawer);
  const importing = useSocketProgress({ id: projectId }, Process.Import);
  const refreshing = useSocketProgress({ id: projectId }, Process.RefreshMetadata);
  const culling = useSocketProgress({ id: albumId }, Process.Cull);
  if (view !== View.Grid) return null;
  const percentage = gridProgress(importing ?? refreshing ?? culling, status, drawerOpen);
  if (percentage === null) return null;
  return (
    <div data-testid="grid-progress-bar" data-percentage={percentage} style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 4, zIndex: 2, pointerEvents: "none" }}>
      <div style={{ height: "100%", width: `${percentage}%`, backgroundImage: GRID_PROGRESS_GRADIENT }} />
    </div>
  );
}
