// Whether this window shoots tethered at all: the remote flag, off by default.
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { FeatureFlags } from "../flags/FeatureFlags.ts";

export function isTetheringEnabled(): boolean {
  return FeatureFlags.getValue<boolean>(GbFlag.EnableTethering, false) === true;
}
