// The loupe prefetch as a tab's settings say: the radius, the pause and the switch of the remote
// flags. With the local defaults no picture is fetched ahead on any tab.
import type { Tab } from "../../../common/types/index.ts";
import { useLoupePrefetch, type LoupePrefetchOptions, type PrefetchPicture } from "./useLoupePrefetch.ts";
import { useLoupePrefetchFeatureFlag } from "./useLoupePrefetchFeatureFlag.ts";

export type TabLoupePrefetchOptions<I extends PrefetchPicture> = Omit<LoupePrefetchOptions<I>, "nearByThreshold" | "timeoutInMs" | "source"> & { source: Tab };

export function useTabLoupePrefetch<I extends PrefetchPicture>(options: TabLoupePrefetchOptions<I>) {
  const settings = useLoupePrefetchFeatureFlag(options.source);
  return useLoupePrefetch({
    ...options,
    nearByThreshold: settings.enabled ? settings.nearByLength : 0,
    timeoutInMs: settings.timeoutInMs,
    fetchPolicy: { ...options.fetchPolicy, fetchOnCacheMiss: settings.enabled && options.fetchPolicy.fetchOnCacheMiss },
  });
}
