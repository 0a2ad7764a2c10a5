// The two ways the progress cards write a time left: the long words of the classic card and the
// compact form of the newer bar ("1h 5m", "1m 35s", "42s").
import { getReadableTimeFromSeconds } from "../../../services/platform/utils/durations.ts";

/** The classic card's time left: "1 minute and 35 seconds". */
export const getFormattedTime = (seconds: number): string => getReadableTimeFromSeconds(Math.round(seconds));

/** The newer bar's time left: at most two units, the largest first. */
export function getFormattedTimeV2(seconds: number): string {
  const total = Math.max(0, Math.round(seconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const rest = total % 60;
  if (hours > 0) return minutes > 0 ? `${hours}h ${minutes}m` : `${hours}h`;
  if (minutes > 0) return rest > 0 ? `${minutes}m ${rest}s` : `${minutes}m`;
  return `${rest}s`;
}
