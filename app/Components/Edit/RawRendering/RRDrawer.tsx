// The loupe's raw-render drawer: the tab row over the open tab, the banner when the picture could
// not be rendered, and the sync and paste bar at its foot. The tabs' contents load when the loupe
// first shows.
import { lazy, memo, Suspense, useEffect, useRef, useState } from "react";
import { RRDrawerTabs } from "../../../../common/types/editing.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { handleRRTabChange, handleToggleClipping } from "../../../stores/rawRendering/loupeDrawerActions.ts";
import { AppHotKeys } from "../../../design-system/legacy/index.ts";
import { RREventEmitter } from "../../../stores/rawRendering/events/RREventEmitter.ts";
import { useLoupeSliderQueue } from "../../../stores/rawRendering/sliders/useImageSliders.ts";
import { useRawRenderStore } from "../../../stores/rawRendering/useRawRenderStore.ts";
import { RawImageUnsupportedDialog, RRDrawerErrorBanner, TroubleshootSlidersDialog, type RenderErrorDialog } from "./RenderErrorDialogs.tsx";
import { PresetImportProgressCard, RRGpuDriverNotice } from "./DrawerNotices.tsx";
import { EditBatchSyncStatusBar } from "../Drawer/EditBatchSyncStatusBar.tsx";
import { handleDrawerKeyDown } from "./drawerKeys.ts";
import { handleResetAll } from "../../../stores/rawRendering/resetAll.ts";
import { SyncPasteResetBar } from "./SyncPasteResetBar.tsx";

export const EDIT_DRAWER_WIDTH = 300;

const SlidersTab = lazy(() => import("./SlidersTab.tsx").then((module) => ({ default: module.SlidersTab })));
const PickerRows = lazy(() => import("./presets/PickerRows.tsx").then((module) => ({ default: module.PickerRows })));
const CropTab = lazy(() => import("./crop/CropTab.tsx").then((module) => ({ default: module.CropTab })));
const MaskingTab = lazy(() => import("./masking/MaskingTab.tsx").then((module) => ({ default: module.MaskingTab })));

const TAB_TEXTS: Record<RRDrawerTabs, [string, string]> = {
  [RRDrawerTabs.Sliders]: ["SLIDERS", "Sliders"],
  [RRDrawerTabs.Crop]: ["CROP", "Crop"],
  [RRDrawerTabs.Masking]: ["MASKING", "Masking"],
};
export const RR_DRAWER_TABS: readonly RRDrawerTabs[] = [RRDrawerTabs.Sliders, RRDrawerTabs.Crop, RRDrawerTabs.Masking];

export function chooseTab(tab: RRDrawerTabs): void {
  const { currentImage, project } = useCullingStore.getState();
  if (!currentImage?.global_id || useRawRenderStore.getState().selectedTab === tab) return;
  handleRRTabChange(tab, currentImage.global_id, project.global_id ?? "", false).catch((error: unknown) =>
    EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["RRDrawer", "handleTabChange"], message: `Failed to open the ${tab} tab` }),
  );
}

/** The drawer's own keys: "r" between the sliders and the crop tab, "j" both clipping warnings. */
const DRAWER_HOT_KEYS = {
  TOGGLE_SLIDERS_CROP: () => chooseTab(useRawRenderStore.getState().selectedTab === RRDrawerTabs.Crop ? RRDrawerTabs.Sliders : RRDrawerTabs.Crop),
  TOGGLE_CLIPPING: () =>
    void handleToggleClipping().catch((error: unknown) =>
      EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["RRDrawer", "toggleClipping"], message: "Failed to toggle clipping" }),
    ),
};

// the panels' live changes reach the engine through the loaded picture's own queue; on its own, so
// a picture's id coming in after its sliders does not draw the drawer again
function LoupeSliderQueue() {
  useLoupeSliderQueue(useRawRenderStore((s) => s.xmpSlidersImageId));
  return null;
}

// the drawer reads all it shows from the stores: the loupe's own renders (a picture painted, a
// box measured) leave it alone
export const RRDrawer = memo(function RRDrawer() {
  const selected = useRawRenderStore((s) => s.selectedTab);
  const shown = RR_DRAWER_TABS.includes(selected) ? selected : RRDrawerTabs.Sliders;
  const renderError = useRawRenderStore((s) => s.imageRenderError);
  const albumGlobalId = useCullingStore((s) => s.project.global_id ?? "");
  // an import's card shows in the album that started it, until its failure is closed
  const importShown = useRawRenderStore((s) => s.isPresetImportInProgress && s.inProgressPresetImportProject === albumGlobalId);
  const importFailed = useRawRenderStore((s) => s.isPresetImportFailed);
  const [dialog, setDialog] = useState<RenderErrorDialog | null>(null);
  const drawerRef = useRef<HTMLElement | null>(null);
  useEffect(() => {
    // Tab reaches the drawer's sliders from wherever the loupe's focus is
    const onKeyDown = (event: KeyboardEvent) => {
      if (!event.defaultPrevented && !event.altKey && !event.ctrlKey && !event.metaKey) handleDrawerKeyDown(event, drawerRef.current);
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, []);
  useEffect(
    () =>
      RREventEmitter.resetSliders.on(({ via }) => {
        handleResetAll(via).catch((error: unknown) => EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["RRDrawerButton", "handleReset"], message: "Reset All failed" }));
      }),
    [],
  );
  const closeDialog = () => setDialog(null);
  return (
    <aside
      ref={drawerRef}
      data-testid="rr-drawer"
      data-tab={shown.toLowerCase()}
      style={{ width: EDIT_DRAWER_WIDTH, flexShrink: 0, display: "flex", flexDirection: "column", background: "var(--ui-surface-1, #1b1b1b)", borderLeft: "1px solid var(--ui-border-1, #2a2a2a)" }}
    >
      <AppHotKeys handlers={DRAWER_HOT_KEYS} />
      <div role="tablist" data-testid="rr-drawer-tabs" style={{ display: "flex", gap: 4, padding: "8px 10px 0", borderBottom: "1px solid var(--ui-border-1, #2a2a2a)" }}>
        {RR_DRAWER_TABS.map((tab) => (
          <button
            key={tab}
            type="button"
            role="tab"
            data-testid={`rr-drawer-tab-${tab.toLowerCase()}`}
            aria-selected={tab === shown}
            onClick={() => chooseTab(tab)}
            style={{
              flex: 1,
              padding: "6px 0",
              border: "none",
              background: "transparent",
              color: tab === shown ? "var(--ui-type-primary, #eee)" : "var(--ui-type-tertiary, #999)",
              borderBottom: tab === shown ? "2px solid var(--ui-accent-1, #4c6ef5)" : "2px solid transparent",
              fontSize: 12,
              cursor: "pointer",
            }}
          >
            {translateString(...TAB_TEXTS[tab])}
          </button>
        ))}
      </div>
      <div role="tabpanel" style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "0 10px" }}>
        <EditBatchSyncStatusBar />
        {importShown && <PresetImportProgressCard isPresetImportFailed={importFailed} />}
        <RRGpuDriverNotice />
        {renderError !== null && <RRDrawerErrorBanner error={renderError} onAction={setDialog} />}
        <Suspense fallback={null}>{shown === RRDrawerTabs.Sliders && <PickerRows />}</Suspense>
        <Suspense fallback={null}>
          {shown === RRDrawerTabs.Sliders && <SlidersTab />}
          {shown === RRDrawerTabs.Crop && <CropTab />}
          {shown === RRDrawerTabs.Masking && <MaskingTab />}
        </Suspense>
      </div>
      <SyncPasteResetBar />
      <LoupeSliderQueue />
      {/* mounted while open, so the contact action's online check starts with the dialog */}
      {dialog === "unsupported" && <RawImageUnsupportedDialog isOpen onClose={closeDialog} />}
      {dialog === "troubleshoot" && <TroubleshootSlidersDialog isOpen onClose={closeDialog} />}
    </aside>
  );
});
