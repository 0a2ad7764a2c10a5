// A backend job of the open album shown in a dialog the photographer cannot dismiss: the bar, what
// is left on one side and how far it is on the other. The job's end, not the dialog, closes it.
import type { ReactNode } from "react";
import type { Process } from "../../../../common/types/jobs.ts";
import { ProgressBar, Typography } from "../../../design-system/index.ts";
import { useSocketProgress } from "../../../hooks/progress/useSocketProgress.ts";
import type { ConsumableUpdate } from "../../../services/backend/progress/consumableUpdates.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { BlockingDialog, type DialogButton } from "./GenericDialog.tsx";

/** The latest update of the open album's job of this kind, null while there is none. */
export function useAlbumJob(process: Process): ConsumableUpdate | null {
  const projectId = useCullingStore((s) => s.project?.id);
  return useSocketProgress(projectId ? { id: projectId } : null, process);
}

export interface AlbumJobDialogProps {
  testId: string;
  title: ReactNode;
  description: ReactNode;
  percentage: number | null;
  /** A determinate bar stands at 0 until the job reports; an indeterminate one runs. */
  determinate: boolean;
  barTestId?: string;
  left: ReactNode;
  leftTestId?: string;
  right: ReactNode;
  rightTestId: string;
  negativeButton?: DialogButton;
}

export function AlbumJobDialog(props: AlbumJobDialogProps) {
  const { percentage } = props;
  return (
    <BlockingDialog data-testid={props.testId} title={props.title} description={props.description} negativeButton={props.negativeButton}>
      <ProgressBar
        variant={props.determinate ? "determinate" : "indeterminate"}
        value={percentage ?? 0}
        max={100}
        data-testid={props.barTestId}
        data-value={props.barTestId ? (percentage ?? "") : undefined}
      />
      <div style={{ display: "flex", justifyContent: "space-between", gap: 12, marginTop: 8 }}>
        <Typography variant="14-r" color="secondary" data-testid={props.leftTestId}>
          {props.left}
        </Typography>
        <Typography variant="14-r" color="secondary" data-testid={props.rightTestId}>
          {props.right}
        </Typography>
      </div>
    </BlockingDialog>
  );
}
