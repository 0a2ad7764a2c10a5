// The grid's keys while it is shown: the active key map's bindings of the grid actions, run
// through the culling actions. Moves mark the viewport as keyboard-navigated until the mouse moves.
import { useEffect } from "react";
import { useSettingsStore } from "../../../stores/settings/useSettingsStore.ts";
import { getKeyMapByShortcutType } from "../../../stores/settings/activeKeyMap.ts";
import { clearGridKeyboardNavigation, setGridKeyboardNavigation, useCullingStore } from "../../../stores/culling/index.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { GRID_KEY_ACTIONS, GRID_KEY_HANDLERS, NAVIGATION_ACTIONS } from "../../../stores/culling/rules/gridHotKeys.ts";
import { actionForPress } from "../../../stores/culling/rules/keyBindings.ts";

export const KEYBOARD_MOVE_THROTTLE_MS = 120;

const isTyping = (target: EventTarget | null) => target instanceof HTMLElement && (target.isContentEditable || ["INPUT", "TEXTAREA", "SELECT"].includes(target.tagName));

export function useGridHotKeys(enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    let lastMove = 0;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || isTyping(event.target)) return;
      // an open dialog or menu keeps its keys
      if (document.querySelector('[role="dialog"], [role="menu"]')) return;
      const action = actionForPress(getKeyMapByShortcutType(useSettingsStore.getState()), GRID_KEY_ACTIONS, event);
      if (!action) return;
      event.preventDefault();
      if (NAVIGATION_ACTIONS.has(action)) {
        if (event.repeat && performance.now() - lastMove < KEYBOARD_MOVE_THROTTLE_MS) return;
        lastMove = performance.now();
        setGridKeyboardNavigation(true);
      }
      const state = useCullingStore.getState();
      GRID_KEY_HANDLERS[action]!({ actions: cullCommands, photosPerRow: state.photosPerRow, projectGlobalId: state.project.global_id ?? undefined, projectId: state.album.id }, action);
    };
    const onMouseMove = () => clearGridKeyboardNavigation();
    document.addEventListener("keydown", onKeyDown);
    document.addEventListener("mousemove", onMouseMove);
    return () => {
      document.removeEventListener("keydown", onKeyDown);
      document.removeEventListener("mousemove", onMouseMove);
    };
  }, [enabled]);
}
