// Where a finished cull puts the duplicates: the panel under the grid (shown, or as the album left
// it) or the drawer's side panel, by the photographer's choice, the album's last visibility and the
// default the flags give; and the step that applies it to the open album.
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { useCullingStore } from "../useCullingStore.ts";

export type DuplicatePanelPatch = { ui: { isDuplicatePanelVisible: boolean } } | { store: { showDuplicatesonSidePanel: true } };

/** The panel's state when a cull completes: the first matching row of the table decides. */
export function applyDuplicatePanelStateOnCullComplete(
  defaultToPanel: boolean,
  sidePanelChoice: boolean | null | undefined,
  storedVisibility: boolean | null | undefined,
  forceWhenStored: boolean,
): DuplicatePanelPatch {
  const hasStored = storedVisibility === true || storedVisibility === false;
  if (forceWhenStored && hasStored) return { ui: { isDuplicatePanelVisible: true } };
  if (sidePanelChoice === true) return { store: { showDuplicatesonSidePanel: true } };
  if (sidePanelChoice === false || defaultToPanel) return { ui: { isDuplicatePanelVisible: hasStored ? storedVisibility : true } };
  return { store: { showDuplicatesonSidePanel: true } };
}

export const DEFAULT_DUPLICATE_PANEL_FLAG = "duplicate-panel-visible-by-default";

/**
 * Applies the rule to the open album once its cull completed. Nothing forces the panel open: the
 * visibility the photographer left stays.
 */
export function applyDuplicatePanelOnCullComplete(): void {
  const s = useCullingStore.getState();
  const byDefault = TrackerAdapter.isFeatureEnabled(DEFAULT_DUPLICATE_PANEL_FLAG)[1] === true;
  const patch = applyDuplicatePanelStateOnCullComplete(byDefault, s.showDuplicatesonSidePanel, s.ui.isDuplicatePanelVisible, false);
  if ("ui" in patch) s.updateCullingStoreUIStates(patch.ui);
  else s.updateCullingStore(patch.store);
}
