// The summary row of the booking dialog's later steps: picture, whole topic, date, time and duration.
import { Typography } from "../../../design-system/index.ts";
import type { Workshop } from "../../../stores/workshops/workshopTypes.ts";
import { WorkshopDateTimeInfo } from "./WorkshopDateTimeInfo.tsx";

export function WorkshopSummary({ workshop, image }: { workshop: Workshop; image: string | undefined }) {
  return (
    <div data-testid="workshop-summary" style={{ display: "flex", gap: 12, alignItems: "center", textAlign: "left", padding: 8, borderRadius: 8, background: "var(--ui-surface-2, #1d1d1d)" }}>
      <img src={image} alt="" style={{ width: 70, height: 50, objectFit: "cover", borderRadius: 6, flexShrink: 0 }} />
      <div style={{ display: "flex", flexDirection: "column", gap: 4, minWidth: 0 }}>
        <Typography variant="14-sb" data-testid="workshop-summary-topic">
          {workshop.topic}
        </Typography>
        <WorkshopDateTimeInfo startTime={workshop.start_time} duration={workshop.duration} layout="compact" size="sm" />
      </div>
    </div>
  );
}
