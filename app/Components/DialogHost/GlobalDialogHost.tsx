// The one component that draws the application-wide dialogs: a dialog is drawn while its field of
// the dialog store is set, and its close puts the field back to its default. It follows the whole
// dialog store through the installed store interface, and nothing else redraws it.
import { memo, useMemo, useState, type ComponentType } from "react";
import * as Registry from "./DialogRegistry.ts";
import { BackendCrashed } from "../Dialogs/BackendCrashed.tsx";
import { GeneralDialog } from "../Dialogs/GeneralDialog.tsx";
import { dialogHostDeps, type DialogStoreState } from "../Dialogs/dialogHostDeps.ts";
import { DIALOG_STORE_DIALOGS, OTHER_STORE_DIALOGS } from "../../stores/dialog/rules/hostDialogTable.ts";
import { createHostActions, type HostActions } from "../Dialogs/hostActions.ts";
import { pendingDialog } from "../Dialogs/pendingDialogs.tsx";
import { ResetPassword } from "../Dialogs/support/SupportDialogs.tsx";
import { UpdateInstallDialog, UpdateWhatsNewDialog } from "../Updates/index.ts";
import { ConfirmationMigrationDialog, MigrationFailedDialog } from "../Migration/index.ts";
import { DownloadsVisibilityDialog } from "../Downloads/index.ts";
import { supportDeps } from "../../stores/support/supportDeps.ts";
import { clearPictureCache, resetApplication } from "../../stores/startup/noticeMenuHandlers.ts";
import { GpuCrashReportDialog, ReportAIIssueDialog } from "../Dialogs/feedback/index.ts";
import { BatchSyncFailedDialog, ClearCacheDialog, ReadMetadataConfirmDialog, ResetAppDialog } from "../Dialogs/notices/index.ts";
import { IncorrectArchitectureDialog } from "../Dialogs/images/index.ts";
import { DevImageDataDialog } from "../Dialogs/developer/index.ts";
import { GlobalExportHost } from "../Export/GlobalExportHost.tsx";
import { GlobalExportRetouchWarningDialog } from "../Export/GlobalExportRetouchWarningDialog.tsx";
import { LightroomExportDialog } from "../Export/LightroomExportDialog.tsx";
import { GalleryDialogHost } from "../Gallery/GalleryDialogHost.tsx";
import { TetheringDialogs } from "../Tethering/TetheringDialogs.tsx";
import * as AiEditingDialogs from "./aiEditing/index.ts";
import { continueDiscardingChanges } from "../../stores/edit/discardChanges.ts";
import { confirmProfileDelete } from "../Profiles/DeleteProfileDialogs.tsx";
import { dialogSlots } from "../../stores/dialog/dialogSlots.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { InvalidRevertDialog } from "../Edit/Dialogs/InvalidRevertDialog.tsx";
import { StopSyncDialog } from "../Edit/Dialogs/StopSyncDialog.tsx";
import { ProfileEventDialogs } from "../Profiles/ProfileEventDialogs.tsx";
import { CancelUploadQuestion, NeedMorePhotosQuestion, NoFiltersUploadQuestion } from "./profiles/index.ts";

type AnyDialog = ComponentType<Record<string, unknown>>;
// a dialog component whatever its props: each takes its own
type SomeDialog = ComponentType<never>;

// dialogs the host draws that the registry does not name
const BUILT_HERE: Readonly<Record<string, SomeDialog>> = {
  GeneralDialog,
  BackendCrashed,
  // drawn by the host only, outside the registry's names
  GpuCrashReportDialog,
  ReportAIIssueDialog,
  BatchSyncFailedDialog,
  ClearCacheDialog,
  ResetAppDialog,
  ReadMetadataConfirmDialog,
  IncorrectArchitectureDialog,
  DevImageDataDialog,
  UpdateInstallDialog,
  UpdateWhatsNewDialog,
  ConfirmationMigrationDialog,
  MigrationFailedDialog,
  GlobalExportHost,
  GlobalExportRetouchWarningDialog,
  LightroomExportDialog,
  TetheringDialogs,
  // the profile catalog route's import failure
  InvalidRevertDialog,
  StopSyncDialog,
  ...AiEditingDialogs,
  // which question of the upload shows depends on whether the revamped upload flow is on
  NoFiltersAppliedForProfileTraining: NoFiltersUploadQuestion,
  NeedMorePhotosDialog: NeedMorePhotosQuestion,
  ConfirmCancelProfileUploadDialog: CancelUploadQuestion,
};

const components = new Map<string, AnyDialog>();
/** The component drawn for a table entry: built here, from the registry, or a pending stand-in. */
export function hostDialogComponent(name: string): AnyDialog {
  let found = components.get(name);
  if (!found) {
    // the host hands a dialog the props its table entry names; no check ties the table to each dialog's props
    const named = BUILT_HERE[name] ?? ((Registry as Record<string, unknown>)[name] as SomeDialog | undefined);
    found = named ? (named as AnyDialog) : pendingDialog(name);
    components.set(name, found);
  }
  return found;
}
for (const entry of DIALOG_STORE_DIALOGS) hostDialogComponent(entry.dialog);
// a dialog that follows a field of the culling store reads and clears that field itself, so it stays mounted
const SELF_FOLLOWING = OTHER_STORE_DIALOGS.filter((entry) => entry.store === "culling" && entry.clearsItself);
const ALWAYS_MOUNTED = DIALOG_STORE_DIALOGS.filter((entry) => entry.alwaysMounted);
// dialogs that open themselves on an event-bus message, so they stay mounted
const BUS_MOUNTED: readonly string[] = Object.freeze(["AdjustProfileDialog"]);

const isOpen = (value: unknown) => value !== undefined && value !== null && value !== false;
const closedValue = (value: unknown) => (typeof value === "boolean" ? false : null);
const doNothing = () => {};

function extraProps(
  entry: (typeof DIALOG_STORE_DIALOGS)[number],
  state: DialogStoreState,
  actions: HostActions,
  ctx: { crash: unknown; authError: unknown; savingReport: boolean; setSavingReport: (on: boolean) => void; close: () => void },
) {
  switch (entry.field) {
    case "dialogOptions":
      // the id the store holds when the dialog opens; the dialog reads it once
      return typeof state.dialogOptions === "string" ? { overrideDialogOptions: state.dialogOptions } : {};
    case "backendCrashedDialog":
      return { crash: ctx.crash };
    case "createPresetDialog":
      return { onClose: () => actions.cancelCreatePreset(ctx.close), onSaved: ctx.close };
    case "authErrorDialog":
      return { error: ctx.authError };
    case "settingsDialog":
      return { tab: state.tabToOpeninSettings ?? "ImageProperties" };
    case "restartAppForLang":
      return { onRestart: () => supportDeps().restartApp() };
    case "exitAppDialog":
      return { isSavingPerfReport: ctx.savingReport, onExit: () => actions.exit(ctx.setSavingReport) };
    case "ratingColorPrefrenceDialogV2":
    case "ratingColorPreferenceDialog":
      return { onBack: () => actions.backFromRatingPreference(entry.field as "ratingColorPrefrenceDialogV2") };
    case "exportingImagesDialog":
    case "retouchingExportingImagesDialog":
      return { onCancel: actions.cancelExport };
    case "exportPhotosDialog":
      return { onContinueEditing: actions.continueEditing, ...actions.handOff };
    case "shouldRevertToOldDuplicatePanel":
      return { handleRevertBackClick: actions.revertToOldDuplicatePanel, handleKeepNewDesignClick: actions.keepNewDuplicatePanel };
    case "clearCacheDialog":
      return { onConfirm: () => void clearPictureCache() };
    case "resetAppDialog":
      return { onConfirm: resetApplication };
    case "readMetadataConfirmDialog": {
      const record = state.readMetadataConfirmDialog as { onAccept?: () => void } | null;
      return { onAccept: () => record?.onAccept?.() };
    }
    case "profileAdjustmentDialog":
      // the legacy screen stays open after a save, its button then disabled until the next edit
      return { onSave: doNothing, buttonText: translateString("SAVE", "Save") };
    case "deleteProfileDialog":
      return { onDelete: () => void confirmProfileDelete() };
    case "discardChangesDialog":
      return { onContinue: () => continueDiscardingChanges(dialogSlots.get("currentPath")()) };
    case "batchSyncFailureDialog": {
      const record = (state.batchSyncFailureDialog ?? {}) as { failedNames?: unknown; totalCount?: unknown };
      const failedNames = Array.isArray(record.failedNames) ? record.failedNames.filter((n): n is string => typeof n === "string") : [];
      return { failedNames, totalCount: typeof record.totalCount === "number" ? record.totalCount : failedNames.length };
    }
    case "failedRetouchingExportDialog": {
      const list = state.failedRetouchingExportDialog;
      return { failedFiles: Array.isArray(list) ? list.map(String) : [] };
    }
    case "deleteCatalogsDialog": {
      // the record is the dialog's props; its close also puts the field back
      const record = (state.deleteCatalogsDialog ?? {}) as { removedImages?: unknown; modelDeleted?: unknown; deletionInProgress?: unknown; onConfirm?: () => unknown; onClose?: () => void };
      return {
        removedImages: Number(record.removedImages) || 0,
        modelDeleted: record.modelDeleted === true,
        deletionInProgress: record.deletionInProgress === true,
        onConfirm: () => record.onConfirm?.(),
        onClose: () => {
          record.onClose?.();
          ctx.close();
        },
      };
    }
    case "stopSyncDialog": {
      const record = (state.stopSyncDialog ?? {}) as { variant?: unknown };
      return { variant: typeof record.variant === "string" ? record.variant : "" };
    }
    case "maskEditLimitDialog": {
      const record = state.maskEditLimitDialog as { onDismiss?: () => void; onReset?: () => void } | null;
      return { onDismiss: () => record?.onDismiss?.(), onReset: () => record?.onReset?.() };
    }
    default:
      return {};
  }
}

export const GlobalDialogHost = memo(function GlobalDialogHost() {
  const stores = dialogHostDeps;
  const state = stores.useDialogState();
  const crash = stores.useBackendCrash();
  const authError = stores.useAuthError();
  const passwordReset = stores.usePasswordResetState();
  const [savingReport, setSavingReport] = useState(false);
  const actions = useMemo(() => createHostActions({ stores }), [stores]);

  return (
    <>
      {DIALOG_STORE_DIALOGS.map((entry) => {
        const value = state[entry.field];
        if (entry.alwaysMounted || !isOpen(value)) return null;
        const Dialog = hostDialogComponent(entry.dialog);
        const close = entry.noClose ? doNothing : () => stores.setDialogState({ [entry.field]: closedValue(value) });
        const props = entry.clearsItself ? {} : { onClose: close };
        return <Dialog key={entry.field} {...props} {...extraProps(entry, state, actions, { crash, authError, savingReport, setSavingReport, close })} />;
      })}
      {ALWAYS_MOUNTED.map((entry) => {
        const Dialog = hostDialogComponent(entry.dialog);
        return <Dialog key={`always:${entry.field}`} />;
      })}
      {BUS_MOUNTED.map((name) => {
        const Dialog = hostDialogComponent(name);
        return <Dialog key={`bus:${name}`} />;
      })}
      {SELF_FOLLOWING.map((entry) => {
        const Dialog = hostDialogComponent(entry.dialog);
        return <Dialog key={`${entry.store}:${entry.field}`} />;
      })}
      {passwordReset !== "disabled" && <ResetPassword resetState={passwordReset} onClose={() => stores.clearPasswordResetState()} />}
      <DownloadsVisibilityDialog />
      <GalleryDialogHost />
      <ProfileEventDialogs />
    </>
  );
});
