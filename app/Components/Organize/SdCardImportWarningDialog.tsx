// The memory-card warning: an import pointed straight at a card. Continue Anyway goes on with the
// import it interrupted, picked or dropped; going back (or closing) switches the album to ingest
// with backup.
import { translateString } from "../../services/platform/translations/translationService.ts";
import { rememberBackupMode, toggleBackupMode } from "../../stores/actions/album/importing.ts";
import { addFoldersToProject } from "../../stores/actions/album/projectFolders.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { createAlbumAndImport } from "../../stores/actions/album/newAlbumImport.ts";
import { GenericDialog } from "../Dialogs/frames/GenericDialog.tsx";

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

/** Where the warning was raised: over the projects home (nothing is open) or over an open album. */
export type SdCardWarningPlace = "home" | "album";

/**
 * What the two answers do; the import goes on for picked folders as for dropped ones. On the home
 * the culling store may still hold the album left last, so the home's answers never touch it.
 */
export const sdCardWarningAnswers = {
  async continueAnyway(place: SdCardWarningPlace = "album"): Promise<void> {
    const { selectedFolders, project, updateCullingStore } = useCullingStore.getState();
    updateCullingStore({ showSDCardWarningPopover: false });
    if (selectedFolders.length === 0) return;
    if (place === "album" && project.id) await addFoldersToProject([...selectedFolders]);
    else await createAlbumAndImport({ folders: [...selectedFolders] });
  },
  async goBack(place: SdCardWarningPlace = "album"): Promise<void> {
    useCullingStore.getState().updateCullingStore({ showSDCardWarningPopover: false });
    // on the home no album is open: the choice is remembered for the next ingest only
    if (place === "home") rememberBackupMode();
    else await toggleBackupMode(true);
  },
};

/** The warning while its flag is on and an answer is awaited, with the answers of the place it shows over. */
export function SdCardImportWarningHost({ enabled, place }: { enabled: boolean; place: SdCardWarningPlace }) {
  const waiting = useCullingStore((state) => state.showSDCardWarningPopover);
  if (!enabled || !waiting) return null;
  return <SdCardImportWarningDialog onContinue={() => void sdCardWarningAnswers.continueAnyway(place)} onCancel={() => void sdCardWarningAnswers.goBack(place)} />;
}
