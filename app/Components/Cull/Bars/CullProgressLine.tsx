// The line at the foot of the top bar in the grid: the import's progress while the album imports,
// the cull's while it runs and the drawer is closed.
import { useShallow } from "zustand/react/shallow";
import { CullStatus, View } from "../../../../common/types/culling.ts";
import { Process } from "../../../../common/types/jobs.ts";
import { useSocketProgress } from "../../../hooks/progress/useSocketProgress.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";

export function CullProgressLine() {
  // The selector builds a new object at each call, so it needs the shallow comparison; without it
  // every store change would look like a new value.
  const { view, status, albumId, projectId } = useCullingStore(useShallow((s) => ({ view: s.view, status: s.album.status, albumId: s.album.id, projectId: s.project.id })));
  const drawerOpen = useAppStore((s) => s.drawer);
  const importing = status === CullStatus.ImportingImages;
  // Import and cull are read from one status, so at most one of the two flags is true.
  const culling = status === CullStatus.Processing && !drawerOpen;
  // Both progress hooks run on every render, as hooks must, and the idle one gets null in place of
  // an id. The import is followed by project id, the cull by album id.
  const importProgress = useSocketProgress(importing ? { id: projectId } : null, Process.Import);
  const cullProgress = useSocketProgress(culling ? { id: albumId } : null, Process.Cull);
  if (view !== View.Grid || (!importing && !culling)) return null;
  // Counts as 0 until a first progress value is there. The data attribute keeps the raw number
  // while the width is clamped, so 130 draws as 100% and -5 as 0%.
  const percentage = (importing ? importProgress : cullProgress)?.percentage ?? 0;
  return (
    <div data-testid="cull-progress-line" data-percentage={percentage} style={{ height: 2, width: "100%", background: "transparent" }}>
      <div
        style={{
          height: 2,
          width: `${Math.max(0, Math.min(100, percentage))}%`,
          background: importing ? "var(--ui-color-blue-500, #007BD5)" : "var(--ui-color-green-500, #15803D)",
          transition: "width 300ms",
        }}
      />
    </div>
  );
}
