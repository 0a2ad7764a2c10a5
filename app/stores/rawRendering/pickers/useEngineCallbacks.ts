// A view's listener on the engine's callbacks, registered once the engine module is up and
// always calling the newest handlers the view rendered.
import { useEffect, useRef } from "react";
import { WasmModuleStatus } from "../../../../common/types/viewState.ts";
import { tessellonService } from "../../../engine/tessellonService.ts";
import type { TessellonCallbacks } from "../../../engine/viewer/api.ts";
import { useAppStore } from "../../app/useAppStore.ts";

export function useEngineCallbacks(callbacks: TessellonCallbacks): void {
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const moduleLoaded = useAppStore((s) => s.wasmModuleLoaded) === WasmModuleStatus.SUCCESS;
  const names = Object.keys(callbacks).sort().join(",");
  useEffect(() => {
    if (!moduleLoaded || !tessellonService.isInitialized()) return;
    const listener = Object.fromEntries(
      names
        .split(",")
        .filter(Boolean)
        .map((name) => [name, (...args: unknown[]) => (latest.current as Record<string, ((...a: unknown[]) => void) | undefined>)[name]?.(...args)]),
    ) as TessellonCallbacks;
    return tessellonService.registerCallback(listener);
  }, [moduleLoaded, names]);
}
