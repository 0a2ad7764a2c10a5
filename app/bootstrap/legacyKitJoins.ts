// Joins the older kit's widgets to the window: translations, the platform, the user's key map and
// the App Store's hot-key switches, the open album, the "app" settings and the system browser.
import { useMemo } from "react";
import { useShallow } from "zustand/react/shallow";
import { legacyDeps, pickHandlers, type HandlerMap } from "../design-system/legacy/deps.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { translateString } from "../services/platform/translations/translationService.ts";
import { openFileInFolder, openUrl } from "../services/platform/shell/openOutside.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { useCullingStore } from "../stores/culling/index.ts";
import { getKeyMapByShortcutType } from "../stores/settings/activeKeyMap.ts";
import { useSettingsStore } from "../stores/settings/useSettingsStore.ts";
import { getHexmapColor } from "../Components/Cull/Setup/widgets/hexColor.ts";
import { gotToMarketplace } from "../stores/workspace/tabActions.ts";
import { Urls } from "../services/backend/Urls.ts";
import { useTypedDecision } from "../services/guards/typedDecisions.ts";
import { CullUtils } from "../stores/culling/index.ts";
import type { KeyMap } from "../../common/constants/keyMaps.ts";

/**
 * The key map is worked out inside the selector, so a component using it renders again when the
 * settings yield a different map.
 */
const useKeyMap = (): KeyMap => useSettingsStore((settings) => getKeyMapByShortcutType(settings) as KeyMap);

function useHotKeys(handlers: HandlerMap) {
  const keyMap = useKeyMap();
  // The selector builds a new object on each run; useShallow compares its three fields, so
  // unrelated app store changes cause no render.
  const { hotkeyEnabled, overrideHotKeyMap, overrideHotKeyHandlers } = useAppStore(
    useShallow((s) => ({ hotkeyEnabled: s.hotkeyEnabled, overrideHotKeyMap: s.overrideHotKeyMap, overrideHotKeyHandlers: s.overrideHotKeyHandlers })),
  );
  // Recomputed when either object changes identity, so a caller that passes a fresh handlers
  // object on each render gains nothing from the memo.
  const picked = useMemo(() => pickHandlers(keyMap, handlers), [keyMap, handlers]);
  return { enabled: hotkeyEnabled, keyMap, handlers: picked, overrideMap: overrideHotKeyMap, overrideHandlers: overrideHotKeyHandlers };
}

function useImageCounts() {
  const totalPhotosInProject = useCullingStore((s) => s.albumStats.all ?? 0);
  // Turns the zero-based index into the position shown: index 0 becomes 1.
  const focusedImageIndex = useCullingStore((s) => s.ui.focusedImageIndex + 1);
  // one selected picture is no multi-selection: the bars show the viewing count then
  const selectedImages = useCullingStore((s) => (s.selectedIDs.size > 1 ? s.selectedIDs.size : 0));
  // photosInView is read during the render, not subscribed to, so it is refreshed when one of the
  // three selected values, or the parent, causes a render.
  return { photosInView: CullUtils.getPhotosLength(), totalPhotosInProject, focusedImageIndex, selectedImages };
}

/**
 * Gives one of three outcomes: allowed is shown and usable, a refusal of type "hide" is hidden,
 * and any other refusal stays visible but disabled, with the decision's tooltip text if it has
 * one.
 */
function useMarketplaceDecision() {
  const decision = useTypedDecision("permissions:marketplaceToggle");
  if (decision.enabled) return { hidden: false, disabled: false };
  return { hidden: decision.type === "hide", disabled: true, tooltip: decision.data?.tooltipConfig.text };
}

/**
 * The entries named use… are React hooks, so the kit has to call them while rendering and in a
 * stable order. The others are plain functions that look up their store or service when called,
 * which suits event handlers.
 */
export function joinLegacyKit(): void {
  legacyDeps.install({
    translate: (key, defaultText, placeholders) => translateString(key, defaultText, placeholders),
    isDarwin: () => EnvAdapter.getEnvConstants().IS_DARWIN,
    useKeyMap,
    useHotKeys,
    // A null id becomes undefined, so the widgets have a single form of "no project" to handle.
    useProjectGlobalId: () => useCullingStore((s) => s.project.global_id ?? undefined),
    readAppSetting: (key) => EnvAdapter.getStoreManager("app").get(key, undefined),
    writeAppSetting: (key, value) => EnvAdapter.getStoreManager("app").set(key, value),
    openUrl: (address) => void openUrl(address),
    openFileInFolder: (path) => openFileInFolder(path),
    hexmapColor: (color, newPalette) => getHexmapColor(color, newPalette),
    useImageCounts,
    // The updater form flips the current value, so two calls in a row bring the panel back to
    // where it was.
    toggleImageInfoPanel: () => useAppStore.setState((s) => ({ imageInfoPanelOpen: !s.imageInfoPanelOpen })),
    goToMarketplace: () => gotToMarketplace(),
    useMarketplaceDecision,
    manualEditingHelpUrl: () => Urls.MANUAL_EDITING_NOT_SUPPORTED_HELP_URL,
  });
}
