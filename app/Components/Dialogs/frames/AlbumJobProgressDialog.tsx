// The wait while one of the open album's backend jobs runs: its share done as a bar, a note at the
// left and a figure at the right, both read from the job's last update. Only the job's end closes it.
import type { ReactNode } from "react";
import type { Process } from "../../../../common/types/jobs.ts";
import { ProgressBar, Typography } from "../../../design-system/index.ts";
import { useSocketProgress } from "../../../hooks/progress/useSocketProgress.ts";
import type { ConsumableUpdate } from "../../../hooks/progress/socketUpdates.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { BlockingDialog } from "./GenericDialog.tsx";

export interface AlbumJobProgressDialogProps {
  process: Process;
  testId: string;
  progressTestId?: string;
  figureTestId: string;
  title: ReactNode;
  description: ReactNode;
  /** The job's last update, or null before the first one. */
  note: (update: ConsumableUpdate | null) => ReactNode;
  figure: (update: ConsumableUpdate | null) => ReactNode;
}

export function AlbumJobProgressDialog({ process, testId, progressTestId, figureTestId, title, description, note, figure }: AlbumJobProgressDialogProps) {
  const projectId = useCullingStore((s) => s.project?.id);
  const update = useSocketProgress(projectId ? { id: projectId } : null, process);
  const percentage = update?.percentage ?? null;
  return (
    <BlockingDialog data-testid={testId} title={title} description={description}>
      <ProgressBar variant={percentage === null ? "indeterminate" : "determinate"} value={percentage ?? 0} max={100} data-testid={progressTestId} data-value={percentage ?? ""} />
      <div style={{ display: "flex", justifyContent: "space-between", marginTop: 8 }}>
        <Typography variant="14-r" color="secondary">
          {note(update)}
        </Typography>
        <Typography variant="14-r" color="secondary" data-testid={figureTestId}>
          {figure(update)}
        </Typography>
      </div>
    </BlockingDialog>
  );
}
