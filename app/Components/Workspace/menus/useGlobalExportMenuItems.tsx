// The export menu's rows, the same in the top bar's dropdown and the pictures' right-click
// submenu: the export dialog, the previous settings, the other applications by use (or the way
// back to Lightroom Classic), the header's count and Select All.
import { useMemo } from "react";
import { ThirdPartyApp } from "../../../../common/types/system.ts";
import { View } from "../../../../common/types/culling.ts";
import { ArrowUUpLeftRegularIcon, FolderRegularIcon } from "../../../design-system/icons/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import type { HandOffApp } from "../../../stores/actions/export/index.ts";
import { multiSelectAll } from "../../../stores/actions/photos/index.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { useExportSelectionAiDenoisedCount, useExportSelectionCount, useExportSelectionRetouchedCount } from "../../../stores/export/exportSelection.ts";
import { hasPreviousGlobalExportSettings } from "../../../stores/export/globalExportSettings.ts";
import { GlobalExportTracker } from "../../../stores/export/GlobalExportTracker.ts";
import { getAnalyticsAppName, getExportAppGroups, OTHER_APPS_LABELS } from "../../../stores/export/otherApps.ts";
import { backToLightroom, customExport, exportWithPrevious, openInOtherApp, type AppSource, type ExportActionOptions } from "../../../stores/actions/export/globalExportActions.ts";
import type { ExportMenuItem, ExportMenuModel, ExportMenuOptions } from "../../../stores/workspace/exportMenuSlots.ts";
import { getNudgeAnalyticsProperties, useExportNudge } from "./exportNudges.tsx";

/**
 * Builds the export menu as plain data, a list of rows with their click handlers, and leaves the
 * drawing to the caller. `useGlobalExportActions` ties the export functions to the starting tab
 * and to the work that must run first; `useGlobalExportMenuItems` wraps each of them so that a
 * click is tracked before the action starts. `useRowWarning` supplies the text put on the rows of
 * other applications when the selection holds edits they can't show. The model is memoised and
 * rebuilt when the selection, the nudge, the view or the stored settings change.
 */
function useRowWarning(isOpen: boolean): string | undefined {
  const { translate } = useTranslation();
  const retouched = useExportSelectionRetouchedCount(isOpen);
  const denoised = useExportSelectionAiDenoisedCount(isOpen);
  // The combined case has to come first: with 2 retouched and 1 denoised picture, either of the
  // later tests would match too and name only half of what is lost.
  if (retouched > 0 && denoised > 0) return translate("RETOUCHES_OR_DENOISE_NOT_VISIBLE_IN_THIS_APP", "Your image has retouches or AI Denoising which won't be visible in this app");
  if (denoised > 0) return translate("DENOISE_NOT_VISIBLE_IN_THIS_APP", "Your image has AI Denoising which won't be visible in this app");
  if (retouched > 0) return translate("RETOUCHES_NOT_VISIBLE_IN_THIS_APP", "Your image has retouches which won't be visible in this app");
  return undefined;
}

export interface GlobalExportActions {
  onCustomExport: () => Promise<void>;
  onExportWithPrevious: () => Promise<void>;
  onOpenInOtherApp: (app: HandOffApp, source: AppSource) => Promise<void>;
  onBackToLightroom: () => Promise<void>;
}

/** The export actions bound to where the export starts from and what runs before it. */
export function useGlobalExportActions({ fromCull, beforeExport }: ExportActionOptions): GlobalExportActions {
  // The four handlers stay the same objects while `fromCull` and `beforeExport` do. A caller that
  // passes a new `beforeExport` function at each render makes both these handlers and the whole
  // menu model be rebuilt each time.
  return useMemo(() => {
    // `beforeExport` is left out when there is none, so the key is absent instead of present with
    // an undefined value.
    const options = { fromCull, ...(beforeExport ? { beforeExport } : {}) };
    return {
      onCustomExport: () => customExport(options),
      onExportWithPrevious: () => exportWithPrevious(options),
      onOpenInOtherApp: (app, source) => openInOtherApp(app, source, options),
      onBackToLightroom: () => backToLightroom(options),
    };
  }, [fromCull, beforeExport]);
}

/**
 * `isOpen` counts as true when omitted, which suits a menu that mounts its rows at each opening.
 * One that stays mounted has to pass the flag, or the stored settings and application groups are
 * read only once.
 */
export function useGlobalExportMenuItems(options: ExportMenuOptions): ExportMenuModel {
  const { fromCull, beforeExport, showBackToLightroom = false, showNudge = false, isOpen = true } = options;
  const { translate } = useTranslation();
  const { onCustomExport, onExportWithPrevious, onOpenInOtherApp, onBackToLightroom } = useGlobalExportActions({ fromCull, ...(beforeExport ? { beforeExport } : {}) });
  const count = useExportSelectionCount();
  const warning = useRowWarning(isOpen);
  const nudge = useExportNudge();
  // `photos` is a list of rows, so the lengths are added up: rows of 4, 4 and 2 give 10. The
  // selector returns a number, so a change of `photos` that leaves the total alone causes no
  // redraw through it.
  const albumSize = useCullingStore((s) => s.photos.reduce((n, row) => n + row.length, 0));
  const selectedCount = useCullingStore((s) => s.selectedIDs.size);
  const gridView = useCullingStore((s) => s.view === View.Grid);
  // the stored settings and the usage counts are read again each time the menu opens (a
  // right-click menu mounts its rows anew at each opening)
  const hasPrevious = useMemo(() => hasPreviousGlobalExportSettings(), [isOpen]);
  // `isOpen` is not used inside either function and serves only as the trigger for reading again.
  // Dropping it from the lists as unneeded would freeze both values at the first reading.
  const groups = useMemo(() => getExportAppGroups(), [isOpen]);

  return useMemo(() => {
    // Makes the click handler of a row. Picking a row while a nudge is shown counts as ignoring
    // the nudge, so that event goes out first, then the chosen action, and only then does the work
    // start. The promise is not awaited, so each action has to deal with its own failures.
    const select = (action: string, run: () => unknown, app?: { source: AppSource; app: HandOffApp }) => () => {
      if (showNudge && nudge) GlobalExportTracker.track("nudge_action", { ...getNudgeAnalyticsProperties(nudge), action: "ignored" });
      // The source and application name are added only for rows that hand over to an application;
      // the folder and previous-settings rows send the action alone.
      GlobalExportTracker.track("menu_action_selected", { action, ...(app ? { app_source: app.source, external_app_name: getAnalyticsAppName(app.app) } : {}) });
      void run();
    };
    // Each entry of `OTHER_APPS_LABELS` is the argument list for `translate`, hence the spread.
    const label = (app: HandOffApp) => translate(...OTHER_APPS_LABELS[app]);
    const items: ExportMenuItem[] = [
      {
        kind: "action",
        id: "custom-export",
        label: translate("EXPORT_TO_FOLDER_ELLIPSIS", "Export to Folder…"),
        icon: <FolderRegularIcon width={16} height={16} />,
        onClick: select("custom_export", onCustomExport),
      },
    ];
    if (hasPrevious)
      items.push({
        kind: "action",
        id: "export-with-previous",
        label: translate("PREVIOUS_SETTINGS", "Previous Settings"),
        icon: <ArrowUUpLeftRegularIcon width={16} height={16} />,
        onClick: select("export_with_previous", onExportWithPrevious),
      });
    // The way back and the other applications exclude each other. The return row carries no
    // warning, and it is tracked as an external application with its own source.
    if (showBackToLightroom) {
      items.push(
        { kind: "divider", id: "back-to-lightroom-divider" },
        {
          kind: "action",
          id: "back-to-lightroom",
          label: translate("BACK_TO_LIGHTROOM_CLASSIC", "Back to Lightroom Classic"),
          onClick: select("external_app", onBackToLightroom, { source: "back_to_lightroom", app: ThirdPartyApp.LightroomClassic }),
        },
      );
    } else {
      items.push({ kind: "divider", id: "open-in-divider" }, { kind: "group-label", id: "open-in-label", label: translate("OPEN_IN", "Open in") });
      // Position decides the source: with two inline applications the first is "promoted" and the
      // second "pinned". The same value goes to the tracker and to the action, so the two agree.
      groups.inline.forEach((app, i) => {
        const source: AppSource = i === 0 ? "promoted" : "pinned";
        items.push({
          kind: "action",
          id: `open-in-${app}`,
          label: label(app),
          ...(warning ? { warning } : {}),
          onClick: select("external_app", () => onOpenInOtherApp(app, source), { source, app }),
        });
      });
      items.push({
        kind: "submenu",
        id: "other-apps",
        label: translate("OTHER_APPS", "Other Apps"),
        items: groups.submenu.map((app) => ({
          id: app,
          label: label(app),
          ...(warning ? { warning } : {}),
          onClick: select("external_app", () => onOpenInOtherApp(app, "other_apps_submenu"), { source: "other_apps_submenu", app }),
        })),
      });
    }
    // One photo reads "1 Photo Selected", while 0 or 2 take the plural. `promotedApp` relies on
    // `groups.inline` holding at least one application. Select All is offered in the grid only
    // while something is left to select: with 10 photos it shows at 9 selected and goes at 10, and
    // an empty album never shows it.
    return {
      header: `${count} ${count === 1 ? translate("PHOTO_SELECTED", "Photo Selected") : translate("PHTS_SELECTED", "Photos Selected")}`,
      items,
      hasPreviousSettings: hasPrevious,
      promotedApp: showBackToLightroom ? null : getAnalyticsAppName(groups.inline[0]!),
      selectAll: { visible: gridView && albumSize > 0 && selectedCount < albumSize, onSelect: multiSelectAll },
    };
  }, [
    onCustomExport,
    onExportWithPrevious,
    onOpenInOtherApp,
    onBackToLightroom,
    showBackToLightroom,
    showNudge,
    nudge,
    hasPrevious,
    groups,
    warning,
    count,
    translate,
    gridView,
    albumSize,
    selectedCount,
  ]);
}
