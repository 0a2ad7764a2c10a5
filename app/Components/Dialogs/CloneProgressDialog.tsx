// The dialog a large clone job holds open: how many of the pictures have their clone so far. It
// follows the open album's clone job; the clone action closes it when the job ends.
import { Process } from "../../../common/types/jobs.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { AlbumJobProgressDialog } from "./frames/AlbumJobProgressDialog.tsx";

export function CloneProgressDialog() {
  return (
    <AlbumJobProgressDialog
      process={Process.CloneImages}
      testId="creating-clones-dialog"
      progressTestId="creating-clones-progress"
      figureTestId="creating-clones-count"
      title={<TranslatedText id="CREATING_CLONES" defaultText="Creating clones" />}
      description={<TranslatedText id="CLONE_DISK_SPACE_NOTICE" defaultText="Each clone occupies as much disk space as the original." />}
      note={() => <TranslatedText id="CLONES_IN_PROGRESS" defaultText="Still creating clones. Please wait." />}
      figure={(update) => (update?.currentCount == null || update.totalCount == null ? "" : `${update.currentCount} / ${update.totalCount}`)}
    />
  );
}
