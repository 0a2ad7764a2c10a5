// Test helper: an analytics client whose flags a test sets and changes, installed in the tracker
// facade, and the provider of the facade's flag hooks, as the window's root mounts it.
import { act, type ReactNode } from "react";
import { vi } from "vitest";
import type { FlagListener } from "../../../../services/analytics/EventClient.ts";
import { EventClientContext, FACADE_HOOK_SET } from "../../../../services/analytics/EventClientProvider.tsx";
import { TrackerAdapter } from "../../../../services/analytics/TrackerAdapter.ts";
import { quietEventClient } from "../../../../services/analytics/testing/quietEventClient.ts";
import { TranslationProvider } from "../../../../services/platform/translations/TranslationProvider.tsx";

export interface FlagHarness {
  set(flags: Record<string, unknown>, payloads?: Record<string, unknown>): void;
  events: { name: string; properties: Record<string, unknown> }[];
}

export function installFlagHarness(flags: Record<string, unknown> = {}, payloads: Record<string, unknown> = {}): FlagHarness {
  let current = { flags, payloads };
  const listeners = new Set<FlagListener>();
  const events: FlagHarness["events"] = [];
  const client = quietEventClient({
    isFeatureEnabled: (key) => Boolean(current.flags[key] ?? current.payloads[key]),
    getFeatureFlag: (key) => current.flags[key] ?? null,
    getFeatureFlagPayload: (key) => current.payloads[key] ?? null,
    onFeatureFlags: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  TrackerAdapter.init(client);
  vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation((name, properties = {}) => void events.push({ name, properties: properties as Record<string, unknown> }));
  return {
    events,
    set(nextFlags, nextPayloads = current.payloads) {
      current = { flags: nextFlags, payloads: nextPayloads };
      act(() => {
        for (const listener of listeners) listener(Object.keys(nextFlags), nextFlags as Record<string, boolean>, {});
      });
    },
  };
}

/** The flag hooks and the translations, as the window's root provides them. */
export function FlagProvider({ children }: { children?: ReactNode }) {
  return (
    <TranslationProvider>
      <EventClientContext.Provider value={FACADE_HOOK_SET}>{children}</EventClientContext.Provider>
    </TranslationProvider>
  );
}
