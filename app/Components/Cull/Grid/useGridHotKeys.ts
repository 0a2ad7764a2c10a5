// The grid's keys while it is shown: the active key map's bindings of the culling table's grid keys,
// outside fields, dialogs and menus. On the cull tab the grid also turns the focused or selected
// photos, by key and by the host's picture menu (which the window shows on that tab only).
// Moves mark the viewport as keyboard-navigated until the mouse moves.
import { useEffect } from "react";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { Tab } from "../../../../common/types/index.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { clearGridKeyboardNavigation, setGridKeyboardNavigation } from "../../../stores/culling/index.ts";
import { keyHandlersOf } from "../../../stores/commands/command.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { CULL_GRID_KEYS, GRID_KEYS, GRID_NAVIGATION_KEYS } from "../../../stores/commands/cullKeys.ts";
import { listenTo } from "../../../design-system/utils/listenTo.ts";
import { takePageKeyAction } from "../hooks/pageKeyAction.ts";

export const KEYBOARD_MOVE_THROTTLE_MS = 120;

export function useGridHotKeys(enabled: boolean, tab: Tab = Tab.Cull): void {
  useEffect(() => {
    if (!enabled) return;
    const turns = tab === Tab.Cull;
    const keys = turns ? CULL_GRID_KEYS : GRID_KEYS;
    const actions = Object.keys(keys);
    const handlers = keyHandlersOf(keys, () => cullCommands);
    let lastMove = 0;
    const onKeyDown = (event: KeyboardEvent) => {
      const action = takePageKeyAction(event, actions);
      if (!action) return;
      if (GRID_NAVIGATION_KEYS.has(action)) {
        if (event.repeat && performance.now() - lastMove < KEYBOARD_MOVE_THROTTLE_MS) return;
        lastMove = performance.now();
        setGridKeyboardNavigation(true);
      }
      handlers[action]!(event);
    };
    const onMouseMove = () => clearGridKeyboardNavigation();
    const offs = [listenTo(document, { keydown: onKeyDown, mousemove: onMouseMove })];
    if (turns) {
      const ipc = EnvAdapter.getIPCAdapter();
      offs.push(
        ipc.addEventListener(IpcChannels.RotateImageLeft, () => handlers.ROTATE_LEFT_NEW!(new KeyboardEvent("keydown"))),
        ipc.addEventListener(IpcChannels.RotateImageRight, () => handlers.ROTATE_RIGHT_NEW!(new KeyboardEvent("keydown"))),
      );
    }
    return () => offs.forEach((off) => off());
  }, [enabled, tab]);
}
