// Whether the drawers offer One-Click Cull & Edit: the remote flag is on and the photographer has
// culled and edited at least as often as its thresholds ask.
import { GbDefaultValues } from "../../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { useFeatureFlagValue } from "../../hooks/flags/useFeatureFlagValue.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { isOneClickOffered, type OneClickFlag } from "../../stores/organize/rules/organizeRules.ts";

const DEFAULT_FLAG = GbDefaultValues[GbFlag.OneClickCullEdit] as OneClickFlag;

/** A payload that is not a full record of the flag falls back to the default. */
export function oneClickFlagOf(payload: unknown): OneClickFlag {
  const p = (payload ?? {}) as Partial<OneClickFlag>;
  return {
    enabled: typeof p.enabled === "boolean" ? p.enabled : DEFAULT_FLAG.enabled,
    cull_threshold: typeof p.cull_threshold === "number" ? p.cull_threshold : DEFAULT_FLAG.cull_threshold,
    edit_threshold: typeof p.edit_threshold === "number" ? p.edit_threshold : DEFAULT_FLAG.edit_threshold,
  };
}

export function useEnableOneClick(): boolean {
  const flag = oneClickFlagOf(useFeatureFlagValue<unknown>(GbFlag.OneClickCullEdit, DEFAULT_FLAG));
  const stats = useAppStore((s) => s.userStats as { cull_count?: number; edit_count?: number } | undefined);
  return isOneClickOffered(flag, stats ?? {});
}
