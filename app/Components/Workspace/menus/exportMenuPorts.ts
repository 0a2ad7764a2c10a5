// The rows of a picture menu's Export submenu and the record of its opening, which the export
// screens own. Before they are built, the bootstrap installs the least export menu: the export
// dialog, and the hand-off of the selection to another photo application (Lightroom Classic and
// Photoshop inline, the others in a submenu; only Lightroom Classic for an album opened from it).
import type { ReactNode } from "react";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { ThirdPartyApp } from "../../../../common/types/system.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { createSlotSet } from "../../../services/platform/env/slot.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { exportToSoftware, openExportDialog, type HandOffApp } from "../../../stores/actions/export/index.ts";
import { CullUtils, useCullingStore } from "../../../stores/culling/index.ts";
import { useProjectStore } from "../../../stores/project/useProjectStore.ts";
import { neighbour } from "../workspaceNeighbours.ts";

export interface ExportMenuLeaf {
  id: string;
  label: string;
  warning?: string;
  onClick(): void;
}

export type ExportMenuItem =
  | ({ kind: "action"; icon?: ReactNode } & ExportMenuLeaf)
  | { kind: "group-label"; id: string; label: string }
  | { kind: "divider"; id: string }
  | { kind: "submenu"; id: string; label: string; items: ExportMenuLeaf[] };

export interface ExportMenuOptions {
  fromCull: boolean;
  /** Run before any export, such as saving the picture's pending edits. */
  beforeExport?: () => unknown;
  showBackToLightroom: boolean;
}

export type ExportMenuEntryPoint = "topbar_button" | "right_click_grid" | "right_click_loupe";

export interface ExportMenuPorts {
  /** A hook: the rows of the export menu. */
  useGlobalExportMenuItems(options: ExportMenuOptions): ExportMenuItem[];
  /** The export menu opened; begins an export attempt. */
  menuOpened(entryPoint: ExportMenuEntryPoint, hasPreviousSettings: boolean, promotedApp: string | null): void;
}

export const exportMenuPorts = createSlotSet<ExportMenuPorts>("export menu ports", { useGlobalExportMenuItems: true, menuOpened: true });

export const MENU_OPENED_EVENT = "global_export/menu_opened";

const APP_LABELS: Readonly<Record<HandOffApp, [string, string]>> = Object.freeze({
  [ThirdPartyApp.LightroomClassic]: ["LIGHTROOM_CLASSIC", "Lightroom Classic"],
  [ThirdPartyApp.LightroomCC]: ["LIGHTROOM", "Lightroom"],
  [ThirdPartyApp.CaptureOne]: ["CAPTURE_ONE", "Capture One"],
  [ThirdPartyApp.Bridge]: ["ADOBE_BRIDGE", "Adobe Bridge"],
  [ThirdPartyApp.AdobePhotoshop]: ["PHOTOSHOP", "Photoshop"],
});
const INLINE_APPS: readonly HandOffApp[] = [ThirdPartyApp.LightroomClassic, ThirdPartyApp.AdobePhotoshop];
const SUBMENU_APPS: readonly HandOffApp[] = [ThirdPartyApp.LightroomCC, ThirdPartyApp.CaptureOne, ThirdPartyApp.Bridge];

const appLabel = (app: HandOffApp) => translateString(...APP_LABELS[app]);
const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/** The pictures an export acts on: the selected positions, else the focused picture. */
export function exportSelection(): { id: number; path: string }[] {
  const { selectedIDs, ui } = useCullingStore.getState();
  const positions = selectedIDs && selectedIDs.size > 0 ? [...selectedIDs] : [ui.focusedImageIndex];
  const out: { id: number; path: string }[] = [];
  for (const at of positions) {
    const picture = CullUtils.getImageFromIndex(at);
    if (picture && typeof picture.id === "number" && picture.path) out.push({ id: picture.id, path: picture.path });
  }
  return out;
}

/** Awaits the preparation; false (with its message shown) when it failed. */
async function prepared(options: ExportMenuOptions): Promise<boolean> {
  try {
    await options.beforeExport?.();
    return true;
  } catch (error) {
    log().captureException(error, { scope: ["export", "GlobalExport", "prepareExport"], message: "Failed to prepare the current edits for export" });
    showSnackbar(translateString("COULDNT_PREPARE_EDITS_FOR_EXPORT", "Couldn't prepare your latest edits for export. Please try again."), "error");
    return false;
  }
}

async function customExport(options: ExportMenuOptions): Promise<void> {
  if (!(await prepared(options))) return;
  openExportDialog({ fromCull: options.fromCull });
}

async function handOff(app: HandOffApp, options: ExportMenuOptions): Promise<void> {
  const photos = exportSelection();
  if (photos.length === 0) {
    showSnackbar(translateString("SELECT_AT_LEAST_ONE_PHOTO_TO_EXPORT", "Select at least one photo to export."), "error");
    return;
  }
  if (!(await prepared(options))) return;
  useProjectStore.setState({ isExportFromCull: options.fromCull });
  try {
    await exportToSoftware(app, photos);
  } catch (error) {
    log().captureException(error, { scope: ["export", "GlobalExport", "launchOtherApp"], message: "Failed to launch a third-party export target", app, count: photos.length });
    showSnackbar(translateString("COULDNT_OPEN_APP_TRY_AGAIN", "Couldn't open {0}. Please try again.").replace("{0}", appLabel(app)), "error");
  }
}

/** The least export menu's rows. */
export function leastExportMenuItems(options: ExportMenuOptions): ExportMenuItem[] {
  const custom: ExportMenuItem = { kind: "action", id: "custom-export", label: translateString("EXPORT_TO_FOLDER_ELLIPSIS", "Export to Folder…"), onClick: () => void customExport(options) };
  if (options.showBackToLightroom)
    return [
      custom,
      { kind: "divider", id: "back-to-lightroom-divider" },
      {
        kind: "action",
        id: "back-to-lightroom",
        label: translateString("BACK_TO_LIGHTROOM_CLASSIC", "Back to Lightroom Classic"),
        onClick: () => void handOff(ThirdPartyApp.LightroomClassic, options),
      },
    ];
  return [
    custom,
    { kind: "divider", id: "open-in-divider" },
    { kind: "group-label", id: "open-in-label", label: translateString("OPEN_IN", "Open in") },
    ...INLINE_APPS.map((app): ExportMenuItem => ({ kind: "action", id: `open-in-${app}`, label: appLabel(app), onClick: () => void handOff(app, options) })),
    {
      kind: "submenu",
      id: "other-apps",
      label: translateString("OTHER_APPS", "Other Apps"),
      items: SUBMENU_APPS.map((app) => ({ id: app, label: appLabel(app), onClick: () => void handOff(app, options) })),
    },
  ];
}

/** The least export menu, until the export screens are built; the bootstrap installs it. */
export const LEAST_EXPORT_MENU: ExportMenuPorts = {
  useGlobalExportMenuItems: leastExportMenuItems,
  menuOpened: (entryPoint, hasPreviousSettings, promotedApp) =>
    neighbour("trackAppEvent")(MENU_OPENED_EVENT, { entry_point: entryPoint, has_previous_settings: hasPreviousSettings, promoted_app: promotedApp }),
};

export function exportMenuPort<K extends keyof ExportMenuPorts>(member: K): ExportMenuPorts[K] {
  return exportMenuPorts.get(member) as ExportMenuPorts[K];
}
