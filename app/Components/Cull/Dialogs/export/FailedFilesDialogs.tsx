// The lists of files an export or a save could not write: each base name with its reason; the
// export's list can be saved as a text file at a path the photographer chooses.
import { LoggerScope } from "../../../../../common/logging/index.ts";
import { Box, DesignSystemIcons, Typography } from "../../../../design-system/index.ts";
import { EnvAdapter } from "../../../../services/platform/env/EnvAdapter.ts";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { GenericDialog } from "../../../Dialogs/frames/GenericDialog.tsx";
import { cullDialogDeps } from "../../../../stores/culling/cullDialogDeps.ts";
import { Txt, useCullDialogText } from "../texts.tsx";
import { baseNameOf, failedFilesOf, failedListFileName, failedListText, FILE_NOT_FOUND_ERROR, type FailedFile } from "../../../../stores/export/rules/failedList.ts";

/**
 * Both dialogs below pass this component itself as `icon`, not a rendered element. The colours
 * fall back to fixed values where the theme variables are not set.
 */
export const RedCircleIcon = () => (
  <span style={{ display: "inline-flex", padding: 10, borderRadius: "50%", background: "var(--ui-negative-bg, #5a1f1f)", color: "var(--ui-negative, #ff6b6b)" }}>
    <DesignSystemIcons.WarningCircleRegularIcon />
  </span>
);

/**
 * The key joins name and index because the same name may occur twice in the list. Only
 * `FILE_NOT_FOUND_ERROR` reads as not found; every other code, such as EACCES, reads as a disk
 * that cannot be written.
 */
function FailedFilesList({ files }: { files: FailedFile[] }) {
  return (
    <Box display="flex" flexDirection="column" spacing={1} style={{ maxHeight: "30vh", overflowY: "auto", textAlign: "left" }} data-testid="failed-files-list">
      {files.map((f, i) => (
        <Box key={`${f.name}-${i}`} display="flex" justifyContent="space-between" data-testid="failed-file">
          <Typography variant="14-r">{baseNameOf(f.name)}</Typography>
          <Typography variant="14-r" color="secondary">
            <Txt k={f.error === FILE_NOT_FOUND_ERROR ? "FILE_NOT_FOUND" : "DISK_NOT_WRITEABLE"} />
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/** Asks where to save the list, writes it there and shows it; a cancelled save writes nothing. */
export async function saveFailedList(projectName: string, files: readonly FailedFile[], title: string, buttonLabel: string): Promise<boolean> {
  const ports = cullDialogDeps;
  // Line endings follow the stored `os_data` setting, and a plain newline is used when it has no
  // `EOL`.
  const eol = ports.getSetting<{ EOL?: string }>("os_data", {}).EOL ?? "\n";
  const answer = await ports.showSaveDialog({
    title,
    defaultPath: failedListFileName(projectName),
    buttonLabel,
    filters: [
      { name: "txt", extensions: ["txt"] },
      { name: "All Files", extensions: ["*"] },
    ],
  });
  // A dialog closed without a path counts as cancelled too, and returning here keeps both the
  // write and the folder view from running.
  if (answer.canceled || !answer.filePath) return false;
  // The write comes before the folder is opened so that there is a file to show. If it throws, the
  // folder is not opened and the returned promise rejects, which the caller has to handle.
  ports.writeFile(answer.filePath, failedListText(projectName, files, eol));
  ports.openFileInFolder(answer.filePath);
  return true;
}

export function ExportError({ onClose }: { onClose: () => void }) {
  const record = useCullingStore((s) => s.exportFailedData);
  // Without an open project the name is an empty string, so the list can still be built.
  const projectName = useCullingStore((s) => s.project?.name ?? "");
  const text = useCullDialogText();
  const files = failedFilesOf(record);
  // The click handler discards this promise, so the catch here is what turns a failed dialog or
  // write into a log entry instead of an unhandled rejection. Nothing here calls `onClose`, so the
  // list stays open after saving.
  const save = () =>
    saveFailedList(projectName, files, text("SAVE_FAILED_FILES_LIST"), text("SAVE")).catch((error: unknown) =>
      EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["ExportError", "saveFailedList"] }),
    );
  return (
    <GenericDialog
      close={onClose}
      icon={RedCircleIcon}
      data-testid="export-error-dialog"
      title={`${text("EXPORT_ISSUES")} (${files.length})`}
      description={<Txt k="FILES_COULD_NOT_BE_EXPORTED" />}
      positiveButton={{ text: <Txt k="OKAY_NEVERMIND" />, onClick: onClose, dataTestId: "export-error-okay" }}
      negativeButton={{ text: <Txt k="SAVE_THE_LIST_OF_FILES" />, variant: "secondary", onClick: () => void save(), dataTestId: "export-error-save" }}
    >
      <FailedFilesList files={files} />
    </GenericDialog>
  );
}

/**
 * Reads `savingFailedData`, separate from the export's record, so the two lists cannot mix. It
 * offers no button for saving the list; closing is the only action.
 */
export function SavingError({ onClose }: { onClose: () => void }) {
  const record = useCullingStore((s) => s.savingFailedData);
  const text = useCullDialogText();
  const files = failedFilesOf(record);
  return (
    <GenericDialog
      close={onClose}
      icon={RedCircleIcon}
      data-testid="saving-error-dialog"
      title={`${text("SAVING_ISSUES")} (${files.length})`}
      description={<Txt k="FILES_COULD_NOT_BE_SAVED" />}
      positiveButton={{ text: <Txt k="OKAY_NEVERMIND" />, onClick: onClose }}
    >
      <FailedFilesList files={files} />
    </GenericDialog>
  );
}
