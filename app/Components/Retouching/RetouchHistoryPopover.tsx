// The history panel of the retouch tab's older control row: the loupe picture's steps, newest
// first; a click moves the picture to the step as an undo step of its own, so Ctrl+Z takes the
// move back.
import { useMemo, useRef } from "react";
import { Typography } from "../../design-system/index.ts";
import { ANALYTICS_EVENTS } from "../../constants/openTables.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { getSourceFromPath } from "../../../common/utils/route-source.ts";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { useSettingsStore } from "../../stores/settings/useSettingsStore.ts";
import { storeReadiness } from "../../stores/retouching/retouchingHistoryMoves.ts";
import { HistoryStepSwitchCommand, retouchUndoRedo, sharedRetouchingAdapter, type HistoryStepConfig } from "../../stores/retouching/retouchUndoRedo.ts";
import { useRetouchingStore } from "../../stores/retouching/useRetouchingStore.ts";
import { currentStepId, historyEntryOf, retouchHistoryPanelRows, RetouchingHistoryState, type RetouchHistoryEntry } from "./retouchHistoryRows.ts";

/**
 * The quiet time a scroll must leave before it is reported. Scroll events at 0, 50 and 120 ms give
 * a single report at about 320 ms, since each one restarts the wait.
 */
const SCROLL_PAUSE_MS = 200;

/**
 * Takes the path from the window's hash, without its query: "#/retouch?x=1" gives "/retouch",
 * while an empty hash, or no window at all, gives "/". Both fields carry the same lookup result.
 */
function routeNames(): { location: unknown; source: unknown } {
  const path = typeof window === "undefined" ? "/" : window.location.hash.replace(/^#/, "").split("?")[0] || "/";
  // A path with no known source is sent as null, so both keys stay in the event.
  const where = getSourceFromPath(path) ?? null;
  return { location: where, source: where };
}

/** Moves the loupe picture to the step through the undo history; false when the step or picture is gone. */
export function switchToHistoryStep(step: number, entries: readonly RetouchHistoryEntry[]): Promise<boolean> | false {
  // Found by step number, not by place in the list, because the newest step comes first and index
  // and number differ.
  const entry = entries.find((e) => e.step === step);
  // Read from the store at the click rather than through a hook, as this runs outside rendering.
  const culling = useCullingStore.getState();
  // The entry's own picture wins over the one on show. With neither, or with an unknown step, the
  // next line returns before a command is built, so no undo step is recorded.
  const imageId = entry?.imageId ?? culling.currentImage?.global_id;
  if (!entry || !imageId) return false;
  // Taken once, so both ends of the move carry the same readiness.
  const readiness = storeReadiness();
  // Builds one end of the move. The two ends differ in their step alone; picture, project and
  // canvas settings are shared.
  const config = (at: number): HistoryStepConfig => ({
    step: at,
    imageId,
    projectGid: culling.project?.global_id ?? "",
    projectType: culling.project?.project_type,
    isPreprocessingDone: readiness.isPreprocessingDone,
    retouchModelLoadingStatus: readiness.retouchModelLoadingStatus,
    wasmModuleLoadedStatus: readiness.wasmModuleLoadedStatus,
    isImageCorrupted: readiness.isImageCorrupted,
    createdFromTerminal: false,
    forceCpuCanvas: useSettingsStore.getState().forceCpuCanvas === true,
  });
  // The order matters: first the step the picture is at now, then the one to go to. With the
  // picture at step 1 and a click on step 0, undo sends 1 and redo sends 0. The current step is
  // worked out before the command runs, while the entries still describe the old position.
  return retouchUndoRedo.executeCommand(new HistoryStepSwitchCommand(config(currentStepId(entries)), config(step)), sharedRetouchingAdapter);
}

/**
 * Turns the store's raw steps into entries, and those into display rows. Rows are only drawn; a
 * click hands the entries back, because they hold the picture and the current position that the
 * move needs.
 */
export function RetouchHistoryPopover() {
  const { translate } = useTranslation();
  const history = useRetouchingStore((s) => s.history);
  const supportedSliders = useRetouchingStore((s) => s.supportedSliders);
  const imageId = useCullingStore((s) => s.currentImage?.global_id);
  // A raw step that yields no entry is dropped, as flatMap adds nothing for an empty array. The
  // picture's id is a dependency because it is passed into each entry.
  const entries = useMemo(() => history.flatMap((raw) => historyEntryOf(raw, imageId) ?? []), [history, imageId]);
  const rows = useMemo(() => retouchHistoryPanelRows(entries, supportedSliders as readonly unknown[]), [entries, supportedSliders]);
  // Kept in a ref so that the pending timer survives renders and restarting it causes none.
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onScroll = () => {
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      // Read when the timer fires, so the report names the project open at that moment.
      const project = useCullingStore.getState().project;
      TrackerAdapter.sendEvent(ANALYTICS_EVENTS.RETOUCHING_SCROLL_HISTORY, { ...routeNames(), project_global_id: project?.global_id, projectName: project?.name, projectType: project?.project_type });
    }, SCROLL_PAUSE_MS);
  };
  return (
    <div data-testid="retouch-history-panel" style={{ width: 300, display: "flex", flexDirection: "column", background: "var(--ui-surface-2, #222)", borderRadius: 6, padding: "8px 0" }}>
      <div style={{ padding: "0 12px 8px" }}>
        <Typography component="span" variant="12-m" color="secondary">
          {translate("HISTORY", "History").toUpperCase()}
        </Typography>
      </div>
      {rows.length === 0 ? (
        <div data-testid="retouch-history-panel-empty" style={{ margin: "0 12px", padding: 12, border: "1px solid var(--ui-edge, #333)", borderRadius: 4 }}>
          <Typography component="span" variant="12-r" color="tertiary">
            {translate("NO_RETOUCHING_HISTORY_YET", "No retouching history yet")}
          </Typography>
        </div>
      ) : (
        <div data-testid="retouch-history-panel-list" onScroll={onScroll} style={{ maxHeight: 360, overflowY: "auto" }}>
          {rows.map((row) => {
            // With the picture at step 1 of 0 to 2, row 1 is highlighted, row 2 is dimmed to 0.5
            // as a step after the current one, and row 0 keeps full opacity. Dimmed rows stay
            // clickable, which allows moving forward again.
            const current = row.state === RetouchingHistoryState.AT;
            return (
              <button
                key={row.step}
                type="button"
                data-testid="retouch-history-panel-row"
                data-step={row.step}
                data-current={current ? "true" : "false"}
                onClick={() => void switchToHistoryStep(row.step, entries)}
                style={{
                  display: "flex",
                  width: "100%",
                  alignItems: "center",
                  justifyContent: "space-between",
                  gap: 8,
                  padding: "6px 12px",
                  border: 0,
                  cursor: "pointer",
                  textAlign: "left",
                  background: current ? "var(--ui-surface-4, #3a3a3a)" : "transparent",
                  opacity: row.state === RetouchingHistoryState.AFTER ? 0.5 : 1,
                }}
              >
                <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
                  <Typography component="span" variant="12-m" color={current ? "primary" : "secondary"} noWrap>
                    {row.title}
                  </Typography>
                  {row.detail ? (
                    <span style={{ maxWidth: 200, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
                      <Typography component="span" variant="12-r" color="tertiary" noWrap>
                        {row.detail}
                      </Typography>
                    </span>
                  ) : null}
                </span>
                {row.value ? (
                  <Typography component="span" variant="12-r" color={current ? "secondary" : "tertiary"} noWrap>
                    {row.value}
                  </Typography>
                ) : null}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
