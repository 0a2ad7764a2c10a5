// The retouch tab's older control row, drawn while the simplified filter bar is off: the quick
// filters, the history toggle with its panel (whose moves are undo steps) and the press-and-hold
// before/after button.
import { useMemo, useRef, useState } from "react";
import { InputDevices } from "../../../common/types/analytics.ts";
import { QuickFilter } from "../../../common/types/index.ts";
import { getSourceFromPath } from "../../../common/utils/route-source.ts";
import { ANALYTICS_EVENTS } from "../../constants/openTables.ts";
import { createBeforeAfterHold, RetouchControlPanel, toggleQuickFilter } from "../../design-system/workspace/index.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { fetchPhotosWithFilter, setScenesView } from "../../stores/actions/photos/index.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { setRetouchingBeforeShown, toggleRetouchingBeforeAfter } from "../../stores/retouching/retouchBeforeAfter.ts";
import { useRetouchingStore } from "../../stores/retouching/useRetouchingStore.ts";
import { CullStatus } from "../../../common/types/culling.ts";
import { RetouchHistoryPopover } from "./RetouchHistoryPopover.tsx";

/**
 * Turns the hash route into an analytics source: "#/album/5?tab=x" loses its "#" and its query and
 * is looked up as "/album/5". An empty hash, or one holding only a query, is looked up as "/". A
 * path with no source gives null.
 */
const routeName = () => getSourceFromPath(window.location.hash.replace(/^#/, "").split("?")[0] || "/") ?? null;

/**
 * Values that are drawn come through store hooks, so a change redraws the row. The handlers below
 * read the stores with getState when they run, so they act on the state at that moment rather than
 * on the last render's.
 */
export function RetouchControlRow() {
  const { translate } = useTranslation();
  const [historyShown, setHistoryShown] = useState(false);
  const active = useCullingStore((s) => s.ui.quick_filters);
  const beforeShown = useRetouchingStore((s) => s.showBeforeAfter);
  // Each button is lit on its own, by whether its filter is in the store's list: a list holding
  // just MySelection lights the second button and leaves All unlit.
  const quickFilters = useMemo(
    () =>
      [
        { filter: QuickFilter.All, label: translate("ALL", "All") },
        { filter: QuickFilter.MySelection, label: translate("MY_SELECTION", "My Selection") },
      ].map((c) => ({ ...c, active: active.includes(c.filter) })),
    [active, translate],
  );
  // The ref keeps the hold made on the first render, so a press that spans a redraw still finds
  // its own timer. The objects built on later renders are dropped, which means these callbacks
  // must not use values from a render: they would stay frozen at the first one.
  const hold = useRef(
    createBeforeAfterHold({
      // Read from the store and not from beforeShown above, which this callback would remember as
      // it was on the first render.
      isBeforeShown: () => useRetouchingStore.getState().showBeforeAfter,
      setBeforeShown: setRetouchingBeforeShown,
      // the loupe shows or hides the engine's retouched layer by the before flag itself
      canSwitchLayers: () => false,
      setOverlayVisible: () => undefined,
      // The picture is looked up when the toggle happens, so moving to another picture after the
      // first render still toggles the right one.
      toggleBeforeAfter: () => void toggleRetouchingBeforeAfter(useCullingStore.getState().currentImage, InputDevices.MOUSE),
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    }),
  ).current;
  const onQuickFilter = (filter: string) =>
    void toggleQuickFilter(filter, ANALYTICS_EVENTS.FILTER_APPLIED, {
      // These are functions, not values, so toggleQuickFilter gets the store's current state
      // whenever it asks, even after the row was drawn.
      activeQuickFilters: () => useCullingStore.getState().ui.quick_filters,
      cullType: () => useCullingStore.getState().settings.culling_preferences?.cull_type,
      setScenesView: (on) => setScenesView(useCullingStore.getState().album.id, on),
      fetchPhotosWithFilter: (list) => fetchPhotosWithFilter(list as QuickFilter[]),
      trackAppEvent: (name, properties) => TrackerAdapter.sendEvent(name, properties),
      view: () => String(useCullingStore.getState().view),
      album: () => {
        const s = useCullingStore.getState();
        // The project may be absent, which leaves global_id undefined; the album is read without
        // such a check and must exist.
        return { global_id: s.project?.global_id, id: s.album.id, cullCompleted: s.album.status === CullStatus.Completed };
      },
    });
  const onToggleHistory = () => {
    // Flips the latest value, not the one this render saw, so two quick clicks cancel out even
    // before a redraw.
    setHistoryShown((shown) => !shown);
    const project = useCullingStore.getState().project;
    TrackerAdapter.sendEvent(ANALYTICS_EVENTS.RETOUCHING_CLICK_SHOW_HISTORY, {
      location: routeName(),
      source: routeName(),
      project_global_id: project?.global_id,
      projectName: project?.name,
      projectType: project?.project_type,
    });
  };
  return (
    <div data-testid="retouch-control-row" style={{ position: "relative" }}>
      <RetouchControlPanel quickFilters={quickFilters} onQuickFilter={onQuickFilter} historyShown={historyShown} onToggleHistory={onToggleHistory} beforeAfterHold={hold} beforeShown={beforeShown} />
      {historyShown && (
        <div style={{ position: "absolute", right: 12, top: "100%", zIndex: 20, boxShadow: "0 4px 16px rgba(0,0,0,0.5)" }}>
          <RetouchHistoryPopover />
        </div>
      )}
    </div>
  );
}
