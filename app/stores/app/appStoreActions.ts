// Small actions of the App Store: the image-information panel and the hot-key override.
import { useMemo } from "react";
import { getKeyMapByShortcutType } from "../settings/activeKeyMap.ts";
import { useAppStore, type AppStoreState } from "./useAppStore.ts";

export function useImageInfoPanelActions() {
  return useMemo(
    () => ({
      toggleImageInfoPanel: () => useAppStore.setState((state) => ({ imageInfoPanelOpen: !state.imageInfoPanelOpen })),
      closeImageInfoPanel: () => useAppStore.setState({ imageInfoPanelOpen: false }),
    }),
    [],
  );
}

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
