// Hands the screens the product-analytics client's flag hooks. The root mounts it once, outside
// the router; every hook read outside it fails loudly rather than answer a silent default.
import { createContext, useContext, useSyncExternalStore, type ComponentType, type ReactNode } from "react";
import type { EventClient } from "./EventClient.ts";
import { TrackerAdapter } from "./TrackerAdapter.ts";

export interface EventClientHookSet {
  useFeatureFlagEnabled(key: string): boolean | undefined;
  useFeatureFlagPayload(key: string): unknown;
  useFeatureFlagVariantKey(key: string): string | boolean | undefined;
  useActiveFeatureFlags(): readonly string[] | undefined;
  useIdentify(): { identify(userId: string, properties?: Record<string, unknown>): void; unidentify(): never };
  useIgnoreItemAttributes(): { "data-ph-block": true };
}

export type CoreClientProvider = ComponentType<{ client: unknown; children?: ReactNode }>;

export const EventClientContext = createContext<EventClientHookSet | undefined>(undefined);

export interface EventClientProviderProps {
  Provider: CoreClientProvider;
  eventClient: EventClient | undefined;
  config: EventClientHookSet;
  children?: ReactNode;
}

export function EventClientProvider({ Provider, eventClient, config, children }: EventClientProviderProps) {
  return (
    <Provider client={eventClient?.getCoreClient?.() ?? null}>
      <EventClientContext.Provider value={config}>{children}</EventClientContext.Provider>
    </Provider>
  );
}

function useHookSet(): EventClientHookSet {
  const set = useContext(EventClientContext);
  if (!set) throw new Error("useEventClient must be used within an EventClientContext provider");
  return set;
}

export const useFeatureFlagEnabled = (key: string) => useHookSet().useFeatureFlagEnabled(key);
export const useFeatureFlagPayload = (key: string) => useHookSet().useFeatureFlagPayload(key);
export const useFeatureFlagVariantKey = (key: string) => useHookSet().useFeatureFlagVariantKey(key);
export const useActiveFeatureFlags = () => useHookSet().useActiveFeatureFlags();
export const useIdentify = () => useHookSet().useIdentify();
export const useIgnoreItemAttributes = () => useHookSet().useIgnoreItemAttributes();

/** A provider for a client that brings none of its own. */
export function PassThroughProvider({ children }: { client: unknown; children?: ReactNode }) {
  return <>{children}</>;
}

// flag hooks over the facade: they redraw on every flag notification of the active client
let version = 0;
const subscribe = (onChange: () => void) =>
  TrackerAdapter.onFeatureFlags(() => {
    version += 1;
    onChange();
  });
const useFlagsVersion = () => useSyncExternalStore(subscribe, () => version);

/** The attribute that keeps an element and all it holds out of session recordings. */
export const RECORDING_BLOCK_ATTRIBUTES = Object.freeze({ "data-ph-block": true as const });
const IGNORE_ATTRIBUTES = RECORDING_BLOCK_ATTRIBUTES;

/** The hook set the root passes: flag reads through the facade, identify on the core client. */
export const FACADE_HOOK_SET: EventClientHookSet = {
  useFeatureFlagEnabled(key) {
    useFlagsVersion();
    const [error, state] = TrackerAdapter.isFeatureEnabled(key);
    return error || state === null ? undefined : state;
  },
  useFeatureFlagPayload(key) {
    useFlagsVersion();
    const [error, payload] = TrackerAdapter.getFeatureFlagPayload(key);
    return error ? undefined : payload;
  },
  useFeatureFlagVariantKey(key) {
    useFlagsVersion();
    const [error, value] = TrackerAdapter.getFeatureFlag(key);
    return error || value === null ? undefined : (value as string | boolean);
  },
  useActiveFeatureFlags() {
    useFlagsVersion();
    return undefined;
  },
  useIdentify() {
    return {
      identify: (userId) => (TrackerAdapter._getEventClientInstance() as { identify?: (id: string) => void } | undefined)?.identify?.(userId),
      unidentify: () => {
        throw new Error("UnImplemented: useIdentify.unidentify");
      },
    };
  },
  useIgnoreItemAttributes: () => IGNORE_ATTRIBUTES,
};
