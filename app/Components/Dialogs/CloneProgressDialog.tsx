// The dialog a large clone job holds open: how many of the pictures have their clone so far. It
// follows the open album's clone job; the clone action closes it when the job ends.
import { Process } from "../../../common/types/jobs.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { AlbumJobDialog, useAlbumJob } from "./frames/AlbumJobDialog.tsx";

export function CloneProgressDialog() {
  const update = useAlbumJob(Process.CloneImages);
  const percentage = update?.percentage ?? null;
  const done = update?.currentCount ?? null;
  const total = update?.totalCount ?? null;
  return (
    <AlbumJobDialog
      testId="creating-clones-dialog"
      title={<TranslatedText id="CREATING_CLONES" defaultText="Creating clones" />}
      description={<TranslatedText id="CLONE_DISK_SPACE_NOTICE" defaultText="Each clone occupies as much disk space as the original." />}
      percentage={percentage}
      determinate={percentage !== null}
      barTestId="creating-clones-progress"
      left={<TranslatedText id="CLONES_IN_PROGRESS" defaultText="Still creating clones. Please wait." />}
      right={done === null || total === null ? "" : `${done} / ${total}`}
      rightTestId="creating-clones-count"
    />
  );
}
