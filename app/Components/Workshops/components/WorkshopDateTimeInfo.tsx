// A workshop's date, time and duration: in one row (compact), spread over the width, or stacked.
import { Fragment } from "react";
import { DesignSystemIcons, Typography } from "../../../design-system/index.ts";
import { formatDate, formatDuration } from "../../../stores/workshops/workshopUtils.ts";

/**
 * Turns the optional start and duration into a list of icon and text entries, then draws that list
 * in the chosen layout. Absent values give no entry, so the drawing code needs no checks of its
 * own, and with neither value an empty container remains.
 */
export interface WorkshopDateTimeInfoProps {
  startTime?: string;
  duration?: number;
  layout?: "compact" | "spread" | "vertical";
  size?: "sm" | "base";
}

export function WorkshopDateTimeInfo({ startTime, duration, layout = "compact", size = "sm" }: WorkshopDateTimeInfoProps) {
  // One formatted object feeds both the date and the time entry, so they appear or vanish
  // together.
  const date = startTime ? formatDate(startTime) : undefined;
  const variant = size === "base" ? "14-r" : "12-r";
  const iconSize = size === "base" ? 16 : 14;
  // filter removes the undefined and false entries, and the cast tells the compiler so. Separators
  // go before each entry but the first: all three entries in a row get two dots, a lone duration
  // gets none.
  const items = [
    date && { key: "date", Icon: DesignSystemIcons.CalendarBlankRegularIcon, text: date.fullDate },
    date && { key: "time", Icon: DesignSystemIcons.ClockRegularIcon, text: date.time },
    duration !== undefined && { key: "duration", Icon: DesignSystemIcons.HourglassRegularIcon, text: formatDuration(duration) },
  ].filter(Boolean) as { key: string; Icon: typeof DesignSystemIcons.ClockRegularIcon; text: string }[];
  // Stacked entries get no dots, as each has its own line.
  const vertical = layout === "vertical";
  return (
    <div
      data-testid="workshop-date-time"
      data-layout={layout}
      style={{
        display: "flex",
        flexDirection: vertical ? "column" : "row",
        alignItems: vertical ? "flex-start" : "center",
        justifyContent: layout === "spread" ? "space-between" : "flex-start",
        gap: vertical ? 6 : 8,
      }}
    >
      {items.map(({ key, Icon, text }, i) => (
        <Fragment key={key}>
          {!vertical && i > 0 && (
            <Typography variant={variant} color="tertiary" component="span">
              ·
            </Typography>
          )}
          <span style={{ display: "inline-flex", alignItems: "center", gap: 4 }} data-testid={`workshop-${key}`}>
            <Icon width={iconSize} height={iconSize} aria-hidden />
            <Typography variant={variant} color="secondary" component="span">
              {text}
            </Typography>
          </span>
        </Fragment>
      ))}
    </div>
  );
}
