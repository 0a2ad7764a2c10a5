// A flag's value for a screen: read at once, again each time the features load, and once more
// when the time-out passes first; after a time-out later loads are ignored, so the screen keeps
// what it decided with.
import { useEffect, useRef, useState } from "react";
import { GbDefaultValues, GbFlag } from "../../../common/defaults/index.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { FEATURE_FLAGS_LOADED_EVENT } from "../../services/flags/RendererFeatureFlags.ts";

export interface FeatureFlagValueOptions {
  timeout?: number;
  onTimeout?: () => void;
  onError?: (error: unknown) => void;
}

export const FEATURE_FLAG_VALUE_TIMEOUT_MS = 5000;

function read<T>(key: string, fallback: T, onError?: (error: unknown) => void): T {
  try {
    return FeatureFlags.getValue<T>(key, fallback);
  } catch (error) {
    onError?.(error);
    return fallback;
  }
}

export function useFeatureFlagValue<T>(key: string, defaultValue: T, options: FeatureFlagValueOptions = {}): T {
  const { timeout = FEATURE_FLAG_VALUE_TIMEOUT_MS, onTimeout, onError } = options;
  const [value, setValue] = useState<T>(() => read(key, defaultValue, onError));
  const defaultRef = useRef(defaultValue);
  defaultRef.current = defaultValue;

  useEffect(() => {
    let timedOut = false;
    let removed = false;
    const onLoaded = () => {
      if (removed || timedOut) return;
      setValue(read(key, defaultRef.current, onError));
    };
    window.addEventListener(FEATURE_FLAGS_LOADED_EVENT, onLoaded);
    const timer = setTimeout(() => {
      timedOut = true;
      onTimeout?.();
      setValue(read(key, defaultRef.current, onError));
    }, timeout);
    return () => {
      removed = true;
      window.removeEventListener(FEATURE_FLAGS_LOADED_EVENT, onLoaded);
      clearTimeout(timer);
    };
  }, [key, defaultValue, timeout, onTimeout, onError]);

  return value;
}

export const useIsVirtualCopiesEnabled = (): boolean => useFeatureFlagValue<boolean>(GbFlag.VirtualCopies, GbDefaultValues[GbFlag.VirtualCopies] as boolean) === true;
