// Owns the window's one export run: shows the export dialog while its dialog-store field is set,
// hands the dialog's request and requests posted from elsewhere to the run, and shows the
// conflict dialog or the progress modal for the run's phase. It stays mounted while a run can be
// active, so the dialog host draws it always.
import { useCallback, useEffect, useRef } from "react";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { clearGlobalExportRunRequest, useGlobalExportRun, useGlobalExportTerminalFrames, usePendingGlobalExportRunRequest } from "../../stores/actions/export/globalExportRun.ts";
import { GlobalExportTracker } from "../../stores/export/GlobalExportTracker.ts";
import type { GlobalExportCloseMethod } from "../../stores/export/rules/exportDialogLogic.ts";
import { GlobalExportConflictDialog } from "./GlobalExportConflictDialog.tsx";
import { GlobalExportDialog } from "./GlobalExportDialog.tsx";
import { GlobalExportProgressModal } from "./GlobalExportProgressModal.tsx";

export function GlobalExportHost() {
  const { state, batchPid, runExport, abortPendingRun, resolveConflict, stopExport, handleTerminalFrame } = useGlobalExportRun();
  useGlobalExportTerminalFrames(batchPid, handleTerminalFrame);
  const dialogOpen = useDialogStore((s) => Boolean(s.globalExportDialog));
  const crashed = useDialogStore((s) => Boolean(s.backendCrashedDialog));

  const close = useCallback(
    (method: GlobalExportCloseMethod = "backdrop") => {
      // a close that ends the visit without a started run is its end
      if (method !== "after_start" && !GlobalExportTracker.isStarted()) {
        GlobalExportTracker.track("modal_closed", { close_method: method, ...GlobalExportTracker.getModalSummary() });
        GlobalExportTracker.endAttempt();
      }
      abortPendingRun();
      useDialogStore.setState({ globalExportDialog: null });
    },
    [abortPendingRun],
  );

  // a run asked for elsewhere ("Previous Settings") is consumed once, by its id
  const pending = usePendingGlobalExportRunRequest();
  const consumed = useRef(0);
  useEffect(() => {
    if (!pending || pending.requestId === consumed.current) return;
    consumed.current = pending.requestId;
    clearGlobalExportRunRequest();
    void runExport(pending.input).then((started) => {
      if (!started && !useDialogStore.getState().globalExportDialog) GlobalExportTracker.endAttempt();
    });
  }, [pending, runExport]);

  const phase = state.phase;
  const dialogVisible = (phase === "idle" || phase === "validating") && !crashed;
  return (
    <>
      {dialogOpen && <GlobalExportDialog hidden={!dialogVisible} onClose={close} onExport={runExport} />}
      {phase === "conflict" && <GlobalExportConflictDialog conflictingPaths={state.conflictingPaths} onResolve={resolveConflict} />}
      {(phase === "starting" || phase === "running" || phase === "stopping") && <GlobalExportProgressModal totalCount={state.totalCount} isStopping={phase === "stopping"} onStopExport={stopExport} />}
    </>
  );
}
