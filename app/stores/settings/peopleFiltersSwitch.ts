// Whether the people filters are on: the settings' switch when the photographer set it, else the
// face-filtering flag. The filter bar and the photo requests read the same answer, so a filter the
// bar offers is one the backend is asked for.
import { readBooleanFlag } from "../../services/analytics/flagReads.ts";
import { useSettingsStore } from "./useSettingsStore.ts";

export const FACE_FILTERING_FLAG = "enable-face-filtering";

/** The switch's stored value when it is set (true or false), else the flag; the flag is read only then. */
export const peopleFiltersOn = (stored: unknown, flagOn: () => boolean): boolean => (typeof stored === "boolean" ? stored : flagOn());

const faceFilteringFlag = (): boolean => readBooleanFlag(FACE_FILTERING_FLAG);

/** The answer read at call time. */
export function isPeopleFiltersEnabled(): boolean {
  return peopleFiltersOn(useSettingsStore.getState().peopleFiltersEnabled, faceFilteringFlag);
}

/** The answer for a screen, drawn again when the switch changes. */
export function useIsPeopleFiltersEnabled(): boolean {
  return peopleFiltersOn(
    useSettingsStore((s) => s.peopleFiltersEnabled),
    faceFilteringFlag,
  );
}
