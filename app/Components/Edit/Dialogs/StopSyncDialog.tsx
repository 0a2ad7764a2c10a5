// The question before a running batch sync is stopped: the edit drawer's sync of copied edits
// ("rawrendering") or the retouch drawer's batch ("retouching"). The pictures already written keep
// their edits.
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { handleStopSyncRawRendering } from "../../../stores/rawRendering/loupeSyncCopy.ts";
import { handleStopSyncRetouching } from "../../../stores/retouching/retouchingTransfers.ts";
import { GenericDialog } from "../../Dialogs/frames/GenericDialog.tsx";
import { ErrorInRedCircle } from "../../Dialogs/notices/noticeParts.tsx";

export const RAW_RENDERING_SYNC_VARIANT = "rawrendering";

export function StopSyncDialog({ variant, onClose }: { variant: string; onClose: () => void }) {
  const { translate } = useTranslation();
  const stop = () => (variant === RAW_RENDERING_SYNC_VARIANT ? handleStopSyncRawRendering(onClose) : handleStopSyncRetouching(onClose));
  return (
    <GenericDialog
      close={onClose}
      data-testid="stop-sync-dialog"
      icon={ErrorInRedCircle}
      title={translate("STOP_SYNC_TITLE", "Stop syncing?")}
      description={translate("STOP_SYNC_DESCRIPTION", "The photos synced so far keep their edits; the others stay as they are.")}
      positiveButton={{ text: translate("STOP_SYNC", "Stop Sync"), onClick: stop, disableduringcallback: true, dataTestId: "stop-sync-confirm" }}
      negativeButton={{ text: translate("CONTINUE_SYNC", "Keep Syncing"), variant: "secondary", onClick: onClose, dataTestId: "stop-sync-cancel" }}
    />
  );
}
