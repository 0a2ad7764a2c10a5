// The engine service on the window, for the developer console: only in a development build or while
// the remote flag lets internal users in, and gone again with the loupe.
import { useEffect } from "react";
import { tessellonService } from "../../../engine/tessellonService.ts";
import { useDevToolsAllowed } from "../../Dialogs/developer/DevDataShortcuts.tsx";

export const WINDOW_ENGINE_KEY = "tessellonService";

export function useInjectTessellonToWindow(): void {
  const allowed = useDevToolsAllowed();
  useEffect(() => {
    if (!allowed) return;
    const slots = window as unknown as Record<string, unknown>;
    slots[WINDOW_ENGINE_KEY] = tessellonService;
    return () => {
      if (slots[WINDOW_ENGINE_KEY] === tessellonService) delete slots[WINDOW_ENGINE_KEY];
    };
  }, [allowed]);
}
