// The drawer's hot key (`SHOW_HIDE_DRAWER` of the active key map, "/" by default): heard on the
// window while enabled, never from a text field, and only while app-wide hot keys are on.
import { useEffect, useRef } from "react";
import { keysBoundTo } from "../../stores/settings/boundKeys.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { keepsKey } from "../../design-system/utils/typingTarget.ts";

export function useShowHideDrawerKey(enabled: boolean, onToggle: () => void): void {
  const handler = useRef(onToggle);
  handler.current = onToggle;
  useEffect(() => {
    if (!enabled) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      if (!useAppStore.getState().hotkeyEnabled || keepsKey(event)) return;
      if (!keysBoundTo("SHOW_HIDE_DRAWER", "/").includes(event.key.toLowerCase())) return;
      event.preventDefault();
      handler.current();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [enabled]);
}
