// The booked workshop in the drawer: picture, status badge, title, when, and the action of its
// status (a countdown on the day, "Join session" while live). The status is computed each second;
// once the end has passed the card says so once and stops its timer.
import { useEffect, useRef, useState } from "react";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { Button, Tag, Typography } from "../../../design-system/index.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { WorkshopService } from "../../../stores/workshops/WorkshopService.ts";
import { WORKSHOP_STATUS, countdownText, isWebAddress, startInstant, workshopStatusAt, workshopTitle, type WorkshopStatus } from "../../../stores/workshops/workshopUtils.ts";
import type { BookedWorkshop as BookedRecord } from "../../../stores/workshops/workshopTypes.ts";
import { WorkshopDateTimeInfo } from "./WorkshopDateTimeInfo.tsx";

/**
 * Shows one booking against a clock held in state: a one-second timer moves the clock, and status,
 * badge, countdown and button are derived from it on each render. The timer also watches for the
 * end and then calls onWorkshopEnd, after which the parent decides what replaces the card. A new
 * workshop object restarts the timer and is reported as viewed again.
 */
export interface BookedWorkshopProps {
  workshop: BookedRecord;
  onWorkshopEnd: () => void;
}

/**
 * Keyed by the status keys that can reach the tag; "ended" needs no entry because it is mapped to
 * live before the lookup.
 */
const BADGE = { _upcoming: "neutral", _today: "warning", _live: "success" } as const;

export function BookedWorkshop({ workshop, onWorkshopEnd }: BookedWorkshopProps) {
  const { translate } = useTranslation();
  const [now, setNow] = useState(() => Date.now());
  // The parent passes a new function on each of its renders. Keeping the newest in a ref lets the
  // timer call it without listing it as a dependency, which would restart the interval each time.
  const endCallback = useRef(onWorkshopEnd);
  endCallback.current = onWorkshopEnd;
  const computed = workshopStatusAt(workshop, now);
  // the last second of a workshop still shows it live until the card is replaced
  const status: WorkshopStatus = computed === "ended" ? WORKSHOP_STATUS.live : computed;

  useEffect(() => {
    WorkshopService.tracker.bookedWorkshopViewed(workshop);
  }, [workshop]);

  useEffect(() => {
    // Without a start time no timer runs, so the clock stays at its mount value and onWorkshopEnd
    // is not called from here.
    if (!workshop.start_time) return;
    let ended = false;
    const tick = () => {
      const at = Date.now();
      setNow(at);
      // The end is noticed on the first tick after it: with ticks 0.4 s past each second, an end
      // on the full second is reported about 0.4 s late. The flag and the cleared interval keep it
      // to one call per effect run.
      if (!ended && workshopStatusAt(workshop, at) === "ended") {
        ended = true;
        clearInterval(timer);
        endCallback.current();
      }
    };
    const timer = setInterval(tick, 1000);
    // Runs at once so that a workshop already over is reported without a second's wait. It must
    // follow the setInterval line, because tick reads the constant timer when it clears it.
    tick();
    return () => clearInterval(timer);
  }, [workshop]);

  const join = () => {
    WorkshopService.tracker.joinWorkshopClicked(workshop);
    const address = workshop.joinWebinarUrl;
    const log = EnvAdapter.getLogger(LoggerScope.RENDER);
    // The address comes with the workshop record, so it is checked before being handed to openUrl;
    // a refusal is logged and the click has no other effect.
    if (!isWebAddress(address)) {
      log.captureIssue("The workshop's join address is not a web address; it was not opened", { scope: ["BookedWorkshop", "join"] });
      return;
    }
    // Promise.resolve accepts a plain value as well as a promise, so a rejected opening ends in
    // the log instead of as an unhandled rejection.
    void Promise.resolve(WorkshopService.utils.openUrl(address)).catch((error: unknown) => log.captureException(error, { scope: ["BookedWorkshop", "join"] }));
  };

  // Only the first letter is raised: "today" becomes "Today".
  const label = status.label.charAt(0).toUpperCase() + status.label.slice(1);
  const start = startInstant(workshop);
  return (
    <div
      data-testid="booked-workshop"
      data-status={status.key}
      style={{ display: "flex", flexDirection: "column", gap: 8, padding: 12, marginBottom: 12, borderRadius: 8, background: "var(--ui-surface-2, #1d1d1d)" }}
    >
      <div style={{ width: "100%", aspectRatio: "7 / 5", borderRadius: 6, overflow: "hidden", background: "#111" }}>
        <img src={workshop.image} alt="" style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }} />
      </div>
      <div data-testid="booked-workshop-status">
        <Tag
          size="s"
          variant={BADGE[status.key]}
          label={label}
          prefixIcon={status.key === "_live" ? <span aria-hidden style={{ width: 6, height: 6, borderRadius: 3, background: "currentColor", display: "inline-block" }} /> : undefined}
        />
      </div>
      <Typography variant="14-sb" truncate data-testid="booked-workshop-title">
        {workshopTitle(workshop.topic)}
      </Typography>
      <WorkshopDateTimeInfo startTime={workshop.start_time} duration={workshop.duration} layout="vertical" />
      {status.key === "_today" && start !== undefined && (
        <Button variant="secondary" size="sm" fullWidth disabled data-testid="booked-workshop-countdown">
          {`${translate("WORKSHOP_STARTS_IN", "Starts in")} ${countdownText(start, now)}`}
        </Button>
      )}
      {status.key === "_live" && workshop.joinWebinarUrl && (
        <Button variant="primary" size="sm" fullWidth onClick={join} data-testid="booked-workshop-join">
          {translate("WORKSHOP_JOIN_SESSION", "Join session")}
        </Button>
      )}
    </div>
  );
}
