// Binds a table of handlers, keyed by action name, to the keys of the active key map while mounted;
// key presses the table's key rule keeps from the view are left where they landed. The handlers are read at each press, so the
// table may change on every render without rebinding.
import { useEffect, useMemo, useRef } from "react";
import { activeMapKey } from "../../../../stores/settings/activeKeyMap.ts";
import { useSettingsStore } from "../../../../stores/settings/useSettingsStore.ts";
import { buildComboTable, comboOf } from "../../../../stores/culling/rules/keyCombos.ts";
import { keepsKey } from "../../../../design-system/utils/typingTarget.ts";
import { viewKeyLock } from "../../../../stores/commands/command.ts";

export type HotKeyHandlers = Record<string, (event: KeyboardEvent) => void>;

export function useLoupeHotKeys(handlers: HotKeyHandlers, target: Pick<Document, "addEventListener" | "removeEventListener"> = document): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  const map = useSettingsStore((s) => s[activeMapKey()]);
  const names = Object.keys(handlers).sort().join("|");
  const table = useMemo(() => buildComboTable(map, names.split("|")), [map, names]);

  useEffect(() => {
    const onKeyDown = (event: Event) => {
      const key = event as KeyboardEvent;
      // the table's key rule: not in a field, a slider's own key or the chooser, not while the window's keys rest or a dialog or menu is open
      if (key.defaultPrevented || viewKeyLock(key)) return;
      const action = table.get(comboOf(key));
      const handler = action ? latest.current[action] : undefined;
      if (!handler) return;
      key.preventDefault();
      handler(key);
    };
    target.addEventListener("keydown", onKeyDown);
    return () => target.removeEventListener("keydown", onKeyDown);
  }, [table, target]);
}

/** The space key never scrolls the page under the loupe; a space typed into a field still types. */
export function useSpaceGuard(target: Pick<Document, "addEventListener" | "removeEventListener"> = document): void {
  useEffect(() => {
    const onKeyDown = (event: Event) => {
      const key = event as KeyboardEvent;
      if ((key.key === " " || key.code === "Space") && !keepsKey(key)) key.preventDefault();
    };
    target.addEventListener("keydown", onKeyDown);
    return () => target.removeEventListener("keydown", onKeyDown);
  }, [target]);
}
