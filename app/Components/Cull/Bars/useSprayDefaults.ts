// An album opens with spray mode off; one without bindings of its own takes the default bindings.
import { useEffect } from "react";
import { DEFAULT_SPRAY_MODE_SETTINGS } from "../../../../common/defaults/sprayModeDefaults.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";

/** The album's spray settings as it opens: its own bindings, or the defaults, always inactive. */
export function openingSpraySettings(stored: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const hasBindings = Object.keys(stored).some((key) => key !== "active");
  return { ...(hasBindings ? stored : DEFAULT_SPRAY_MODE_SETTINGS), active: false };
}

export function useSprayDefaults(): void {
  const projectId = useCullingStore((s) => s.project.id);
  useEffect(() => {
    const s = useCullingStore.getState();
    s.updateCullingStoreSprayModeState(openingSpraySettings(s.albumSprayModeSettings as Record<string, unknown>) as never, false);
  }, [projectId]);
}
