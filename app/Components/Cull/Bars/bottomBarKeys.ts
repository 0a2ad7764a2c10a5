// The bottom bar's two keys, live while the bar (or the spray strip in its place) is mounted: the
// image information panel in every view, and spray mode in the grid or survey of a culled album.
import { useEffect } from "react";
import { InputDevices } from "../../../../common/types/analytics.ts";
import { CullStatus, View } from "../../../../common/types/culling.ts";
import { toggleSprayMode } from "../../../stores/actions/photos/index.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { CullingTourTracker, useCullingStore } from "../../../stores/culling/index.ts";
import { getKeyMapByShortcutType } from "../../../stores/settings/activeKeyMap.ts";
import { workspaceEventDeps } from "../../../stores/workspace/workspaceEventDeps.ts";
import { matchesBinding } from "../../../stores/culling/rules/keyBindings.ts";
import { keepsKey } from "../../../design-system/utils/typingTarget.ts";

export const SHOW_IMAGE_INFO_EVENT = "Show Image Info Clicked";

export interface BottomBarKeyDeps {
  toggleSprayMode(): void;
  startShowShortcutsSwappedFlow(): void;
  track(event: string, properties: Record<string, unknown>): void;
}

export const bottomBarKeyDeps: BottomBarKeyDeps = {
  toggleSprayMode: () => toggleSprayMode(),
  startShowShortcutsSwappedFlow: () => CullingTourTracker.startShowShortcutsSwappedFlow(),
  track: (event, properties) => workspaceEventDeps.trackAppEvent(event, properties),
};

/** Spray mode's key acts only where spray clicks work: the grid or survey of a culled album. */
export const sprayKeyApplies = (view: View, status: CullStatus): boolean => (view === View.Grid || view === View.SurveyMode) && status === CullStatus.Completed;

/** Handles one key press; true when it was one of the bar's keys. */
export function handleBottomBarKey(event: KeyboardEvent, ports: BottomBarKeyDeps = bottomBarKeyDeps): boolean {
  if (event.defaultPrevented || !useAppStore.getState().hotkeyEnabled || keepsKey(event)) return false;
  const map = getKeyMapByShortcutType() as Record<string, string | readonly string[]>;
  if (matchesBinding(map.OPEN_IMAGE_INFO_V2, event)) {
    event.preventDefault();
    useAppStore.setState((s) => ({ imageInfoPanelOpen: !s.imageInfoPanelOpen }));
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    ports.startShowShortcutsSwappedFlow();
    ports.track(SHOW_IMAGE_INFO_EVENT, { input_device: InputDevices.KEYBOARD, project_global_id: useCullingStore.getState().project.global_id });
    return true;
  }
  if (matchesBinding(map.SPRAY_CAN_MODE_GRID, event)) {
    const { view, album } = useCullingStore.getState();
    if (!sprayKeyApplies(view, album.status)) return false;
    event.preventDefault();
    ports.toggleSprayMode();
    return true;
  }
  return false;
}

export function useBottomBarKeys(): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => void handleBottomBarKey(event);
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, []);
}
