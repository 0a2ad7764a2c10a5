// Target files already exist: overwrite, skip, add a suffix, or cancel. Neither Escape nor the
// backdrop answers; the close button counts as Cancel.
import type { GlobalExportConflictChoice } from "../../../common/api/globalExport.ts";
import { Button, Modal, ModalBody, ModalFooter, ModalHeader, ModalTitle } from "../../design-system/index.ts";
import { DialogCloseCross } from "../../design-system/utils/DialogCloseCross.tsx";
import { WarningRegularIcon } from "../../design-system/icons/index.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";

/**
 * The dialog holds no answer of its own: the parent supplies the paths and receives the choice.
 */
export interface GlobalExportConflictDialogProps {
  /**
   * Each path is also its row's React key, so the list should hold no duplicates. An empty list
   * does not hide the dialog; it leaves the box of paths empty.
   */
  conflictingPaths: readonly string[];
  /**
   * Receives null from both Cancel and the close button, so a caller can't tell them apart. The
   * three other buttons pass "Overwrite", "Skip" or "AppendSuffix", one choice for the whole list
   * and not one per file.
   */
  onResolve(choice: GlobalExportConflictChoice | null): void;
}

/**
 * Rendering this component is what shows the dialog, as its modal is fixed open. Answering just
 * calls onResolve, so the parent has to stop rendering it afterwards, or it stays on screen.
 */
export function GlobalExportConflictDialog({ conflictingPaths, onResolve }: GlobalExportConflictDialogProps) {
  const { translate } = useTranslation();
  // The modal takes its accessible name from the title through the shared id, so the two ids must
  // change together. Both dismissal flags are off so that an answer takes a click on a button. The
  // path list scrolls once it is taller than 240 pixels, which keeps a long export from stretching
  // the dialog, and each row's title holds the full path for when the visible text is cut. The
  // left alignment keeps short paths at the left edge in spite of the right-to-left direction.
  return (
    <Modal open size="lg" closeOnEscape={false} closeOnBackdropClick={false} data-testid="global-export-conflict-dialog" aria-labelledby="global-export-conflict-title">
      <ModalHeader>
        <div style={{ display: "flex", alignItems: "flex-start", gap: 10, width: "100%" }}>
          <WarningRegularIcon width={20} height={20} />
          <div style={{ flex: 1 }}>
            <ModalTitle id="global-export-conflict-title">{translate("ISSUE_EXPORTING_FILES", "Issue Exporting Files")}</ModalTitle>
            <p style={{ margin: "6px 0 0", fontSize: 13, color: "var(--ui-type-2, #c7c7cc)" }}>
              {translate(
                "FILES_WITH_SAME_NAME_EXIST",
                "Files with the same name already exist in the export location. Please choose how you'd like to proceed – overwrite, skip export, or add a suffix to the filename?",
              )}
            </p>
          </div>
          <DialogCloseCross label={translate("CLOSE", "Close")} size={18} testId="global-export-conflict-close" onClick={() => onResolve(null)} />
        </div>
      </ModalHeader>
      <ModalBody>
        <p style={{ margin: "0 0 6px", fontSize: 13 }}>{translate("FILES_ALREADY_EXIST", "Following files already exist:")}</p>
        <ul
          data-testid="global-export-conflict-paths"
          style={{ maxHeight: 240, overflowY: "auto", margin: 0, padding: "8px 12px", listStyle: "none", borderRadius: 8, background: "var(--ui-surface-2, #1d1d1f)" }}
        >
          {conflictingPaths.map((p) => (
            // cut at the start so the file name stays visible; the bidi isolate keeps the path reading left to right
            <li key={p} title={p} style={{ fontSize: 12, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", direction: "rtl", textAlign: "left" }}>
              <bdi style={{ direction: "ltr", unicodeBidi: "isolate" }}>{p}</bdi>
            </li>
          ))}
        </ul>
      </ModalBody>
      <ModalFooter>
        <div style={{ display: "flex", justifyContent: "space-between", width: "100%", gap: 8 }}>
          <Button variant="outlined" onClick={() => onResolve(null)} data-testid="global-export-conflict-cancel">
            {translate("CANCEL", "Cancel")}
          </Button>
          <div style={{ display: "flex", gap: 8 }}>
            <Button variant="secondary" onClick={() => onResolve("Overwrite")} data-testid="global-export-conflict-overwrite">
              {translate("OVERWRITE", "Overwrite")}
            </Button>
            <Button variant="secondary" onClick={() => onResolve("Skip")} data-testid="global-export-conflict-skip">
              {translate("SKIP", "Skip")}
            </Button>
            <Button variant="primary" onClick={() => onResolve("AppendSuffix")} data-testid="global-export-conflict-suffix">
              {translate("ADD_SUFFIX_CTA", "Add Suffix")}
            </Button>
          </div>
        </div>
      </ModalFooter>
    </Modal>
  );
}
