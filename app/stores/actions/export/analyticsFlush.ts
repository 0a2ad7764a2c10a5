// What an album's export or hand-off sends of culling's analytics: the queued rating actions as
// one "imageRatingEvents" and every view time measured so far. A reset sends the rating actions
// only; the view times wait for the next send.
import { AnalyticsCategory } from "../../../../common/types/analytics.ts";
import { AnalyticsQueue, RATING_EVENTS_QUEUE } from "../../../services/analytics/AnalyticsQueue.ts";
import { useCullingStore } from "../../culling/index.ts";
import { sendViewTimes } from "../navigation/viewTime.ts";

export function sendCullingAnalytics(category: AnalyticsCategory, options: { viewTimes: boolean }): void {
  const { project, album } = useCullingStore.getState();
  const record = project as { id?: unknown; global_id?: unknown; name?: unknown; culling_preferences?: { cull_type?: unknown } };
  AnalyticsQueue.send(RATING_EVENTS_QUEUE, {
    project_id: record.id,
    project_global_id: record.global_id,
    project_name: record.name,
    cull_type: record.culling_preferences?.cull_type ?? (album as { cull_type?: unknown }).cull_type,
    category,
  });
  if (options.viewTimes) sendViewTimes();
}
