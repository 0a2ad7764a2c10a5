// AppHotKeys: binds the active key map to a screen's handlers at document level, through the key
// binding package, under the window's focus rules and the store-held override.
import hotkeys from "hotkeys-js";
import { memo, useEffect, useMemo, useRef } from "react";
import { legacyDeps, type BindingMap, type HandlerMap } from "../deps.ts";
import { shouldIgnoreHotkeyEvent } from "./focusRules.ts";
import { toHotkeysKeys } from "./keyNames.ts";

// once per window: the package asks the focus rules about every key event before it matches
hotkeys.filter = (event) => !shouldIgnoreHotkeyEvent(event);

let nextScope = 0;

export interface AppHotKeysProps {
  handlers: HandlerMap;
}

/** Binds each action's keys to its handler; answers the undo. */
function bind(keyMap: BindingMap, handlers: HandlerMap): () => void {
  const undo: (() => void)[] = [];
  for (const [action, handler] of Object.entries(handlers)) {
    const keys = toHotkeysKeys(keyMap[action]);
    if (!keys) continue;
    const method = (event: KeyboardEvent) => {
      event.preventDefault();
      handler(event);
    };
    hotkeys(keys, { scope: "all", keyup: false, keydown: true }, method);
    undo.push(() => hotkeys.unbind(keys, "all", method));
  }
  return () => undo.forEach((u) => u());
}

function AppHotKeysBase({ handlers }: AppHotKeysProps) {
  const state = legacyDeps.get().useHotKeys(handlers);
  const id = useRef(++nextScope);
  const override = state.overrideMap && state.overrideHandlers ? { map: state.overrideMap, handlers: state.overrideHandlers } : null;
  const active = useMemo(() => {
    if (!state.enabled) return null;
    return override ?? { map: state.keyMap, handlers: state.handlers };
  }, [state.enabled, override?.map, override?.handlers, state.keyMap, state.handlers]);
  useEffect(() => {
    if (!active) return undefined;
    return bind(active.map, active.handlers);
  }, [active]);
  return <span hidden data-app-hotkeys={id.current} />;
}

export const AppHotKeys = memo(AppHotKeysBase);
AppHotKeys.displayName = "AppHotKeys";
