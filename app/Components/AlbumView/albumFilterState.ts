// What the album views' filter bars read from the culling store: the cull, the album, the view and
// the UI record with its filter lists.
import type { ICustomFilters } from "../../../common/defaults/albumDefaults.ts";
import { CullingType, type QuickFilter } from "../../../common/types/culling.ts";
import type { CullingState } from "../../stores/culling/index.ts";

/** The culling store's fields a filter bar draws from; select them through `useShallow`. */
export const albumFilterFields = (s: CullingState) => ({
  cullType: (s.settings.culling_preferences?.cull_type ?? CullingType.AutoCull) as CullingType,
  status: s.album.status,
  albumId: s.album.id,
  view: s.view,
  project: s.project,
  ui: s.ui,
  meta: s.settings.core_metatdata,
});

/** The UI record's filters; `legacy` is the older single quick filter some albums still carry. */
export function filterLists(ui: CullingState["ui"]): { custom: ICustomFilters; quickFilters: QuickFilter[]; legacy: QuickFilter | null } {
  return { custom: ui.custom_filters, quickFilters: ui.quick_filters, legacy: (ui as { quick_filter?: QuickFilter | null }).quick_filter ?? null };
}
