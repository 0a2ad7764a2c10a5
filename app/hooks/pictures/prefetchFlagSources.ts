// The analytics flags the loupe prefetch reads, as hooks of the analytics facade. The facade is
// installed by the window's start-up; until then no payload is set and no flag is on.

/** The culling tracker's flag names the prefetch reads. */
export const PREFETCH_FLAGS = Object.freeze({
  IMPROVED_IMAGE_RENDERING: "improved-image-rendering",
  LOUPE_PREFETCH_CONFIG: "loupe-prefetch-config",
  LOUPE_PREFETCH_THRESHOLD_CONFIG: "loupe-prefetch-threshold-config",
});

export interface PrefetchFlagSources {
  useFeatureFlagPayload(name: string): unknown;
  useFeatureFlagEnabled(name: string): boolean;
}

const DEFAULTS: PrefetchFlagSources = Object.freeze({
  useFeatureFlagPayload: () => undefined,
  useFeatureFlagEnabled: () => false,
});

let installed: PrefetchFlagSources = DEFAULTS;

export function installPrefetchFlagSources(sources: PrefetchFlagSources | null): void {
  installed = sources ?? DEFAULTS;
}

export function prefetchFlagSources(): PrefetchFlagSources {
  return installed;
}
