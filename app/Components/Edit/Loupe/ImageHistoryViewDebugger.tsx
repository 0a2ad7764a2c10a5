// The developer's view of the loupe picture's history chain, shown and hidden from the host's
// developer menu. It follows the picture's recorded history and empties on a picture change.
import { useEffect, useState } from "react";
import type { IImageHistory } from "../../../../common/editing/history.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { RawEditingUndoRedoAdapter } from "../../../stores/rawRendering/adapter/RawEditingUndoRedoAdapter.ts";
import { IMAGES_HISTORY_UPDATED, RawHistoryService, stepChain } from "../../../stores/rawRendering/history/RawHistoryService.ts";

export interface DebugChainRow {
  key: string;
  title: string;
  sliders: string;
  viewSettings: string;
  current: boolean;
}

/** The chain from the root to the current step, newest first. */
export function debugChainRows(history: IImageHistory | null): DebugChainRow[] {
  if (!history) return [];
  const chain = history.currentStepId === null ? [] : stepChain(history.historySteps, history.currentStepId);
  return chain
    .map((step, index) => ({
      key: String(step.id),
      title: index === 0 ? "Import Step (Root)" : `Step ${index} (${String(step.id).slice(0, 6)})`,
      sliders: JSON.stringify(step.slidersDelta ?? {}, null, 2),
      viewSettings: JSON.stringify(step.viewSettingsDelta ?? {}, null, 2),
      current: step.id === history.currentStepId,
    }))
    .reverse();
}

export function ImageHistoryViewDebugger({ imageGlobalId }: { imageGlobalId: string | null | undefined }) {
  const [shown, setShown] = useState(false);
  const [history, setHistory] = useState<IImageHistory | null>(null);

  useEffect(() => EnvAdapter.getIPCAdapter().addEventListener(IpcChannels.TOGGLE_UNDO_REDO_DEBUG_PANEL, () => setShown((was) => !was)), []);
  useEffect(() => {
    setHistory(null);
    if (!imageGlobalId) return;
    return EnvAdapter.getEventBusAdapter().addEventListener(IMAGES_HISTORY_UPDATED, (payload: unknown) => {
      const update = (payload as Record<string, IImageHistory> | null)?.[imageGlobalId];
      if (update) setHistory(update);
    });
  }, [imageGlobalId]);

  // shown, it reads the history as it stands; updates follow from then on
  useEffect(() => {
    if (!shown || !imageGlobalId) return;
    let live = true;
    RawHistoryService.getInstance()
      .getImageHistory(RawEditingUndoRedoAdapter.getInstance().historyApi, imageGlobalId)
      .then((read) => live && read && setHistory(read))
      .catch((error: unknown) => EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["ImageHistoryViewDebugger", "read"], message: "Failed to read the picture's history" }));
    return () => {
      live = false;
    };
  }, [shown, imageGlobalId]);

  if (!shown) return null;
  const rows = debugChainRows(history);
  return (
    <div
      data-testid="undo-redo-debug-panel"
      style={{
        position: "absolute",
        top: 12,
        left: 12,
        zIndex: 30,
        width: 340,
        maxHeight: "70%",
        overflowY: "auto",
        background: "rgba(20,20,20,.95)",
        border: "1px solid #444",
        borderRadius: 6,
        padding: 10,
        fontSize: 11,
        color: "#ddd",
        fontFamily: "monospace",
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", marginBottom: 8 }}>
        <strong>[Dev] Undo/Redo History</strong>
        <button type="button" aria-label="Close" data-testid="undo-redo-debug-close" onClick={() => setShown(false)} style={{ background: "none", border: "none", color: "#ddd", cursor: "pointer" }}>
          ×
        </button>
      </div>
      {rows.length === 0 && <div>No history available</div>}
      {rows.map((row) => (
        <div key={row.key} data-testid="undo-redo-debug-step" data-current={row.current} style={{ padding: 6, marginBottom: 4, borderRadius: 4, background: row.current ? "#2f3f6f" : "transparent" }}>
          <div>{row.title}</div>
          <div>Sliders:</div>
          <pre style={{ margin: "0 0 0 8px", whiteSpace: "pre-wrap" }}>{row.sliders}</pre>
          <div>View Settings:</div>
          <pre style={{ margin: "0 0 0 8px", whiteSpace: "pre-wrap" }}>{row.viewSettings}</pre>
        </div>
      ))}
      <div>Total steps: {rows.length}</div>
    </div>
  );
}
