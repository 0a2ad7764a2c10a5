// Joins the window's pages and screens: the dialog host (what only the window's start-up reaches: the
// app store's shortcut switch, the AI profile's adjustments and the router's current path), the older
// kit's widgets (translations, the platform, the user's key map and the App Store's hot-key switches,
// the open album, the "app" settings and the system browser), the start-up's ports and the signed-in
// user's start-up run. `joinScreens` gathers the joins every screen stands on, for the pages that draw
// screens outside the bootstrap (the kit's showcase page) and the tests of screens.
import { resetUserStats } from "../stores/actions/userStats/userStatsActions.ts";
import { useMemo } from "react";
import { useShallow } from "zustand/react/shallow";
import type { KeyMap } from "../../common/constants/keyMaps.ts";
import { getHexmapColor } from "../Components/Cull/Setup/widgets/hexColor.ts";
import { legacyDeps, pickHandlers, type HandlerMap } from "../design-system/legacy/deps.ts";
import { Urls } from "../services/backend/Urls.ts";
import { useTypedDecision } from "../services/guards/typedDecisions.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { openFileInFolder, openUrl } from "../services/platform/shell/openOutside.ts";
import { translateString } from "../services/platform/translations/translationService.ts";
import { holdHotkeys } from "../stores/app/hotkeyHolds.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { userStartupRun } from "../stores/auth/AuthUtils.ts";
import { CullUtils, useCullingStore } from "../stores/culling/index.ts";
import { dialogSlots } from "../stores/dialog/dialogSlots.ts";
import { saveProfileAdjustments } from "../stores/edit/profileAdjustmentActions.ts";
import { getKeyMapByShortcutType } from "../stores/settings/activeKeyMap.ts";
import { useSettingsStore } from "../stores/settings/useSettingsStore.ts";
import { startupSlot } from "../stores/startup/AppStartup.ts";
import { defaultStartupDeps } from "../stores/startup/defaultStartupDeps.ts";
import { cancelUserDependentActions, refreshUserStats, runUserDependentActions } from "../stores/startup/userDependentActions.ts";
import { gotToMarketplace } from "../stores/workspace/tabActions.ts";
import { joinCulling } from "./culling.ts";
import { joinEditing } from "./editing.ts";
import { joinRetouching } from "./retouching.ts";
import { joinProfiles } from "./profiles.ts";
import { joinExporting } from "./exporting.ts";
import { joinSupportMessenger } from "./services.ts";

/** `currentPath` reads the router's location; the caller passes it so this file needs no router. */
export function joinPages(currentPath: () => string): void {
  installDialogHost(currentPath);
  joinLegacyKit();
  startupSlot.install(defaultStartupDeps);
  userStartupRun.install({ runUserDependentActions, cancelUserDependentActions, refreshUserStats, resetUserStats });
}

function installDialogHost(currentPath: () => string): void {
  dialogSlots.install({
    hotkeys: { hold: holdHotkeys },
    saveProfileAdjustments: () => saveProfileAdjustments(),
    currentPath,
  });
}

const useKeyMap = (): KeyMap => useSettingsStore((settings) => getKeyMapByShortcutType(settings) as KeyMap);

function useHotKeys(handlers: HandlerMap) {
  const keyMap = useKeyMap();
  const { hotkeyEnabled, overrideHotKeyMap, overrideHotKeyHandlers } = useAppStore(
    useShallow((s) => ({ hotkeyEnabled: s.hotkeyEnabled, overrideHotKeyMap: s.overrideHotKeyMap, overrideHotKeyHandlers: s.overrideHotKeyHandlers })),
  );
  const picked = useMemo(() => pickHandlers(keyMap, handlers), [keyMap, handlers]);
  return { enabled: hotkeyEnabled, keyMap, handlers: picked, overrideMap: overrideHotKeyMap, overrideHandlers: overrideHotKeyHandlers };
}

function useImageCounts() {
  const totalPhotosInProject = useCullingStore((s) => s.albumStats.all ?? 0);
  const focusedImageIndex = useCullingStore((s) => s.ui.focusedImageIndex + 1);
  // one selected picture is no multi-selection: the bars show the viewing count then
  const selectedImages = useCullingStore((s) => (s.selectedIDs.size > 1 ? s.selectedIDs.size : 0));
  return { photosInView: CullUtils.getPhotosLength(), totalPhotosInProject, focusedImageIndex, selectedImages };
}

function useMarketplaceDecision() {
  const decision = useTypedDecision("permissions:marketplaceToggle");
  if (decision.enabled) return { hidden: false, disabled: false };
  return { hidden: decision.type === "hide", disabled: true, tooltip: decision.data?.tooltipConfig.text };
}

function joinLegacyKit(): void {
  legacyDeps.install({
    translate: (key, defaultText, placeholders) => translateString(key, defaultText, placeholders),
    isDarwin: () => EnvAdapter.isDarwin(),
    useKeyMap,
    useHotKeys,
    useProjectGlobalId: () => useCullingStore((s) => s.project.global_id ?? undefined),
    readAppSetting: (key) => EnvAdapter.getStoreManager("app").get(key, undefined),
    writeAppSetting: (key, value) => EnvAdapter.getStoreManager("app").set(key, value),
    openUrl: (address) => void openUrl(address),
    openFileInFolder: (path) => openFileInFolder(path),
    hexmapColor: (color, newPalette) => getHexmapColor(color, newPalette),
    useImageCounts,
    toggleImageInfoPanel: () => useAppStore.setState((s) => ({ imageInfoPanelOpen: !s.imageInfoPanelOpen })),
    goToMarketplace: () => gotToMarketplace(),
    useMarketplaceDecision,
    manualEditingHelpUrl: () => Urls.MANUAL_EDITING_NOT_SUPPORTED_HELP_URL,
  });
}

/** The joins every screen of the window stands on, for the pages that draw screens outside the bootstrap. */
export function joinScreens(currentPath: () => string): void {
  joinPages(currentPath);
  joinCulling();
  joinEditing();
  joinRetouching();
  joinExporting();
  joinProfiles();
  joinSupportMessenger();
}
