// The drawer's hot key (`SHOW_HIDE_DRAWER` of the active key map, "/" by default): heard on the
// window while enabled, never from a text field, and only while app-wide hot keys are on.
import { useEffect, useRef } from "react";
import { getDefaultKeyMap, getKeyMapByShortcutType } from "../../stores/settings/activeKeyMap.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";

function bindingKeys(): string[] {
  let binding: unknown;
  try {
    binding = (getKeyMapByShortcutType() as Record<string, unknown>).SHOW_HIDE_DRAWER ?? (getDefaultKeyMap() as Record<string, unknown>).SHOW_HIDE_DRAWER;
  } catch {
    binding = "/";
  }
  const list = Array.isArray(binding) ? binding : [binding ?? "/"];
  return list.filter((k): k is string => typeof k === "string");
}

const isTextField = (target: EventTarget | null) => {
  const el = target as HTMLElement | null;
  if (!el || typeof el.closest !== "function") return false;
  return el.isContentEditable || el.closest("input, textarea, select, [contenteditable='true']") !== null;
};

export function useShowHideDrawerKey(enabled: boolean, onToggle: () => void): void {
  const handler = useRef(onToggle);
  handler.current = onToggle;
  useEffect(() => {
    if (!enabled) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      if (!useAppStore.getState().hotkeyEnabled || isTextField(event.target)) return;
      if (!bindingKeys().some((k) => k.toLowerCase() === event.key.toLowerCase())) return;
      event.preventDefault();
      handler.current();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [enabled]);
}
