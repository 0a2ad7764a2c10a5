// Opens the global export dialog, recording whether rendered types can be exported now and its
// opening for analytics (a visit begins when none is on); a second opening changes nothing.
import { useDialogStore } from "../../dialog/useDialogStore.ts";
import { globalExportRunDeps } from "./globalExportRun.ts";
import { GlobalExportTracker } from "../../export/GlobalExportTracker.ts";
import { useProjectStore } from "../../project/useProjectStore.ts";

export function openExportDialog(options: { fromCull?: boolean } = {}): void {
  if (useDialogStore.getState().globalExportDialog) return;
  GlobalExportTracker.ensureAttempt();
  GlobalExportTracker.track("modal_opened");
  if (options.fromCull !== undefined) useProjectStore.setState({ isExportFromCull: options.fromCull });
  const isRawRenderingUnavailable = globalExportRunDeps.isRawRenderingUnavailable();
  useDialogStore.setState({ globalExportDialog: { isRawRenderingUnavailable } });
}
