// When the people-filter switch flips while a person is chosen, the album's photos are fetched
// again from the start, so the grid does not keep a filter that no longer applies.
import { useEffect, useRef } from "react";
import { fetchPhotos } from "../../stores/actions/photos/index.ts";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";

export function useRefetchOnPeopleFiltersToggle(enabled: boolean, editingStoreParams?: Record<string, unknown>): void {
  const seen = useRef(enabled);
  useEffect(() => {
    if (seen.current === enabled) return;
    seen.current = enabled;
    const people = (useCullingStore.getState().ui.custom_filters as { people_filter?: { global_ids?: unknown[] } } | undefined)?.people_filter?.global_ids ?? [];
    if (people.length > 0) void fetchPhotos({ reset: true, editingStoreParams });
  }, [enabled, editingStoreParams]);
}
