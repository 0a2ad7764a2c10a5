// One choice of the booking dialog's first step: picture, title, agenda, date block, time and duration.
import { DesignSystemIcons, Typography } from "../../../design-system/index.ts";
import { formatDate, formatDuration, workshopTitle } from "../../../stores/workshops/workshopUtils.ts";
import type { Workshop } from "../../../stores/workshops/workshopTypes.ts";

/**
 * Renders a workshop as one large toggle button and leaves the choice to its parent.
 * WorkshopSelectionStep compares ids to set isSelected and receives the click, so the card keeps
 * no state. Parts whose data is absent are left out: date block and time depend on the start, the
 * hourglass entry on the duration.
 */
export interface WorkshopCardProps {
  workshop: Workshop;
  /**
   * Drives the border, aria-pressed and data-selected together. An unselected card has a
   * transparent border of the same 2px, so choosing one does not shift the grid. With ids 11 and
   * 12 and 12 selected, just the second card gets the accent colour.
   */
  isSelected: boolean;
  /**
   * Takes no argument; the parent binds the workshop's id for each card.
   */
  onClick: () => void;
}

/**
 * The button has type "button", so it would not submit a form placed around it. The zero minimum
 * widths inside let a long title shrink and truncate instead of widening its grid column.
 */
export function WorkshopCard({ workshop, isSelected, onClick }: WorkshopCardProps) {
  // Formatted once and used in two places, month and day in the block and the time beside the
  // clock. Without a start time it is undefined and both disappear. The duration is tested against
  // undefined instead, so a duration of 0 is still shown.
  const date = workshop.start_time ? formatDate(workshop.start_time) : undefined;
  return (
    <button
      type="button"
      onClick={onClick}
      data-testid="workshop-card"
      data-workshop-id={String(workshop.id)}
      data-selected={isSelected ? "true" : "false"}
      aria-pressed={isSelected}
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 8,
        padding: 8,
        textAlign: "left",
        cursor: "pointer",
        borderRadius: 10,
        background: "var(--ui-surface-2, #1d1d1d)",
        border: `2px solid ${isSelected ? "var(--ui-accent, #8b6cff)" : "transparent"}`,
        color: "inherit",
        minWidth: 0,
      }}
    >
      <div style={{ width: "100%", aspectRatio: "7 / 5", borderRadius: 6, overflow: "hidden", background: "#111" }}>
        <img src={workshop.image} alt="" style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }} />
      </div>
      <div style={{ display: "flex", gap: 10, alignItems: "flex-start", minWidth: 0 }}>
        {date && (
          <div
            data-testid="workshop-card-date"
            style={{ display: "flex", flexDirection: "column", alignItems: "center", minWidth: 36, padding: "2px 4px", borderRadius: 6, background: "var(--ui-surface-3, #2a2a2a)" }}
          >
            <Typography variant="11-m" color="secondary" component="span">
              {date.month}
            </Typography>
            <Typography variant="16-sb" component="span">
              {date.day}
            </Typography>
          </div>
        )}
        <div style={{ display: "flex", flexDirection: "column", gap: 4, minWidth: 0 }}>
          <Typography variant="14-sb" truncate data-testid="workshop-card-title">
            {workshopTitle(workshop.topic)}
          </Typography>
          <Typography variant="12-r" color="secondary" style={{ display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
            {workshop.agenda}
          </Typography>
          <div style={{ display: "flex", gap: 10 }}>
            {date && (
              <span style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
                <DesignSystemIcons.ClockRegularIcon width={12} height={12} aria-hidden />
                <Typography variant="12-r" color="secondary" component="span">
                  {date.time}
                </Typography>
              </span>
            )}
            {workshop.duration !== undefined && (
              <span style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
                <DesignSystemIcons.HourglassRegularIcon width={12} height={12} aria-hidden />
                <Typography variant="12-r" color="secondary" component="span">
                  {formatDuration(workshop.duration)}
                </Typography>
              </span>
            )}
          </div>
        </div>
      </div>
    </button>
  );
}
