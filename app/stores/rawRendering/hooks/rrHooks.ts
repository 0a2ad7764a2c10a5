// Small editing hooks: one value derived from the raw-render store or the edit history, and the
// ties of a component to the engine service's callbacks and back end.
import { useEffect, useRef, useState } from "react";
import { useStoreWithEqualityFn } from "zustand/traditional";
import { HSL_CHANNELS, HSL_COLORS } from "../../../../common/constants/editing.ts";
import type { IImageHistory } from "../../../../common/editing/history.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { WasmModuleStatus } from "../../../../common/types/viewState.ts";
import { tessellonService } from "../../../engine/tessellonService.ts";
import type { TessellonBackend, TessellonCallbacks } from "../../../engine/viewer/api.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../../app/useAppStore.ts";
import { useCullingStore } from "../../culling/index.ts";
import { IMAGES_HISTORY_UPDATED } from "../history/RawHistoryService.ts";
import { isBwProfileActive } from "../sliders/bwCategories.ts";
import { useRawRenderStore, type RawRenderState } from "../useRawRenderStore.ts";

/** True until the picture's history is known to hold an AI step; also written to the store. */
export function useBeforeAiEditingFlag(imageGlobalId: string | null | undefined): boolean {
  const [flag, setFlag] = useState(true);
  useEffect(() => {
    if (!imageGlobalId) return;
    return EnvAdapter.getEventBusAdapter().addEventListener(IMAGES_HISTORY_UPDATED, (payload: unknown) => {
      const history = (payload as Record<string, IImageHistory> | null)?.[imageGlobalId];
      if (!history) return;
      const before = !history.historySteps.some((step) => step.stepType?.kind === "ai");
      setFlag(before);
      useRawRenderStore.setState({ beforeAiEditing: before });
    });
  }, [imageGlobalId]);
  return flag;
}

export type ColorMixerRecord = Record<string, unknown> & { focusedSliderId: string | null; isFocused: boolean };

function colorMixerOf(state: RawRenderState): ColorMixerRecord {
  const mixer = (state.currentXmpSliders.ColorMixer ?? {}) as Record<string, Record<string, unknown> | undefined>;
  const record: ColorMixerRecord = { focusedSliderId: state.focusedSliderId, isFocused: state.isFocused };
  for (const colour of HSL_COLORS) for (const channel of HSL_CHANNELS) record[`${colour.toLowerCase()}${channel}`] = mixer[colour]?.[channel];
  return record;
}

const sameFields = (a: Record<string, unknown>, b: Record<string, unknown>) => Object.keys(a).length === Object.keys(b).length && Object.keys(a).every((key) => Object.is(a[key], b[key]));

/** The flat HSL record; the caller redraws only when one of its values changes. */
export function useColorMixerOptimized(): ColorMixerRecord {
  return useStoreWithEqualityFn(useRawRenderStore, colorMixerOf, sameFields);
}

export function useIsBwProfileActive(): boolean {
  return useRawRenderStore((state) => isBwProfileActive(state.currentXmpSliders));
}

export interface RawRenderBlocking {
  isAiDenoiseProcessing: boolean;
  isBatchOrPresetInProgress: boolean;
  isBlocking: boolean;
}

export function useIsRawRenderJobBlockingNavigation(): RawRenderBlocking {
  const album = useCullingStore((s) => s.project.global_id);
  const isAiDenoiseProcessing = useRawRenderStore((s) => s.aiDenoise.status === "processing");
  const isBatchOrPresetInProgress = useRawRenderStore((s) => (album ? Object.hasOwn(s.inProgressImageGIDs, album) : false) || s.isPresetImportInProgress);
  return { isAiDenoiseProcessing, isBatchOrPresetInProgress, isBlocking: isAiDenoiseProcessing || isBatchOrPresetInProgress };
}

/** The pictures the album's batch sync is still writing. */
export function useBatchSyncTargets(projectGlobalId: string | null | undefined): readonly string[] {
  const entry = useRawRenderStore((s) => (projectGlobalId ? s.inProgressImageGIDs[projectGlobalId] : undefined));
  return Array.isArray(entry) ? entry : NONE;
}
const NONE: readonly string[] = Object.freeze([]);

/** Registers the engine callbacks while the engine module is loaded; again when a dependency changes. */
export function useTessellonCallback(callbacks: TessellonCallbacks, dependencies: readonly unknown[] = []): void {
  const loaded = useAppStore((s) => s.wasmModuleLoaded);
  const latest = useRef(callbacks);
  latest.current = callbacks;
  useEffect(() => {
    if (loaded !== WasmModuleStatus.SUCCESS) {
      EnvAdapter.getLogger(LoggerScope.RENDER).captureIssue("Wasm module not loaded, skipping callback registration", { scope: ["useTessellonCallback"] });
      return;
    }
    // the latest callbacks are read at registration; dependencies name when to register again
    return tessellonService.getTessellonInstance().registerCallback({ ...latest.current });
  }, [loaded, ...dependencies]);
}

/** The engine's back end, or nothing before the engine service is initialised. */
export function useTessellonBackend(): TessellonBackend | undefined {
  const current = () => (tessellonService.isInitialized() ? tessellonService.getCurrentBackend() : undefined);
  const [backend, setBackend] = useState<TessellonBackend | undefined>(current);
  const loaded = useAppStore((s) => s.wasmModuleLoaded);
  useEffect(() => {
    if (loaded === WasmModuleStatus.SUCCESS) setBackend(current());
  }, [loaded]);
  useTessellonCallback({ backendInitialized: (kind: TessellonBackend) => setBackend(kind) } as TessellonCallbacks);
  return backend;
}
