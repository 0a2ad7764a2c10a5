// The window's title row: the application menu bar first; inside an album the merged row (home
// and album name, the screen's controls, the workspace tabs, downloads, support and the overflow
// menu); elsewhere the home button with the AI profiles and marketplace buttons.
import type { KeyboardEvent, MouseEvent } from "react";
import { GbDefaultValues } from "../../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import type { TitleBarAction } from "../../../common/defaults/flagRecords.ts";
import { titleBarActions } from "../../../common/constants/general.ts";
import { ChatCircleDotsRegularIcon, ChatCircleSlashRegularIcon, HouseFillIcon, HouseRegularIcon, MagicWandIcon } from "../../design-system/icons/index.ts";
import { Button, IconButton, TooltipV2 } from "../../design-system/index.ts";
import { ANALYTICS_EVENTS } from "../../constants/openTables.ts";
import { navigateApp } from "../../services/navigation/navigation.ts";
import { ROUTES } from "../../services/navigation/routes.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { AlbumOverflowMenu, PowerProfileMenu, TitlebarContextMenu } from "./AlbumOverflowMenu.tsx";
import { AlbumTitleBarName } from "./AlbumName.tsx";
import { ApplicationMenuBar } from "./ApplicationMenuBar.tsx";
import { handleGoToHomeClick, type HomeClickInputs } from "../../stores/workspace/homeAction.ts";
import { ConfigurableTopbar } from "./topbar/ConfigurableTopbar.tsx";
import { getMergedTopbarConfig, useInAlbumTopbarStore, type TopbarConfig } from "./topbar/topbarConfig.ts";
import { gotToMarketplace, safelyNavigateFromTopNav } from "../../stores/workspace/tabActions.ts";
import { neighbour } from "../../stores/workspace/workspaceSlots.ts";
import { workspaceEventDeps } from "../../stores/workspace/workspaceEventDeps.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { DownloadsVisibilityButton } from "../Downloads/index.ts";
import { TetheredAlbumCameraStatus } from "../Tethering/CameraStatusIcon.tsx";
import { useBrowserOnline } from "../../hooks/environment/useBrowserOnline.ts";

/** The AI-profiles tab of the profile page. */
export const AI_PROFILES_PAGE = 2;

const swallow = (event: MouseEvent | KeyboardEvent) => {
  event.preventDefault();
  event.stopPropagation();
};

function homeInputs(): HomeClickInputs {
  const edit = neighbour("editAlbum").getState();
  return { location: useAppStore.getState().location, album: { status: edit.status, re_edit: edit.re_edit }, cloudProfile: null, profile: null };
}

export function AlbumTitleBarHome() {
  return (
    <IconButton size="xs" variant="text" data-testid="HOME_BTN" aria-label={translateString("HOME", "Home")} onClick={() => handleGoToHomeClick(homeInputs())} onDoubleClick={swallow}>
      <HouseFillIcon width={16} height={16} />
    </IconButton>
  );
}

export function AlbumTitleBarLeftGroup({ showName }: { showName: boolean }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
      <AlbumTitleBarHome />
      {showName && (
        <>
          <div aria-hidden style={{ width: 1, height: 16, background: "var(--ui-edge-4)", flex: "none" }} />
          <AlbumTitleBarName />
        </>
      )}
      <TetheredAlbumCameraStatus />
    </div>
  );
}

export function SupportTooltipTitle({ isOnline }: { isOnline: boolean }) {
  return (
    <span style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
      {translateString("SUPPORT", "Support")}
      <span
        role="img"
        aria-label={isOnline ? translateString("ONLINE", "Online") : translateString("OFFLINE", "Offline")}
        style={{ width: 8, height: 8, borderRadius: "50%", background: isOnline ? "var(--ui-color-green-500)" : "var(--ui-color-red-500)" }}
      />
    </span>
  );
}

export function AlbumTitleBarSupport({ onClick, isOnline }: { onClick: () => void; isOnline: boolean }) {
  const Icon = isOnline ? ChatCircleDotsRegularIcon : ChatCircleSlashRegularIcon;
  return (
    <TooltipV2 title={<SupportTooltipTitle isOnline={isOnline} />} placement="bottom">
      <span style={{ position: "relative", display: "inline-flex" }}>
        <IconButton size="xs" variant="text" data-testid="SUPPORT_BTN" data-online={isOnline} onClick={onClick} onDoubleClick={swallow}>
          <Icon width={16} height={16} />
        </IconButton>
        {isOnline && (
          <span
            data-testid="support-online-dot"
            style={{ position: "absolute", top: 2, right: 2, width: 8, height: 8, borderRadius: "50%", background: "var(--ui-color-green-500)", pointerEvents: "none" }}
          />
        )}
      </span>
    </TooltipV2>
  );
}

export interface AlbumTitleBarHandlers {
  onOpenSupport: () => void;
  isOnline: boolean;
  onOpenTutorial: () => void;
  onOpenSettings: () => void;
  onOpenAccount: () => void;
}

export function AlbumTitleBarRightGroup({ onOpenSupport, isOnline, onOpenTutorial, onOpenSettings, onOpenAccount }: AlbumTitleBarHandlers) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
      <span data-testid="downloads-slot" style={{ display: "inline-flex" }}>
        <DownloadsVisibilityButton />
      </span>
      <AlbumTitleBarSupport onClick={onOpenSupport} isOnline={isOnline} />
      <AlbumTitleBarMenu onOpenTutorial={onOpenTutorial} onOpenSettings={onOpenSettings} onOpenAccount={onOpenAccount} />
    </div>
  );
}

export function AlbumTitleBarMenu({ onOpenTutorial, onOpenSettings, onOpenAccount }: Pick<AlbumTitleBarHandlers, "onOpenTutorial" | "onOpenSettings" | "onOpenAccount">) {
  return <AlbumOverflowMenu onOpenTutorial={onOpenTutorial} onOpenSettings={onOpenSettings} onOpenAccount={onOpenAccount} />;
}

export function InAlbumTitleBarRow({
  marginClasses,
  viewportCanvasFake,
  windowsMenuButton,
  mergedTopbarConfig,
}: {
  marginClasses?: string;
  viewportCanvasFake?: React.ReactNode;
  windowsMenuButton?: React.ReactNode;
  mergedTopbarConfig: TopbarConfig;
}) {
  // the merged row never draws a progress bar
  const { progressBar: _dropped, ...config } = mergedTopbarConfig;
  return (
    <div
      data-testid="in-album-titlebar"
      className={marginClasses}
      style={{ display: "flex", alignItems: "center", width: "100%", padding: "0 8px", boxSizing: "border-box", background: "var(--ui-surface-1)", borderBottom: "1px solid var(--ui-edge-4)" }}
    >
      {viewportCanvasFake}
      {windowsMenuButton}
      <div className="titlebar__in-album-topbar-container" style={{ display: "flex", alignItems: "center", height: 44, flex: 1, minWidth: 0 }}>
        <ConfigurableTopbar config={config} inline />
      </div>
    </div>
  );
}

export function TitleBarHomeButton() {
  const location = useAppStore((s) => s.location);
  const bright = location === ROUTES.ROOT || location === ROUTES.PROJECTS;
  return (
    <Button
      size="sm"
      variant="text"
      data-testid="HOME_BTN"
      data-bright={bright}
      color={bright ? "full" : "secondary"}
      prefixIcon={<HouseRegularIcon width={16} height={16} />}
      onClick={() => handleGoToHomeClick(homeInputs())}
      onDoubleClick={swallow}
      onKeyDown={swallow}
    >
      {translateString("HOME", "Home")}
    </Button>
  );
}

function titleBarActionList(): TitleBarAction[] {
  try {
    return FeatureFlags.getValue(GbFlag.TitleBarActionsConfig, GbDefaultValues[GbFlag.TitleBarActionsConfig] as TitleBarAction[]);
  } catch {
    return GbDefaultValues[GbFlag.TitleBarActionsConfig] as TitleBarAction[];
  }
}

const DEFAULT_LABELS: Record<string, string> = { MY_AI_PROFILES: "My AI Profiles", MARKETPLACE: "Marketplace" };

function runTitleBarAction(action: string): void {
  if (action === titleBarActions.VIEW_AI_PROFILES) {
    safelyNavigateFromTopNav({ to: ROUTES.PROFILE, params: { page: AI_PROFILES_PAGE } });
    workspaceEventDeps.trackAppEvent(ANALYTICS_EVENTS.VIEW_PROFILE_CLICK_EVENT, { source: "Top Nav" });
  } else if (action === titleBarActions.OPEN_MARKETPLACE) {
    gotToMarketplace();
    workspaceEventDeps.trackAppEvent(ANALYTICS_EVENTS.CLICK_ON_MARKETPLACE_TOPNAV, { category: "Top Nav" });
  }
}

export function TitleBarActionButtons() {
  const location = useAppStore((s) => s.location);
  return (
    <>
      {titleBarActionList().map((entry) => {
        const bright = entry.id === "titlebar__ai-profiles" ? location === `/profile/${AI_PROFILES_PAGE}` : location.startsWith("/marketplace/");
        const icon = entry.id === "titlebar__ai-profiles" ? <MagicWandIcon width={18} height={18} /> : undefined;
        return (
          <Button
            key={entry.id}
            id={entry.id}
            size="sm"
            variant="text"
            data-testid={entry.id === "titlebar__ai-profiles" ? "AI_PROFILES_BTN" : "MARKETPLACE_BTN"}
            data-bright={bright}
            color={bright ? "full" : "secondary"}
            prefixIcon={icon}
            onClick={() => runTitleBarAction(entry.action)}
            onDoubleClick={swallow}
          >
            {translateString(entry.labelKey, DEFAULT_LABELS[entry.labelKey] ?? "")}
          </Button>
        );
      })}
    </>
  );
}

const openSupport = () => TrackerAdapter.sendEvent("Support Opened", { source: "Top Nav" });
const openSettings = () => useDialogStore.setState({ settingsDialog: true });
const openTutorial = () => navigateApp({ to: ROUTES.RESOURCES, params: { page: 1 } });
const openAccount = () => navigateApp({ to: ROUTES.PROFILE, params: { page: 1 } });

const groups = {
  left: (showName: boolean) => <AlbumTitleBarLeftGroup showName={showName} />,
  right: (h: { isOnline: boolean; openSupport: () => void; openSettings: () => void; openTutorial: () => void; openAccount: () => void }) => (
    <AlbumTitleBarRightGroup onOpenSupport={h.openSupport} isOnline={h.isOnline} onOpenTutorial={h.openTutorial} onOpenSettings={h.openSettings} onOpenAccount={h.openAccount} />
  ),
};

export function TitleBar() {
  const inAlbumConfig = useInAlbumTopbarStore((s) => s.config);
  const location = useAppStore((s) => s.location);
  const isOnline = useBrowserOnline();
  if (location.startsWith(ROUTES.AUTH)) return null;
  // a profile being built is no album: its own bar names it
  const showAlbumName = !location.startsWith(ROUTES.PROFILE_CATALOG);
  const merged = getMergedTopbarConfig({ inAlbumConfig, showAlbumName, isOnline, openSupport, openSettings, openTutorial, openAccount }, groups);
  if (merged) return <InAlbumTitleBarRow mergedTopbarConfig={merged} windowsMenuButton={<ApplicationMenuBar />} />;
  if (location.startsWith(`${ROUTES.PROJECT}/`)) return null;
  return (
    <div data-testid="titlebar" style={{ display: "flex", alignItems: "center", gap: 4, height: 44, padding: "0 8px", background: "var(--ui-surface-1)", borderBottom: "1px solid var(--ui-edge-4)" }}>
      <ApplicationMenuBar />
      <TitleBarHomeButton />
      <TitleBarActionButtons />
      <span style={{ marginLeft: "auto", display: "inline-flex", alignItems: "center", gap: 4 }}>
        <DownloadsVisibilityButton />
        <PowerProfileMenu />
        <TitlebarContextMenu />
      </span>
    </div>
  );
}
