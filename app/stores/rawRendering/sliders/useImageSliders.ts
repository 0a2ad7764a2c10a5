// The screen's handle on the slider queue: one fresh, unstarted queue per picture (and per
// interval and size), and the change functions the drawer panels call.
import { debounce } from "lodash-es";
import { useCallback, useEffect, useMemo, useRef } from "react";
import type { SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import { SliderManager } from "./SliderManager.ts";
import { updateLocalSliders } from "./sliderStore.ts";

export interface ImageSlidersOptions {
  batchInterval: number;
  batchSize: number;
}

export function useImageSliders(imageKey: unknown, { batchInterval, batchSize }: ImageSlidersOptions, onApplied?: (batch: unknown) => void): { startProcessing(): void; pauseProcessing(): void } {
  const applied = useRef(onApplied);
  applied.current = onApplied;
  useEffect(() => {
    SliderManager.init({ batchInterval, batchSize, autoStart: false, pipeline: "series" });
    // the subscription follows the queue it was made on: a rebuilt queue is subscribed again
    const callback = applied.current;
    const unsubscribe = callback ? SliderManager.onSliderApplied(callback) : () => undefined;
    return () => {
      unsubscribe();
      SliderManager.destroy();
    };
  }, [imageKey, batchInterval, batchSize]);
  const startProcessing = useCallback(() => SliderManager.startProcessing(), []);
  const pauseProcessing = useCallback(() => SliderManager.pauseProcessing(), []);
  return { startProcessing, pauseProcessing };
}

/**
 * The loupe's queue: a change goes once the task that made it ends (a timed wait would add up to a
 * frame to every move), and each flush takes one record; changes made while the engine takes a
 * record wait, one per key.
 */
export const LOUPE_SLIDER_QUEUE: ImageSlidersOptions = Object.freeze({ batchInterval: 0, batchSize: 1 });

/**
 * Opens the loupe picture's queue and starts it once a picture is loaded; until then (key null)
 * changes collect and go with the queue when the picture arrives.
 */
export function useLoupeSliderQueue(imageKey: unknown): void {
  const { startProcessing } = useImageSliders(imageKey, LOUPE_SLIDER_QUEUE);
  useEffect(() => {
    if (imageKey !== null && imageKey !== undefined) startProcessing();
  }, [imageKey, startProcessing]);
}

export interface ImageSlidersUpdate {
  updateSlider(keyPath: string, value: unknown, record?: SliderRecord | null): void;
  updateSliderDebounce(keyPath: string, value: unknown, record?: SliderRecord): void;
  updateSliderWithLocalState(keyPath: string, value: unknown, debounced?: boolean): void;
  updateMaskingSlider(keyPath: string, value: unknown, record: SliderRecord | null | undefined, maskGroupName: string): void;
  updateMaskingSliderWithLocalState(keyPath: string, value: unknown, maskGroupName: string): void;
}

/** The change functions of one screen component; its trailing debounce is its own and goes with the queue. */
export function createImageSlidersUpdate(wait = 10): ImageSlidersUpdate & { cancel(): void; flush(): void } {
  const debounced = debounce((keyPath: string, value: unknown, record: SliderRecord) => SliderManager.updateSlider(keyPath, value, record, 1, true), wait);
  const updateSlider = (keyPath: string, value: unknown, record?: SliderRecord | null) => SliderManager.updateSlider(keyPath, value, record);
  const updateSliderDebounce = (keyPath: string, value: unknown, record: SliderRecord = {}) => debounced(keyPath, value, record);
  const updateMaskingSlider = (keyPath: string, value: unknown, record: SliderRecord | null | undefined, maskGroupName: string) =>
    SliderManager.updateMaskingSlider(keyPath, value, record, 1, maskGroupName);
  return {
    updateSlider,
    updateSliderDebounce,
    updateSliderWithLocalState: (keyPath, value, debounce = false) => {
      const record = updateLocalSliders(keyPath, value);
      if (debounce) updateSliderDebounce(keyPath, value, record);
      else updateSlider(keyPath, value, record);
    },
    updateMaskingSlider,
    updateMaskingSliderWithLocalState: (keyPath, value, maskGroupName) => updateMaskingSlider(keyPath, value, updateLocalSliders(keyPath, value), maskGroupName),
    cancel: () => debounced.cancel(),
    flush: () => void debounced.flush(),
  };
}

export function useImageSlidersUpdate(wait = 10): ImageSlidersUpdate {
  const update = useMemo(() => createImageSlidersUpdate(wait), [wait]);
  useEffect(() => {
    // a change still pending when the picture's queue closes belongs to the picture left behind
    const unregister = SliderManager.onClosed(update.cancel);
    const unregisterFlush = SliderManager.onSettle(update.flush);
    return () => {
      unregister();
      unregisterFlush();
      update.cancel();
    };
  }, [update]);
  return update;
}
