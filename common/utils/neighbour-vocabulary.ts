// The names the utilities read from the shared vocabularies, in one place. Those not yet in this
// tree (the culling vocabulary and the shared constants) are restated here with their exact
// values; once their modules land, this file re-exports them and nothing else changes.
import { IS_WINDOWS } from "../logging/platform.ts";

export { Location } from "../types/analytics.ts";

/** How an album is culled. */
export enum CullingType {
  AutoCull = 0,
  CustomCull = 1,
  AssistedCull = 2,
  ManualCull = 3,
}
Object.freeze(CullingType);

/** The pre-release tags of application versions. */
export enum AppVersionReleaseType {
  Rc = "rc",
  Alpha = "alpha",
  Beta = "beta",
}
Object.freeze(AppVersionReleaseType);

export const PATH_SEPARATOR: string = IS_WINDOWS ? "\\" : "/";
/** The long-path prefix of Windows network paths. */
export const UNC_PATH_PREFIX = "\\\\?\\UNC";
/** Pixels the pointer may travel from its press point before it counts as moved. */
export const MOUSE_MOVE_THRESHOLD = 1;
