// The prompt before leaving changes unsaved: save or discard them, then go on with what the
// photographer asked for. Its own close only closes the prompt; what waits stays waiting.
import type { MutableRefObject } from "react";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { GenericDialog } from "../Dialogs/frames/GenericDialog.tsx";
import type { PendingAction } from "./settingsPanels.ts";

export interface UnsavedChangesProps {
  nextAction: MutableRefObject<PendingAction>;
  saveChanges: () => void;
  discardChanges: () => void;
  onClose: () => void;
}

/** Runs the waiting action once and clears it. */
export function runPending(nextAction: MutableRefObject<PendingAction>): void {
  const action = nextAction.current;
  nextAction.current = null;
  action?.();
}

export function UnsavedChanges({ nextAction, saveChanges, discardChanges, onClose }: UnsavedChangesProps) {
  return (
    <GenericDialog
      close={onClose}
      clearIcon
      data-testid="unsaved-changes-dialog"
      title={<TranslatedText id="UNSAVED_CHANGES" defaultText="Unsaved Changes" />}
      description={<TranslatedText id="UNSAVED_CHANGES_SAVE" defaultText="Save changes to continue" />}
      positiveButton={{
        text: <TranslatedText id="SAVE_CHANGES" defaultText="Save Changes" />,
        dataTestId: "unsaved-changes-save",
        onClick: () => {
          saveChanges();
          runPending(nextAction);
        },
      }}
      negativeButton={{
        text: <TranslatedText id="DISMISS" defaultText="Discard Changes" />,
        variant: "secondary",
        dataTestId: "unsaved-changes-discard",
        onClick: () => {
          discardChanges();
          runPending(nextAction);
        },
      }}
    />
  );
}
