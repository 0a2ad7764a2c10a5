// The environment switch that forces the troubleshooter's checks on or off.
import type { LogBackend } from "../../common/logging/index.ts";

export const TROUBLESHOOTER_V0_ACCESS_ENV = "TROUBLESHOOTER_V0_ACCESS";

const YES = new Set(["1", "true", "yes", "on"]);
const NO = new Set(["0", "false", "no", "off"]);

/** True or false for the accepted words (trimmed, any case); null when absent, blank or unknown. */
export function parseBooleanEnvOverride(value: string | undefined | null, log: Pick<LogBackend, "warn"> = console): boolean | null {
  if (value === undefined || value === null || value.trim() === "") return null;
  const word = value.trim().toLowerCase();
  if (YES.has(word)) return true;
  if (NO.has(word)) return false;
  log.warn(`Ignoring invalid ${TROUBLESHOOTER_V0_ACCESS_ENV} value. Expected one of true/false, 1/0, yes/no, or on/off.`);
  return null;
}
