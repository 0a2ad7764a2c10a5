// What the workspace bar controls of the kit use of the window: texts, analytics, the culling and
// dialog stores, the active key map, the cull workspace's pop-over and zoom list. The root (and the
// kit's showcase page) put `WindowWorkspaceBarDeps` around the screens that show the controls; the cull
// bottom bar puts it around itself.
import { useMemo, type ReactNode } from "react";
import { ImageEditType, type SettingsTab } from "../../../../common/types/index.ts";
import { hexmapColor } from "../../../design-system/workspace/deps.tsx";
import { WorkspaceBarDepsProvider, type WorkspaceBarDeps } from "../../../design-system/workspace/index.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { toggleSprayMode } from "../../../stores/actions/photos/spray.ts";
import { updateGridSize } from "../../../stores/actions/photos/viewActions.ts";
import { useAuthStore } from "../../../stores/auth/useAuthStore.ts";
import { CullUtils, useCullingStore } from "../../../stores/culling/index.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { getKeyMapByShortcutType } from "../../../stores/settings/activeKeyMap.ts";
import { primaryKey } from "../../../stores/culling/rules/keyBindings.ts";
import { ZoomImagePopover } from "../PopOvers/CullPopovers.tsx";
import { PopOver } from "../PopOvers/PopOver.tsx";
import { HighlightToggleButton } from "../Widgets/HighlightControls.tsx";
import { renameOpenAlbum } from "../../Workspace/AlbumName.tsx";

const track = (name: string, properties?: Record<string, unknown>) => TrackerAdapter.sendEvent(name, properties ?? {});

/** A clicked control gives the keyboard back to the window, so shortcuts keep working. */
function releaseFocusForHotKeys(event: { currentTarget?: EventTarget | null }) {
  const target = event.currentTarget as HTMLElement | null | undefined;
  target?.blur?.();
  (document.activeElement as HTMLElement | null)?.blur?.();
}

function useLoupeZoom() {
  const zoomLevel = useCullingStore((s) => s.zoomLevel);
  const isInFitMode = useCullingStore((s) => s.isInFitMode);
  return {
    zoomLevel,
    isInFitMode,
    setFitMode: (on: boolean) => useCullingStore.getState().updateCullingStore({ isInFitMode: on }),
    zoomViewChanged: (properties: Record<string, unknown>) => track("zoomViewChanged", properties),
  };
}

export function windowWorkspaceBarDeps(): Partial<WorkspaceBarDeps> {
  return {
    translate: translateString,
    trackAppEvent: track,
    renameProject: (name: string) => renameOpenAlbum(name),
    updateGridSize,
    usePhotosPerRow: () => useCullingStore((s) => s.photosPerRow),
    toggleSprayMode,
    useSprayModeActive: () => useCullingStore((s) => s.albumSprayModeSettings.active === true),
    openSettings: (tab: SettingsTab) => useDialogStore.setState({ settingsDialog: true, tabToOpeninSettings: tab }),
    shortcutOf: (action: string) => primaryKey((getKeyMapByShortcutType() as Record<string, string | readonly string[]>)[action]),
    releaseFocusForHotKeys,
    PopOver,
    HighlightToggleButton,
    ZoomLevelList: ZoomImagePopover,
    useLoupeZoom,
    readAppSetting: (key: string) => EnvAdapter.getStoreManager("app").get(key, undefined),
    // the raw-render store arrives with the edit screens; until then previews show the original
    useEditType: () => ImageEditType.Original,
    colorLabelOf: (color: string) => CullUtils.getUserDefinedLabelFromColor(color) ?? color,
    drawingColorOf: (label, newPalette) => hexmapColor(label ? (CullUtils.getColorFromUserDefinedLabel(label) ?? label) : label, newPalette),
    useSignedInUser: () => {
      const user = useAuthStore((s) => s.user);
      const signedIn = EnvAdapter.getStoreManager("app").get<unknown>("auth", false) === true;
      return { signedIn, name: user?.name, image64: user?.image64 };
    },
    isMac: EnvAdapter.isDarwin(),
    clipboard: { readText: () => navigator.clipboard.readText(), writeText: (text: string) => navigator.clipboard.writeText(text) },
  };
}

export function WindowWorkspaceBarDeps({ children }: { children?: ReactNode }) {
  const ports = useMemo(windowWorkspaceBarDeps, []);
  return <WorkspaceBarDepsProvider ports={ports}>{children}</WorkspaceBarDepsProvider>;
}
