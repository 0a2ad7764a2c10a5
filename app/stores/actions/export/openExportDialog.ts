// Opens the global export dialog, recording whether rendered types can be exported now; a
// second opening while it is open changes nothing.
import { useDialogStore } from "../../dialog/useDialogStore.ts";
import { globalExportRunPorts } from "../../export/globalExportRun.ts";
import { useProjectStore } from "../../project/useProjectStore.ts";

export function openExportDialog(options: { fromCull?: boolean } = {}): void {
  if ((useDialogStore.getState() as unknown as { globalExportDialog?: unknown }).globalExportDialog) return;
  if (options.fromCull !== undefined) useProjectStore.setState({ isExportFromCull: options.fromCull });
  const isRawRenderingUnavailable = globalExportRunPorts.get("isRawRenderingUnavailable")();
  useDialogStore.setState({ globalExportDialog: { isRawRenderingUnavailable } } as never);
}
