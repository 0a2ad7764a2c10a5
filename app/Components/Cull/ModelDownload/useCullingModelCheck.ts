// The culling models are checked (and downloaded when newer ones exist) once per run of the window,
// the first time a cull page opens, unless a check has already begun.
import { useEffect } from "react";
import { downloadCullingModels } from "../../../stores/actions/cullModel/downloadCullingModels.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";

let checked = false;

export function useCullingModelCheck(start: () => Promise<unknown> = () => downloadCullingModels(false, true, "cull")): void {
  useEffect(() => {
    if (checked || useCullingStore.getState().modelDownloadStatus !== undefined) return;
    checked = true;
    void start();
  }, [start]);
}

/** Lets a test start from a window that has not checked yet. */
export function resetCullingModelCheck(): void {
  checked = false;
}
