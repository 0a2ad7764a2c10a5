// The socket error dialog's record for a failed edit, a retouching model that would not load and a
// retouched picture that failed: the texts of catalog, profile and content problems, and the
// buttons that edit again, download a profile or the retouching models again, reset the picture
// or make a new album.
import { ErrorCode, Tab } from "../../../../../common/types/index.ts";
import { formatTemplateString } from "../../../../../common/utils/text.ts";
import { isRecord } from "../../../../../common/utils/recordChecks.ts";
import { ANALYTICS_EVENTS } from "../../../../constants/openTables.ts";
import type { SocketErrorDialogArgs } from "../socketHandlers.ts";
import { jobText, SOCKET_DIALOG_BUTTONS as B } from "./jobTexts.ts";
import type { AlbumJobDeps, ErrorDialogButton, ErrorDialogRecord } from "./deps.ts";

const E = ErrorCode;

/** Edit errors whose dialog keeps its own buttons. */
const OWN_BUTTON_CODES: ReadonlySet<number> = new Set([
  E.EditingImagesNotFound,
  E.EditingLRCatalogAlreadyOpen,
  E.EditingC1CatalogAlreadyOpen,
  E.EditingConversionFailed,
  E.EditingInsufficientPermissions,
  E.EditingXmpPermissionDenied,
]);
const PROFILE_PARSE_CODES: ReadonlySet<number> = new Set([E.EditingC1InfoParse, E.EditingLrInfoParse, E.EditingFolderInfoParse]);
const CATALOG_OPEN_CODES: ReadonlySet<number> = new Set([E.EditingLRCatalogAlreadyOpen, E.EditingC1CatalogAlreadyOpen]);
const PERMISSION_CODES: ReadonlySet<number> = new Set([E.EditingInsufficientPermissions, E.EditingXmpPermissionDenied]);
const UNREADABLE_PICTURE_CODES: ReadonlySet<number> = new Set([E.PreloadingReadImageOtherError, E.RetouchingReadImageOtherError, E.PreloadingUnsupportedImage]);
const MODEL_FILE_CODES: ReadonlySet<number> = new Set([E.RetouchingReadModelFileNotFound, E.RetouchingReadModelOtherError, E.PreloadingReadModelFileNotFound, E.PreloadingReadModelOtherError]);

/** A list of the context, when it is one with entries. */
const listOf = (value: unknown): unknown[] | undefined => (Array.isArray(value) && value.length > 0 ? value : undefined);
const fieldOf = (context: unknown, field: string): unknown => (isRecord(context) ? context[field] : undefined);

export type MakeButton = (text: string, variant: ErrorDialogButton["variant"], action?: () => unknown) => ErrorDialogButton;

export interface EditButtonRequest {
  pid: number;
  entityId: number | null;
  errorCode: number | null;
  newUser: boolean;
  autoDetectionEnabledFromGB: boolean;
  context: unknown;
}

/** Opens the failed edit's album on a tab: the open one directly, another once its record is read. */
async function openFailedAlbumOn(ports: AlbumJobDeps, entityId: number | null, tab: Tab.Edit | Tab.Cull): Promise<void> {
  const dialogs = ports.socketDialogs;
  if (entityId !== null && dialogs.editAlbum()?.id === entityId) {
    await (tab === Tab.Edit ? dialogs.goToEditTab() : dialogs.goToCullTab());
    return;
  }
  if (entityId === null) return;
  const edit = await ports.backend.getEditAlbum(entityId);
  const project = Number((edit.data as { project?: unknown } | null | undefined)?.project);
  if (edit.error || !Number.isFinite(project) || project <= 0) return;
  await ports.actions.openProject(project, tab);
}

/** The profile again, from the AI profiles page: a ready-made style from the marketplace, another by its own download. */
async function downloadProfileAgain(ports: AlbumJobDeps, cloudId: unknown): Promise<void> {
  const dialogs = ports.socketDialogs;
  dialogs.goToAIProfiles();
  const profile = typeof cloudId === "string" ? dialogs.profileByCloudId(cloudId) : undefined;
  if (!profile) return;
  if (profile.marketplace && profile.cloud_id) await dialogs.downloadMarketplaceProfile(profile.cloud_id);
  else if (typeof profile.id === "number") await dialogs.downloadProfileAgain(profile.id);
}

/** The buttons of a failed edit, or null to keep the dialog's own. */
export function getEditErrorButtons(ports: AlbumJobDeps, button: MakeButton, request: EditButtonRequest): ErrorDialogButton[] | null {
  const code = request.errorCode ?? -1;
  if (ports.pids.isOneClickEditPID(request.pid)) {
    return [
      button(B.RESTART_EDIT, "primary", () => openFailedAlbumOn(ports, request.entityId, Tab.Edit)),
      button(B.REVIEW_CULL, "secondary", () => openFailedAlbumOn(ports, request.entityId, Tab.Cull)),
    ];
  }
  if (PROFILE_PARSE_CODES.has(code)) {
    // the dialog closes first: the profiles page shows the download
    const cloudId = fieldOf(request.context, "profile_cloud_id");
    return [{ text: jobText(ports.translate, "REDOWNLOAD"), variant: "primary", onClick: () => (ports.closeErrorDialog(), downloadProfileAgain(ports, cloudId)) }];
  }
  if (OWN_BUTTON_CODES.has(code)) return null;
  return [
    button(jobText(ports.translate, "EDIT_AGAIN"), "primary", () => ports.socketDialogs.editAgain(request.newUser, request.autoDetectionEnabledFromGB)),
    button(jobText(ports.translate, "CANCEL"), "secondary"),
  ];
}

/** The texts of a failed edit's code, then its buttons. */
export function adaptEdit(
  ports: AlbumJobDeps,
  button: MakeButton,
  record: ErrorDialogRecord,
  args: SocketErrorDialogArgs,
  fillStorageDetail: (record: ErrorDialogRecord, context: unknown) => void,
): void {
  const code = args.errorCode ?? -1;
  const oneClick = ports.pids.isOneClickEditPID(args.pid);
  const context = args.context;
  const t = (key: Parameters<typeof jobText>[1]) => jobText(ports.translate, key);
  if (code === E.EditingImagesNotFound) {
    if (listOf(context)) record.context = context;
    record.showFolderPaths = true;
  } else if (code === E.EditingStorageAlert) {
    if (listOf(context)) record.context = context;
    fillStorageDetail(record, context);
  } else if (code === E.EditingConversionFailed) {
    if (ports.socketDialogs.conversionFailedSampleImageIds(context).length > 0)
      record.consentCheckbox = { label: t("SEND_FEW_IMAGES_TO_DEBUG"), defaultChecked: true, onReport: (checked) => void (checked && ports.socketDialogs.sendConversionFailedImages(context)) };
  } else if (CATALOG_OPEN_CODES.has(code)) {
    const catalogPath = fieldOf(context, "catalog_path");
    // the name the catalog goes by in its folder, on either system's separators
    const folder = typeof catalogPath === "string" ? (catalogPath.split(/[\\/]/).filter(Boolean).pop() ?? "") : "";
    record.detail = "";
    record.reason = formatTemplateString(t("CATALOG_OPEN_ERROR_REASON"), folder);
    record.resolution = formatTemplateString(t("CATALOG_OPEN_ERROR_RESOLUTION"), folder);
  } else if (PERMISSION_CODES.has(code)) {
    const denied = listOf(fieldOf(context, "denied_paths"));
    if (denied) record.deniedPaths = denied.filter((p): p is string => typeof p === "string");
  } else if (PROFILE_PARSE_CODES.has(code)) {
    const cloudId = fieldOf(context, "profile_cloud_id");
    const profile = typeof cloudId === "string" ? ports.socketDialogs.profileByCloudId(cloudId) : undefined;
    record.reason = formatTemplateString(t("PROFILE_CORRUPTED_ERROR_REASON"), profile?.name ? `"${profile.name}"` : "AI");
    record.resolution = t("PROFILE_CORRUPTED_ERROR_RESOLUTION");
    if (!oneClick) record.showChatWithSupportButton = true;
  } else if (code === E.EditingContentMismatchRenamedFiles) {
    record.reason = t("CONTENT_MISMATCH_ERROR_TITLE");
    record.resolution = t("CONTENT_MISMATCH_ERROR_INFO");
    record.detail = "";
    const mismatched = listOf(fieldOf(context, "mismatched_files"));
    if (mismatched) record.context = mismatched;
  }
  if (oneClick) record.showContactSupport = true;
  const buttons = getEditErrorButtons(ports, button, {
    pid: args.pid,
    entityId: args.errorEntityId,
    errorCode: args.errorCode,
    newUser: ports.socketDialogs.dynamicConverterSpawn(),
    autoDetectionEnabledFromGB: ports.socketDialogs.autoDetectionEnabled(),
    context,
  });
  if (buttons) record.buttons = buttons;
}

/** "Redownload Retouch Models": the named model file again, or all of them. */
function redownloadModels(ports: AlbumJobDeps, button: MakeButton, code: number | null, modelPath?: unknown): ErrorDialogButton {
  return button(B.REDOWNLOAD_RETOUCH_MODELS, "primary", () => {
    ports.socketDialogs.downloadRetouchingModels(typeof modelPath === "string" && modelPath !== "" ? [modelPath] : undefined);
    ports.analytics.send(ANALYTICS_EVENTS.RETOUCHING_RETRY_MODEL_DOWNLOAD, { error_code: code });
  });
}

/** A retouching model that would not load offers its download again. */
export function adaptModelLoading(ports: AlbumJobDeps, button: MakeButton, record: ErrorDialogRecord, args: SocketErrorDialogArgs): void {
  record.buttons = [redownloadModels(ports, button, args.errorCode, fieldOf(args.context, "model_path"))];
}

/** A retouched picture that failed: by its code, close, make a new album, fetch the models again or reset the picture. */
export function adaptRetouch(ports: AlbumJobDeps, button: MakeButton, record: ErrorDialogRecord, args: SocketErrorDialogArgs): void {
  const code = args.errorCode ?? -1;
  const picture = args.alphanumericId;
  const reset = async () => {
    if (!picture) return;
    await ports.socketDialogs.resetRetouching(picture);
    ports.socketDialogs.removeRetouchErrorBucket(picture);
  };
  if (UNREADABLE_PICTURE_CODES.has(code)) {
    record.showContactSupport = true;
    record.buttons = [button(B.CLOSE, "primary")];
  } else if (code === E.PreloadingNonExistentPreload) {
    record.showContactSupport = true;
    record.buttons = [button(B.CREATE_NEW_ALBUM, "primary", () => ports.socketDialogs.createRetouchingAlbum()), button(B.CLOSE, "secondary", reset)];
  } else if (MODEL_FILE_CODES.has(code)) {
    record.buttons = [redownloadModels(ports, button, args.errorCode)];
  } else {
    record.buttons = [button(B.RESET_NOW, "primary", reset), button(B.CLOSE, "secondary", reset)];
  }
  // Escape only closes: the picture stays as the failure left it
  record.escapeCloseHandler = () => ports.closeErrorDialog();
  if (picture) {
    const { photos, photosPerRow } = ports.culling.read();
    const at = ports.culling.indexOfGlobalId(photos, picture);
    const name = at < 0 ? undefined : photos[Math.floor(at / photosPerRow)]?.[at % photosPerRow]?.name;
    if (name) record.imageName = name;
  }
}
