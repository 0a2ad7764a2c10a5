// The names the utilities read from the shared vocabularies, in one place.
export { Location } from "../types/analytics.ts";
export { CullingType, AppVersionReleaseType } from "../types/culling.ts";
export { PATH_SEPARATOR, UNC_PATH_PREFIX, MOUSE_MOVE_THRESHOLD } from "../constants/general.ts";
