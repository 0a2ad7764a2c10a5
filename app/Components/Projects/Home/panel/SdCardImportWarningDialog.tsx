// The memory-card warning: an import pointed straight at a card. Continue Anyway goes on with the
// import it interrupted, picked or dropped; going back (or closing) switches the album to ingest
// with backup.
import { translateString } from "../../../../services/platform/translations/translationService.ts";
import { toggleBackupMode } from "../../../../stores/actions/album/importing.ts";
import { addFoldersToProject } from "../../../../stores/actions/album/projectFolders.ts";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { createProject } from "../../../../stores/project/projectActions.ts";
import { GenericDialog } from "../../../Dialogs/frames/GenericDialog.tsx";

export function SdCardImportWarningDialog({ onContinue, onCancel }: { onContinue(): void; onCancel(): void }) {
  return (
    <GenericDialog
      data-testid="sd-card-warning"
      close={onCancel}
      clearIcon
      title={translateString("SD_CARD_IMPORT_WARNING_TITLE", "This looks like a memory card")}
      description={translateString("SD_CARD_IMPORT_WARNING_TEXT", "Importing straight from a memory card leaves your photos on the card only. Ingest copies them to your drive and keeps a backup.")}
      negativeButton={{ text: translateString("CONTINUE_ANYWAY", "Continue Anyway"), variant: "secondary", onClick: onContinue, dataTestId: "sd-card-continue" }}
      positiveButton={{ text: translateString("GO_BACK_AND_USE_INGEST", "Go back and use ingest"), onClick: onCancel, dataTestId: "sd-card-go-back" }}
    />
  );
}

/** What the two answers do; the import goes on for picked folders as for dropped ones. */
export const sdCardWarningAnswers = {
  async continueAnyway(): Promise<void> {
    const { selectedFolders, project, updateCullingStore } = useCullingStore.getState();
    updateCullingStore({ showSDCardWarningPopover: false });
    if (selectedFolders.length === 0) return;
    if (project.id) await addFoldersToProject([...selectedFolders]);
    else await createProject({ folders: [...selectedFolders] });
  },
  async goBack(): Promise<void> {
    useCullingStore.getState().updateCullingStore({ showSDCardWarningPopover: false });
    await toggleBackupMode(true);
  },
};

/** The warning as the home layout shows it, while its flag is on and an answer is awaited. */
export function SdCardImportWarningHost({ enabled }: { enabled: boolean }) {
  const waiting = useCullingStore((state) => state.showSDCardWarningPopover);
  if (!enabled || !waiting) return null;
  return <SdCardImportWarningDialog onContinue={() => void sdCardWarningAnswers.continueAnyway()} onCancel={() => void sdCardWarningAnswers.goBack()} />;
}
