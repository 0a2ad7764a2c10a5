// A backend job of the open album shown in a dialog the photographer cannot dismiss: the bar, what
// is left on one side and how far it is on the other. The job's end, not the dialog, closes it.
import { useMemo, type ReactNode } from "react";
import type { Process } from "../../../../common/types/jobs.ts";
import { ProgressBar, Typography } from "../../../design-system/index.ts";
import { useSocketProgress } from "../../../hooks/progress/useSocketProgress.ts";
import type { ConsumableUpdate } from "../../../services/backend/progress/consumableUpdates.ts";
import { getReadableTimeFromSeconds } from "../../../services/platform/utils/durations.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { GenericDialog, type DialogButton } from "../../Dialogs/frames/GenericDialog.tsx";
import { useCullDialogText } from "./texts.tsx";

const VOID_FUNCTION = () => {};

/** The latest update of the open album's job of this kind, null while there is none. */
export function useAlbumJob(process: Process): ConsumableUpdate | null {
  const projectId = useCullingStore((s) => s.project?.id);
  return useSocketProgress(projectId ? { id: projectId } : null, process);
}

/**
 * "Time remaining: …" once the job tells how long it has left, hang tight before (a record without
 * an estimate reads so too, never as "0"). Recomputed when the percentage moves, not on every frame
 * of the same percentage.
 */
export function useTimeLeft(update: ConsumableUpdate | null): string {
  const text = useCullDialogText();
  const percentage = update?.percentage ?? null;
  const eta = update?.eta;
  return useMemo(
    () => (percentage === null || eta === null || eta === undefined ? text("HANG_TIGHT_THIS_WONT_BE_LONG") : `${text("TIME_REMAINING")}: ${getReadableTimeFromSeconds(Number(eta))}`),
    [percentage],
  );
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
    <GenericDialog close={VOID_FUNCTION} isClosable={false} closeOnEsc={false} data-testid={props.testId} title={props.title} description={props.description} negativeButton={props.negativeButton}>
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
    </GenericDialog>
  );
}
