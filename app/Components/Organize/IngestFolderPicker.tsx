// The button area at the drawer's foot: choose the source folders, or start and stop an ingest.
import { useState } from "react";
import { Button } from "../../design-system/index.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { cancelIngesting, startIngesting } from "../../stores/actions/album/importing.ts";
import { selectFolder } from "../../stores/actions/album/projectFolders.ts";
import { isRetouchingOnlyAlbum } from "../../../common/types/culling.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { checkIngestFolders, folderPickerButtons, type IngestCheckError } from "../../stores/organize/rules/organizeRules.ts";
import { usePathExists } from "../../hooks/environment/usePathExists.ts";

/**
 * The step belongs to the parent. The picker reads it to choose its buttons, and with the new
 * import flow the start button sets it to 1 instead of starting the ingest.
 */
export interface IngestFolderPickerProps {
  importStep: number;
  setImportStep(step: number): void;
  /** The remote switch "allow-new-import-flow". */
  newImportFlow?: boolean;
}

/**
 * The working folder can disappear while the page is open, for instance with an unplugged drive,
 * so its existence is checked again at this interval, in milliseconds.
 */
const WORKING_DIRECTORY_CHECK_MS = 1000;
// with the new import flow a picked folder waits for the genre step before it imports; that step
// is not on the page yet, so the pick imports at once
const GENRE_STEP_ON_PAGE = false;
/**
 * This is a prompt, not a path. checkAndStartIngesting hands its translation to checkIngestFolders
 * next to the real paths, with this English text as the fallback.
 */
const IMPORT_DEFAULT = "Click here to select the working directory";

/**
 * Each pair holds the translation key and then the English fallback, the order in which
 * openIngestError unpacks them. The Record type makes a new IngestCheckError fail to compile until
 * it has a text here.
 */
const RESOLUTIONS: Record<IngestCheckError, [string, string]> = {
  sameDirectories: ["IMPORT_BACKUP_DIRECTORIES_SHOULD_NOT_BE_SAME", "The working and backup folders must be different folders"],
  insideSource: ["IMPORT_BACKUP_DIRECTORIES_SHOULD_NOT_BE_INSIDE_THE_SOURCE_FOLDER", "The working and backup folders must not be inside a folder you ingest from"],
};

/**
 * The dialog is spread over two stores: its content lies in useAppStore and its visibility in
 * useDialogStore. The Okay button lowers the visibility flag and leaves the content in place until
 * another error overwrites it.
 */
function openIngestError(kind: IngestCheckError): void {
  const [key, english] = RESOLUTIONS[kind];
  useAppStore.setState({
    backendCrash: {
      reason: translateString("BACKUP_IMPORT_DIRECTORY_ERROR", "These folders cannot be used for the ingest"),
      resolution: translateString(key, english),
      detail: "",
      code: 0,
      buttons: [{ text: translateString("OKAY", "Okay"), onClick: () => useDialogStore.setState({ backendCrashedDialog: false }) }],
    },
  });
  // Raised after the content is written, so the dialog cannot open on the text of an earlier
  // error.
  useDialogStore.setState({ backendCrashedDialog: true });
}

/** Checks the ingest folders; starts the ingest when they pass. */
export async function checkAndStartIngesting(): Promise<IngestCheckError | null> {
  // Read from the store at the moment of the call, so the check sees the folders as they are on
  // the click and the function also works outside a component.
  const { settings } = useCullingStore.getState();
  const ingest = settings.ingest_preferences;
  const error = checkIngestFolders(ingest.working_path, ingest.backup_path, settings.import_preferences.paths ?? [], translateString("IMPORT_DEFAULT", IMPORT_DEFAULT));
  if (error) {
    // The early return keeps startIngesting from running on refused folders, and the returned kind
    // tells the caller why nothing began.
    openIngestError(error);
    return error;
  }
  // Awaited, so a null result means startIngesting has resolved; if it rejects, the rejection
  // reaches the caller.
  await startIngesting();
  return null;
}

/**
 * A caller that leaves out newImportFlow gets the new flow.
 */
export function IngestFolderPicker({ importStep, setImportStep, newImportFlow = true }: IngestFolderPickerProps) {
  const status = useCullingStore((state) => state.album.status);
  const settings = useCullingStore((state) => state.settings);
  const project = useCullingStore((state) => state.project);
  const [stopping, setStopping] = useState(false);
  const workingExists = usePathExists(settings.ingest_preferences?.working_path, IpcUtils.accessValidDirectory, { intervalMs: WORKING_DIRECTORY_CHECK_MS, unchecked: false });
  // folderPickerButtons makes the whole choice from plain values and the markup below draws its
  // answer. A startDisabledReason other than null disables the start button;
  // PLEASE_SELECT_FOLDERS_TO_INGEST has its own tooltip, and any other non-empty reason shows the
  // one about the working directory.
  const buttons = folderPickerButtons({
    newImportFlow,
    ingest: settings.ingest,
    importStep,
    status,
    source: project.source,
    cameraShoot: false,
    hasSourcePath: (settings.import_preferences?.paths ?? []).length > 0,
    workingDirectoryExists: workingExists,
  });
  // Passed to selectFolder as its first argument. The second one is false whatever the settings
  // say while GENRE_STEP_ON_PAGE is false, because the && chain stops there.
  const retouchingOnly = isRetouchingOnlyAlbum(project.project_type);
  return (
    <div data-testid="ingest-folder-picker" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {buttons.selectFolder ? (
        <Button
          data-testid="select-folder"
          fullWidth
          suffixIcon={<span aria-hidden="true">🖥</span>}
          onClick={() => void selectFolder(retouchingOnly, GENRE_STEP_ON_PAGE && newImportFlow && !settings.ingest)}
        >
          <TranslatedText id="SELECT_FOLDER_TO_IMPORT" defaultText="Select folder" />
        </Button>
      ) : null}
      {buttons.startIngesting ? (
        <Button
          data-testid="start-ingesting"
          fullWidth
          disabled={buttons.startDisabledReason !== null}
          title={
            buttons.startDisabledReason === "PLEASE_SELECT_FOLDERS_TO_INGEST"
              ? translateString("PLEASE_SELECT_FOLDERS_TO_INGEST", "Please select folders to ingest")
              : buttons.startDisabledReason
                ? translateString("PLEASE_SELECT_VALID_DIRECTORY", "Please select valid working directory")
                : undefined
          }
          onClick={() => (newImportFlow ? setImportStep(1) : void checkAndStartIngesting())}
        >
          {`${translateString("START", "Start")} ${translateString("INGESTING", "Ingesting")}`}
        </Button>
      ) : null}
      {buttons.stopIngesting ? (
        <Button
          data-testid="stop-ingesting"
          variant="negative"
          fullWidth
          disabled={stopping}
          onClick={() => {
            // Set before the cancel request, so the button is disabled while the request runs and
            // a second click does not send another.
            setStopping(true);
            // finally runs on failure too, so a cancel that did not succeed leaves the button
            // ready for another try.
            void cancelIngesting().finally(() => setStopping(false));
          }}
        >
          {`${translateString("STOP", "Stop")} ${translateString("INGESTING", "Ingesting")}`}
        </Button>
      ) : null}
    </div>
  );
}
