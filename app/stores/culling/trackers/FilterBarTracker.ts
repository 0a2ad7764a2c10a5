// The filter bar's analytics: the bar's own toggle, and each filter applied with the photos it leaves.
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";

export type FilterBarContext = {
  project_global_id: string | null | undefined;
  view: unknown;
  current_tab?: unknown;
  pageType?: unknown;
  my_selections?: boolean;
  project_id?: number;
  culling_status?: boolean;
  Color?: unknown;
  stars?: unknown;
};

export class FilterBarTracker {
  static filterBarClicked(props: { project_global_id: string | null | undefined; view: unknown; current_tab: unknown; filter_bar: boolean }): void {
    TrackerAdapter.sendEvent("filterBarClicked", props);
  }

  static filterApplied(props: FilterBarContext): void {
    TrackerAdapter.sendEvent("filterApplied", props);
  }

  static imagesFiltered(props: FilterBarContext, source?: string): void {
    TrackerAdapter.sendEvent("imagesFiltered", source === undefined ? props : { ...props, source });
  }
}
