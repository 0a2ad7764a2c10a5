// The hot-key override: a screen that owns the keys for a while (a dialog, a strip) lets only its
// own actions answer, with their bindings in the active key map.
import { useAppStore, type AppStoreState } from "../app/useAppStore.ts";
import { getKeyMapByShortcutType } from "./activeKeyMap.ts";

/** Only these actions answer, with their bindings in the active map, until the override is reset. */
export function setOverridingHotKeys(actions: readonly string[], handlers: NonNullable<AppStoreState["overrideHotKeyHandlers"]>): void {
  const map = getKeyMapByShortcutType();
  const overrideHotKeyMap: NonNullable<AppStoreState["overrideHotKeyMap"]> = {};
  for (const action of actions) overrideHotKeyMap[action] = map[action];
  useAppStore.setState({ overrideHotKeyMap, overrideHotKeyHandlers: handlers });
}

export function resetOverriddenHotKeys(): void {
  useAppStore.setState({ overrideHotKeyMap: null, overrideHotKeyHandlers: null });
}
