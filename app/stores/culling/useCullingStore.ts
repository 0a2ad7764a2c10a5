// The open album's culling state and the device's viewing preferences, one store for the window.
// Setters replace top-level fields (or merge one level down) and never copy the photo grid;
// actions that change photos copy only the rows they touch.
import { create } from "zustand";
import { persist } from "zustand/middleware";
import { KVStoreKeys } from "../../../common/types/index.ts";
import { KVStore } from "../../services/kvstore/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { captureException } from "../../../common/logging/index.ts";
import { buildDefaultCullingStore, initialDeviceFields } from "./defaults.ts";
import { browserDevtools, connectDevtools } from "./devtoolsConnector.ts";
import { createSkippingStorage, CULLING_STORE_NAME, type PersistedCullingState, CULLING_STORE_VERSION, mergePersistedCullingState, partializeCullingState } from "./persisted.ts";
import type { CullingAlbumFields, CullingState } from "./types.ts";

function deepFreezeRecord<T>(value: T, seen = new WeakSet<object>()): T {
  if (typeof value !== "object" || value === null || seen.has(value)) return value;
  seen.add(value);
  // sets, maps and the undo stack are containers the store replaces, never fills in place
  if (value instanceof Set || value instanceof Map) return value;
  for (const key of Object.keys(value)) deepFreezeRecord((value as Record<string, unknown>)[key], seen);
  return Object.freeze(value);
}

/** The album-level record every album close restores; frozen so no action can change it in place. */
export const defaultCullingStore: Readonly<CullingAlbumFields> = deepFreezeRecord(buildDefaultCullingStore());

/** A fresh, unfrozen copy of the album-level defaults (containers included) to put into the state. */
export function albumDefaults(): CullingAlbumFields {
  const copy = structuredClone({ ...defaultCullingStore, undoStack: undefined }) as unknown as CullingAlbumFields;
  copy.undoStack = buildDefaultCullingStore(() => undefined).undoStack;
  return copy;
}

export const cullingStorage = createSkippingStorage(() => localStorage);

function isDevelopment(): boolean {
  try {
    return EnvAdapter.getEnvConstants().IS_DEVELOPMENT;
  } catch {
    return false;
  }
}

export const useCullingStore = create<CullingState>()(
  persist<CullingState, [], [], PersistedCullingState>(
    (set, get) => ({
      ...albumDefaults(),
      ...initialDeviceFields(),

      // a write that changes nothing is dropped: every subscriber would run for it, and the open screen redraw
      updateCullingStore: (partial) => {
        const state = get() as unknown as Record<string, unknown>;
        if (Object.entries(partial).every(([key, value]) => Object.is(state[key], value))) return;
        set(partial);
      },

      updateCullingStoreUIStates: (partial) => set({ ui: { ...get().ui, ...partial } }),

      updateCullingStoreSettings: async (partial, projectId) => {
        const settings = { ...get().settings, ...partial };
        set({ settings });
        if (projectId === undefined || projectId === null) return;
        const result = await KVStore.put(projectId, KVStoreKeys.ProjectSettings, settings);
        if (result.error) captureException(console, result.error, { scope: ["updateCullingStoreSettings", "KVStore.put"] });
      },

      updateCullingStoreAlbum: (album) => set({ album }),

      updateCullingStoreProject: (project) => set({ project }),

      updateCullingStoreSprayModeState: (partial, remember = false) => {
        const albumSprayModeSettings = { ...get().albumSprayModeSettings, ...partial };
        if (remember) set({ albumSprayModeSettings, userSprayModeSettings: { ...get().userSprayModeSettings, ...albumSprayModeSettings } });
        else set({ albumSprayModeSettings });
      },

      updateCullingStoreSurveyModeState: (partial) => set({ surveyMode: { ...get().surveyMode, ...partial } }),

      updateCurrentlyResizing: (currentlyResizing) => set({ currentlyResizing }),
    }),
    {
      name: CULLING_STORE_NAME,
      version: CULLING_STORE_VERSION,
      storage: cullingStorage,
      partialize: partializeCullingState,
      merge: (persisted, current) => mergePersistedCullingState(persisted, current),
    },
  ),
);

if (isDevelopment()) connectDevtools(useCullingStore, browserDevtools(), CULLING_STORE_NAME);

/**
 * Closes the album's state: every album-level field back to its default, the device fields kept,
 * fresh default settings from the "app" settings as they are now, spray mode off.
 */
export function applyAlbumDefaults(freshSettings = buildDefaultCullingStore().settings): void {
  const state = useCullingStore.getState();
  state.updateCullingStore(albumDefaults());
  void state.updateCullingStoreSettings(freshSettings);
  state.updateCullingStoreSprayModeState({ active: false });
}
