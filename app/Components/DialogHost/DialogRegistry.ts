// The one index of the named application dialogs: screens draw them by these names without knowing
// where each is defined. Entries whose screens come later stand in as pending dialogs.
import { createElement, lazy, Suspense } from "react";

export { GeneralDialog } from "../Dialogs/GeneralDialog.tsx";
export { BackendCrashed } from "../Dialogs/BackendCrashed.tsx";
export { CloneProgressDialog } from "../Dialogs/CloneProgressDialog.tsx";
export { ContactSupport, ExitApp, NetworkErrorDialog as NetworkError, ResetPassword, RestartApp, RestartAppForLang } from "../Dialogs/support/SupportDialogs.tsx";
export { AssistedCullPreferenceV2, CullingPreferenceDialog, PreferenceScreen, PreferencesScreenV2 } from "../Cull/Setup/hostEntries.tsx";
export { ExportPhotos, ExportToFolder, ExportingImages, ExportError, SavingError } from "../Cull/Dialogs/index.ts";
export { DeleteImage, DeleteImageFromSource, DeleteClone, DeleteProject } from "../Cull/Dialogs/index.ts";
export { EditCaptureTimeDialog, UpdatingCaptureTime } from "../Cull/Dialogs/index.ts";
export { RelinkImages, FixingSourceFolders, SourceNotFound, RetouchImageErrorInfo, ImportShortcutsDialog } from "../Cull/Dialogs/index.ts";
export { DNGConverterDialog } from "../Drive/converter/index.ts";
export { BlockingDeleteProjectDialog, CancelCullingDialog, ChooseAppPathDialog, AlbumExists, DisableAILearning, SavingResults, XmpMigrationDialog } from "../Cull/Dialogs/index.ts";
export { StorageError, RetouchingExportingImages, ExportManually, VideoPlayer, RevertToOldDuplicatePanelModal } from "../Cull/Dialogs/index.ts";
export { SmartCaptureTime } from "../Cull/Dialogs/smartCaptureTime/SmartCaptureTime.tsx";
export { CullingIntroDialog } from "../Cull/Dialogs/videos/CullingIntroDialog.tsx";
export { SettingsDialog } from "../Settings/SettingsDialog.tsx";
export { UnsavedChanges } from "../Settings/UnsavedChanges.tsx";
export { GenreRequestDialog, RequestFeature } from "../Dialogs/feedback/index.ts";
export { ConnectToInternet, VlPathWarning, XmpFailedDailog, EraseRetouchingAlbum, EraseRetouchingImage, GenericVideo, MySelectionDialog } from "../Dialogs/notices/index.ts";
export { BlockRetouchingDialog, ImageCropper, ImageIncompatibleDialog, ImageViewer } from "../Dialogs/images/index.ts";
export { CreateRetouchPresetDialog, DeleteRetouchPresetDialog } from "../Retouching/Drawer/RetouchPresetDialogs.tsx";
export { ResetRetouchesDialog } from "../Retouching/ResetRetouchesDialog.tsx";
export { FailedExportDialog, RetouchExport } from "../Retouching/Dialogs/index.ts";
export { RetouchSyncBehaviorDialog, SampleAlbum, TryRetouchingIntro } from "../Retouching/Dialogs/index.ts";
export { SmartObjectAlbumDialog, DistractionResetConfirmDialog } from "../Retouching/Patch/DistractionDialogs.tsx";
export { KvStoreDialog } from "../Dialogs/developer/index.ts";
export { DeleteProfile, DeletingProfile } from "../Profiles/DeleteProfileDialogs.tsx";
export { CreateCustomProfile } from "../Profiles/custom/CreateCustomProfile.tsx";
export { CreateInstantProfile } from "../Profiles/instant/CreateInstantProfile.tsx";
export { LrCatVerificationFailed, NeedMorePhotosDialog, NoFiltersAppliedForProfileTraining } from "../Profiles/custom/UploadEntryDialogs.tsx";
export { RecentCatalogs } from "../Profiles/custom/RecentCatalogs.tsx";
export { ProfileAdjustmentsDialog as ProfileAdjustments, RevertToDefault } from "../Profiles/adjust/ProfileAdjustmentsDialog.tsx";
export { AdjustProfileDialogHost as AdjustProfileDialog } from "../Profiles/adjust/AdjustProfileDialog.tsx";
export { ConfirmCancelProfileTraining, DeletingPhotos, DiscardChanges, DuplicateProfile, EditWithC1ProfileDialog, NetworkIssue, ShareProfile } from "../Profiles/custom/SmallProfileDialogs.tsx";
export { StartEditingModal } from "../Profiles/startEditing/StartEditingModal.tsx";
export { ColorProfile } from "../Profiles/notices/ColorProfileDialog.tsx";
export { CannotDownloadProfiles } from "../Profiles/notices/CannotDownloadProfiles.tsx";
export { CouldNotEditImagesDialog } from "../Profiles/notices/CouldNotEditImagesDialog.tsx";
export { ChooseAlbumToEditDialog } from "../Profiles/albumChooser/ChooseAlbumToEditDialog.tsx";
export { CompareProfilesDialog } from "../Profiles/compare/CompareProfilesDialog.tsx";
export { CreateProfileStartEditingModal } from "../Profiles/startEditing/CreateProfileStartEditingModal.tsx";
export { CoachMarks } from "../Dialogs/coachMarks/CoachMarks.tsx";
export { MaskEditLimitDialog } from "../Edit/RawRendering/masking/MaskEditLimitDialog.tsx";
export { ConfirmDeclineMigration, DBMigrationsDialog } from "../Migration/index.ts";
export { AboutDialog, UpdateAvailableLEGACY, UpdateDownloading, UpdateError, UpdateMessageDialog, UpdateNeeded, WhatsnewDialog } from "../Updates/index.ts";
export { AuthErrorDialog as AuthError } from "../Auth/AuthErrorDialog.tsx";
export { LogoutDialog } from "../Auth/LogoutDialog.tsx";
export { BestImagesTipDialog, ConfirmDeleteProfiles, DeleteProfileImagesDialog } from "./profiles/index.ts";

// loaded when first opened: it brings the edit drawer's choosers with it
const OneClickCullEditScreen = lazy(() => import("./OneClickCullEdit/OneClickCullEditDialog.tsx").then((module) => ({ default: module.OneClickCullEditDialog })));
export function OneClickCullEdit() {
  return createElement(Suspense, { fallback: null }, createElement(OneClickCullEditScreen));
}

// loaded when first opened: the cull screens bring the culling store and its tables with them
const CullTypeV2Screen = lazy(() => import("../Cull/CullType/CullTypeV2.tsx").then((module) => ({ default: module.CullTypeV2 })));
export function CullTypeV2(props: { onClose?: () => void }) {
  return createElement(Suspense, { fallback: null }, createElement(CullTypeV2Screen, props));
}
