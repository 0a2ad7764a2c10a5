// The targeting attributes the flag service sees: the device and build record, and the signed-in
// user's record with the tracked-version rule.
import { isVersionLessThan } from "../../../common/utils/versions.ts";

export const NEW_USER_VERSION = "2.9.43";
export const NEW_USER_VERSION_2_9_45 = "2.9.45";

/**
 * `is_new_user`, `is_new_user_on_version_2_9_45` and `is_old_user` from the versions the user
 * document tracks: only a version of a build older than the running one counts against a threshold.
 */
export function versionAttributes(trackedVersions: readonly string[], runningVersion: string): { is_new_user: boolean; is_new_user_on_version_2_9_45: boolean; is_old_user: boolean } {
  const below = (version: string) => trackedVersions.some((tracked) => isVersionLessThan(tracked, version) && isVersionLessThan(tracked, runningVersion));
  return { is_new_user: !below(NEW_USER_VERSION), is_new_user_on_version_2_9_45: !below(NEW_USER_VERSION_2_9_45), is_old_user: below(NEW_USER_VERSION) };
}
