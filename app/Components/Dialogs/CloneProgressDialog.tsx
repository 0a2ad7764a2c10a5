// The dialog a large clone job holds open: how many of the pictures have their clone so far. It
// follows the open album's clone job; the clone action closes it when the job ends.
import { VOID_FUNCTION } from "../../../common/constants/index.ts";
import { Process } from "../../../common/types/jobs.ts";
import { ProgressBar, Typography } from "../../design-system/index.ts";
import { useSocketProgress } from "../../hooks/progress/useSocketProgress.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { GenericDialog } from "./frames/GenericDialog.tsx";

export function CloneProgressDialog() {
  const projectId = useCullingStore((s) => s.project?.id);
  const update = useSocketProgress(projectId ? { id: projectId } : null, Process.CloneImages);
  const percentage = update?.percentage ?? null;
  const done = update?.currentCount ?? null;
  const total = update?.totalCount ?? null;
  return (
    <GenericDialog
      close={VOID_FUNCTION}
      isClosable={false}
      closeOnEsc={false}
      data-testid="creating-clones-dialog"
      title={<TranslatedText id="CREATING_CLONES" defaultText="Creating clones" />}
      description={<TranslatedText id="CLONE_DISK_SPACE_NOTICE" defaultText="Each clone occupies as much disk space as the original." />}
    >
      <ProgressBar variant={percentage === null ? "indeterminate" : "determinate"} value={percentage ?? 0} max={100} data-testid="creating-clones-progress" data-value={percentage ?? ""} />
      <div style={{ display: "flex", justifyContent: "space-between", marginTop: 8 }}>
        <Typography variant="14-r" color="secondary">
          <TranslatedText id="CLONES_IN_PROGRESS" defaultText="Still creating clones. Please wait." />
        </Typography>
        <Typography variant="14-r" color="secondary" data-testid="creating-clones-count">
          {done === null || total === null ? "" : `${done} / ${total}`}
        </Typography>
      </div>
    </GenericDialog>
  );
}
