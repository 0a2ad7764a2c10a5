// Joins what the snackbars and the picture addresses read of the stores above them: the switch
// link's tab changes and the album it asks about, the flags, the settings' nudge count and the
// culling screen's nudge; the JPEG-sidecar setting, the retouching grid's latest edits and the
// improved rendering flag the picture addresses carry.
import { ProjectType } from "../../common/types/culling.ts";
import { ShortcutContextualNudge } from "../Components/Cull/Widgets/ShortcutContextualNudge.tsx";
import { installPictureAddressSources } from "../services/backend/pictures/pictureAddressSources.ts";
import { FeatureFlags } from "../services/flags/FeatureFlags.ts";
import { configureSnackbarDeps } from "../services/notices/snackbarDeps.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { useCullingStore } from "../stores/culling/index.ts";
import { CullTracker } from "../stores/culling/trackers/CullTracker.ts";
import { useRetouchingStore } from "../stores/retouching/useRetouchingStore.ts";
import { useSettingsStore } from "../stores/settings/useSettingsStore.ts";
import { goToCullTab, goToRetouchTab } from "../stores/workspace/tabActions.ts";

const retouchAlbumShowsEdits = () => useRetouchingStore.getState().album.show_edits === true;

export function joinNoticesAndAddresses(): void {
  configureSnackbarDeps({
    retouchShowsEdits: retouchAlbumShowsEdits,
    isRetouchingOnlyProject: () => useCullingStore.getState().project.project_type === ProjectType.RETOUCHING,
    goToCullTab: () => goToCullTab(),
    goToRetouchTab: (editStatus, showEdits, backgroundOn) => void goToRetouchTab(editStatus, showEdits, backgroundOn),
    shortcutNudgeCount: () => useSettingsStore.getState().shortcutNudgeCount,
    raiseShortcutNudgeCount: () => useSettingsStore.setState((settings) => ({ shortcutNudgeCount: settings.shortcutNudgeCount + 1 })),
    featureValue: (key, fallback) => FeatureFlags.getValue(key, fallback),
    ShortcutContextualNudge,
  });
  installPictureAddressSources({
    sidecarJpegs: () => useAppStore.getState().sidecarJpegs,
    retouchShowsLatestEdits: () => (useSettingsStore.getState() as { retouch_grid_latest_edits?: unknown }).retouch_grid_latest_edits === true || retouchAlbumShowsEdits(),
    improvedImageRendering: () => CullTracker.isImprovedImageRenderingEnabled(),
  });
}
