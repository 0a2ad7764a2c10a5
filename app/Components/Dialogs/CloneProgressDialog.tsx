// The dialog a large clone job holds open: how many of the pictures have their clone so far. It
// follows the open album's clone job; the clone action closes it when the job ends.
import { Process } from "../../../common/types/jobs.ts";
import { EDIT_XPATH } from "../../constants/editXPath.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { AlbumJobDialog, useAlbumJob } from "./frames/AlbumJobDialog.tsx";

export function CloneProgressDialog() {
  const update = useAlbumJob(Process.CloneImages);
  // between the job's steps there is no update: the bar runs without a figure
  const label = update ? translateString("N_OF_M_CLONES_CREATED", "{0} of {1} clones created", { 0: update.currentCount ?? 0, 1: update.totalCount ?? 0 }) : "";
  return (
    <AlbumJobDialog
      testId={EDIT_XPATH.CREATING_CLONES_DIALOG!}
      title={<TranslatedText id="CREATING_CLONES" defaultText="Creating clones" />}
      description={<TranslatedText id="THIS_WONT_TAKE_LONG" defaultText="This won't take long!" />}
      percentage={update ? (update.percentage ?? 0) : null}
      determinate={update !== null}
      barTestId={EDIT_XPATH.CREATING_CLONES_PROGRESS}
      left={null}
      right={label}
      rightTestId="creating-clones-count"
    />
  );
}
