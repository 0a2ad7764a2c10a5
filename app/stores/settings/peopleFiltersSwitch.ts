// Whether the people filters are on: the settings' switch when the photographer set it, else the
// face-filtering flag. The filter bar and the photo requests read the same answer, so a filter the
// bar offers is one the backend is asked for.
import { readBooleanFlag } from "../../services/analytics/flagReads.ts";
import { useSettingsStore } from "./useSettingsStore.ts";

export const FACE_FILTERING_FLAG = "enable-face-filtering";

/** The settings' switch when set (true or false), else the face-filtering flag; read at call time. */
export function isPeopleFiltersEnabled(): boolean {
  const stored = useSettingsStore.getState().peopleFiltersEnabled;
  if (typeof stored === "boolean") return stored;
  return readBooleanFlag(FACE_FILTERING_FLAG);
}
