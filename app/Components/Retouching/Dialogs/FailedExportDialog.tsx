// The pictures a retouching export did not write, one per line, with a copy of the list.
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { GenericDialog } from "../../Dialogs/frames/GenericDialog.tsx";

/** The description with its count; the plural is picked here, the translator fills in the count. */
export function failedExportDescription(count: number, translate: (key: string, fallback: string, values?: Record<string, unknown>) => string): string {
  const noun = count === 1 ? "image" : "images";
  return translate("FAILED_EXPORT_DESCRIPTION", `Velmora couldn't export ${count} ${noun} due to an error. See the list below:`, { count });
}

export function FailedExportDialog({ failedFiles = [], onClose }: { failedFiles?: readonly string[]; onClose: () => void }) {
  const { translate } = useTranslation();
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(failedFiles.join("\n"));
      void showSnackbar(translate("COPIED", "Copied"), "success");
    } catch (error) {
      EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["retouching", "FailedExportDialog"], message: "copy of the failed list" });
    }
  };
  return (
    <GenericDialog
      close={onClose}
      clearIcon
      size="sm"
      data-testid="failed-export-dialog"
      // Escape closes; Enter does nothing here: only the buttons answer
      onKeyDown={(event) => {
        event.stopPropagation();
        if (event.key === "Escape" || event.key === "Enter") event.preventDefault();
        if (event.key === "Escape") onClose();
      }}
      title={translate("FAILED_EXPORT_TITLE", "Some Images Couldn't be Exported")}
      description={failedExportDescription(failedFiles.length, translate)}
      negativeButton={{ text: translate("COPY_TO_CLIPBOARD", "Copy to Clipboard"), variant: "secondary", dataTestId: "failed-export-copy", onClick: () => void copy() }}
      positiveButton={{ text: translate("GOT_IT", "Got it"), variant: "primary", dataTestId: "failed-export-got-it", onClick: onClose }}
    >
      <div
        data-testid="failed-export-list"
        style={{ maxHeight: 180, overflowY: "auto", fontSize: 12, lineHeight: "20px", padding: "6px 8px", borderRadius: 6, background: "var(--ui-surface-2, #1f1f1f)" }}
      >
        {failedFiles.map((name, i) => (
          <div key={`${i}:${name}`} data-testid="failed-export-file" title={name} style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
            {name}
          </div>
        ))}
      </div>
    </GenericDialog>
  );
}
