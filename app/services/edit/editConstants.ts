// The edit feature's vocabulary: type and colour names, catalog extensions, drawer step cards, the
// error table of edit and profile jobs, verification messages, the groups of statuses screens test
// against, AI crop choices, asset addresses and limits. Plain frozen data; texts are keys read in
// the current language (editTexts.ts).
import { deepFreeze } from "../../../common/constants/freeze.ts";
import { DEFAULT_CLOUD_HOST, joinPath } from "../backend/addresses.ts";
import { ImageType } from "../../../common/types/backendData.ts";
import { ProjectImageType, ProjectSource } from "../../../common/types/culling.ts";
import {
  AdjustmentType,
  CatalogVerificationStatus,
  EditCropTypeV2,
  EditingComponentStatus,
  EditStatus,
  FolderVerificationStatus,
  ProfileErrors,
  ProfileStatus,
} from "../../../common/types/editing.ts";
import { lit, readText, sentences, tx, withAfter, type EditText } from "./editTexts.ts";

// ---------------------------------------------------------------------------------------------
// Type and colour names, catalog extensions

/** Indexed by `ImageType` (RAW 0, JPEG 1). */
export const Image_Type: readonly string[] = Object.freeze(["RAW", "JPEG"]);
/** Indexed by the profile colour type (RGB 0, BW 1). */
export const Color_Type: readonly string[] = Object.freeze(["Color", "Black & White"]);
export const LIGHTROOM = "Lightroom";
export const CAPTURE_ONE = "Capture One";
export const LIGHTROOM_CATALOG_EXTENSIONS: readonly string[] = Object.freeze(["lrcat"]);
// "cosession" is a catalog kind the backend knows but the picker does not offer
export const CAPTURE_ONE_CATALOG_EXTENSIONS: readonly string[] = Object.freeze(["cocatalog", "cocatalogdb", "cosessiondb"]);

/** The catalog picker's file types for a profile's platform: another platform takes both lists. */
export function catalogExtensionsFor(platform: ProjectSource | null | undefined): readonly string[] {
  if (platform === ProjectSource.Lightroom) return LIGHTROOM_CATALOG_EXTENSIONS;
  if (platform === ProjectSource.CaptureOne) return CAPTURE_ONE_CATALOG_EXTENSIONS;
  return Object.freeze([...LIGHTROOM_CATALOG_EXTENSIONS, ...CAPTURE_ONE_CATALOG_EXTENSIONS]);
}

// ---------------------------------------------------------------------------------------------
// Limits

export const CULLING_OFFLINE_REQUIRED_STORAGE_LIMIT = 209_715_200;
export const THRESHOLD_TO_SHOW_DEFAULT_IMAGES = 0;
/** No reader is known for these two; read as gigabytes of free disk. */
export const EDIT_DISK_THRESHOLD = 5;
export const CULLING_DISK_THRESHOLD = 5;

// ---------------------------------------------------------------------------------------------
// Addresses and asset paths (settings of the build)

export const EditUrls = deepFreeze({
  CREATE_AI_PROFILE_VIDEO: "https://assets.velmora.app/videos/create-ai-profile.mp4",
  EDIT_IMAGES_VIDEO: "https://assets.velmora.app/videos/edit-images.mp4",
  EDIT_CULLING_WORKFLOW: "https://assets.velmora.app/videos/cull-and-edit-workflow.mp4",
  DNG_CONVERTER_DARWIN: "https://helpx.adobe.com/camera-raw/using/adobe-dng-converter.html",
  DNG_CONVERTER_WINDOWS: "https://helpx.adobe.com/camera-raw/using/adobe-dng-converter.html",
  WINDOWS_PAGE_FILE_HELP: "https://support.velmora.app/articles/windows-page-file-size",
  VCPP_DEPENDENCY_WINDOWS: "https://aka.ms/vs/17/release/vc_redist.x64.exe",
  // the marketplace's pictures lie beside the cloud API the window was given
  MARKETPLACE_STORAGE_API: joinPath(DEFAULT_CLOUD_HOST, "marketplace-storage"),
  // the marketplace's public files (bundle covers), beside it too
  MARKETPLACE_PUBLIC_FILES: joinPath(DEFAULT_CLOUD_HOST, "public-files"),
  IMPROVE_PROFILE_CARD_IMAGE_URL: "https://assets.velmora.app/cards/improve-profile.png",
  ADJUST_PROFILE_CARD_IMAGE_URL: "https://assets.velmora.app/cards/adjust-profile.png",
  CUSTOMIZE_PROFILE_CARD_IMAGE_URL: "https://assets.velmora.app/cards/customize-profile.png",
});
export type EditUrlKey = keyof typeof EditUrls;

export const COVER_IMAGE = "card/cover.jpg";
export const AUTHOR_IMAGE = "card/author.jpg";

// keys come from the cloud and become one path segment each; "." and ".." would be read as a step of
// the path however they are escaped, so they name no picture at all
const NO_PICTURE = "about:blank";
const inStorage = (key: string, rest: string): string => (key === "." || key === ".." ? NO_PICTURE : `${EditUrls.MARKETPLACE_STORAGE_API}/${encodeURIComponent(key)}/${rest}`);
export const marketplaceCoverUrl = (key: string): string => inStorage(key, COVER_IMAGE);
export const marketplaceAuthorUrl = (key: string): string => inStorage(key, AUTHOR_IMAGE);
/** A bundle's small cover on the marketplace's public files; its key is one path segment. */
export const marketplaceBundleCoverUrl = (key: string): string =>
  key === "." || key === ".." ? NO_PICTURE : `${EditUrls.MARKETPLACE_PUBLIC_FILES}/profile_marketplace/bundles/${encodeURIComponent(key)}/images/smallCover.jpg`;
export const marketplacePreviewUrl = (key: string, n: number, side: "before" | "after"): string => inStorage(key, `images/${n}/${side}.jpg`);

// ---------------------------------------------------------------------------------------------
// Drawer step cards

export interface StepCard {
  title: EditText | readonly EditText[];
  description: EditText | readonly EditText[];
  videoUrl: string;
  blurhash: string;
}

/** The placeholders drawn while the tutorial videos load. */
export const BLURHASH = Object.freeze({
  CREATE_AI_PROFILE_VIDEO_BLURHASH: "L17-QX}800-n0L14Dg0eK9vf={xA",
  EDIT_IMAGES_VIDEO_BLURHASH: "L45hiLvM?bQ-EL9Zb^XSzp?^ZNkW",
});
const EDIT_HASH = BLURHASH.EDIT_IMAGES_VIDEO_BLURHASH;
const TRAIN_HASH = BLURHASH.CREATE_AI_PROFILE_VIDEO_BLURHASH;
const FAILED_SUBTWO = tx("TRAIN_STEPS_GENERATING_PREVIEWS_FAILED_SUBTWO", "Contact support if this keeps happening");
const card = (title: StepCard["title"], description: StepCard["description"], video: EditUrlKey, blurhash: string): StepCard => deepFreeze({ title, description, videoUrl: EditUrls[video], blurhash });
const edit = (title: EditText, first: EditText, second: EditText, after?: string) => card(title, sentences(first, second, after), "EDIT_IMAGES_VIDEO", EDIT_HASH);

export const EDIT_STEPS: Readonly<Partial<Record<EditStatus, StepCard>>> = deepFreeze({
  [EditStatus.SELECTING_CATALOG]: edit(
    tx("EDIT_STEPS_SELECTING_CATALOG_TITLE", "Choose what to edit"),
    tx("EDIT_STEPS_SELECTING_CATALOG_SUBONE", "Pick an AI profile"),
    tx("EDIT_STEPS_SELECTING_CATALOG_SUBTWO", "Then start editing"),
  ),
  [EditStatus.GENERATING_PREVIEWS]: edit(
    tx("GENERATING_PREVIEWS", "Generating Previews"),
    tx("TRAIN_STEPS_GENERATING_PREVIEWS_SUBONE", "Previews of your photos are being made"),
    tx("TRAIN_STEPS_GENERATING_PREVIEWS_SUBTWO", "This takes a few minutes"),
  ),
  [EditStatus.GENERATING_PREVIEWS_FAILED]: edit(
    tx("GENERATING_PREVIEWS_FAILED", "Generating previews failed"),
    tx("TRAIN_STEPS_GENERATING_PREVIEWS_FAILED_SUBONE", "Previews could not be made"),
    FAILED_SUBTWO,
  ),
  [EditStatus.PROCESSING_IMAGES]: edit(tx("PROCESSING_IMAGES", "Processing images"), tx("EDIT_STEPS_PROCESSING_IMAGES_SUBONE", "Your photos are being analysed"), FAILED_SUBTWO),
  [EditStatus.PROCESSING_IMAGES_FAILED]: edit(
    tx("PROCESSING_IMAGES_FAILED", "Processing images failed"),
    tx("EDIT_STEPS_PROCESSING_IMAGES_FAILED_SUBONE", "Your photos could not be analysed"),
    FAILED_SUBTWO,
  ),
  [EditStatus.FINE_TUNING]: edit(tx("EDIT_STEPS_FINE_TUNING_TITLE", "Fine-tuning"), tx("EDIT_STEPS_FINE_TUNING_SUBONE", "The AI is adapting to your photos"), FAILED_SUBTWO),
  [EditStatus.FINE_TUNING_FAILED]: edit(
    tx("EDIT_STEPS_FINE_TUNING_FAILED_TITLE", "Fine-tuning failed"),
    tx("EDIT_STEPS_FINE_TUNING_FAILED_SUBONE", "The AI could not adapt to your photos"),
    FAILED_SUBTWO,
  ),
  [EditStatus.EDITING]: edit(tx("EDIT_STEPS_EDITING_TITLE", "Editing"), tx("EDIT_STEPS_EDITING_SUBONE", "Your photos are being edited"), tx("EDIT_STEPS_EDITING_SUBTWO", "Almost there"), "!"),
  [EditStatus.EDITING_FAILED]: edit(
    tx("EDITING_FAILED", "Editing failed", "!"),
    tx("TRAIN_STEPS_TRAINING_FAILED_SUBONE", "Something went wrong"),
    tx("TRAIN_STEPS_TRAINING_FAILED_SUBTWO", "Please try again"),
  ),
  [EditStatus.MODIFYING_CATALOG]: edit(
    tx("EDIT_STEPS_MODIFYING_CATALOG_TITLE", "Writing edits"),
    tx("EDIT_STEPS_MODIFYING_CATALOG_SUBONE", "The edits are being written to your photos"),
    FAILED_SUBTWO,
  ),
  [EditStatus.MODIFYING_CATALOG_FAILED]: edit(
    tx("EDIT_STEPS_MODIFYING_CATALOG_FAILED_TITLE", "Writing edits failed"),
    tx("EDIT_STEPS_MODIFYING_CATALOG_FAILED_SUBONE", "The edits could not be written"),
    FAILED_SUBTWO,
  ),
  [EditStatus.COMPLETED]: card(
    tx("EDIT_COMPLETED", "Editing completed"),
    [withAfter(tx("EDIT_STEPS_COMPLETED_SUBONE", "Your photos are edited"), "! "), withAfter(tx("EDIT_STEPS_COMPLETED_SUBTWO", "Review them in your photo application"), " ;)")],
    "EDIT_CULLING_WORKFLOW",
    EDIT_HASH,
  ),
  [EditStatus.QUEUED]: edit(tx("EDIT_STEPS_QUEUED_TITLE", "Queued"), tx("EDIT_STEPS_QUEUED_SUBONE", "Your edit is waiting its turn"), tx("EDIT_STEPS_QUEUED_SUBTWO", "It starts on its own")),
});

const TRAINING_FAILED_SUBONE = tx("TRAIN_STEPS_TRAINING_FAILED_SUBONE", "Something went wrong");
const DOWNLOADING_FAILED_SUBTWO = tx("TRAIN_STEPS_DOWNLOADING_FAILED_SUBTWO", "Check your connection and try again");
const GENERATING_SUBTWO = tx("TRAIN_STEPS_GENERATING_PREVIEWS_SUBTWO", "This takes a few minutes");
const train = (title: EditText, first: EditText, second: EditText, video: EditUrlKey = "CREATE_AI_PROFILE_VIDEO") => card(title, sentences(first, second), video, TRAIN_HASH);

export const TRAIN_STEPS: Readonly<Partial<Record<ProfileStatus, StepCard>>> = deepFreeze({
  [ProfileStatus.SELECTING_CATALOG]: train(
    tx("TRAIN_STEPS_SELECTING_CATALOG_TITLE", "Add your edited photos"),
    tx("TRAIN_STEPS_SELECTING_CATALOG_SUBONE", "Choose catalogs or folders you edited"),
    tx("TRAIN_STEPS_SELECTING_CATALOG_SUBTWO", "The AI learns your style from them"),
  ),
  [ProfileStatus.GENERATING_PREVIEWS]: train(
    tx("GENERATING_PREVIEWS", "Generating Previews"),
    tx("TRAIN_STEPS_GENERATING_PREVIEWS_SUBONE", "Previews of your photos are being made"),
    GENERATING_SUBTWO,
  ),
  [ProfileStatus.GENERATING_PREVIEWS_FAILED]: train(
    tx("GENERATING_PREVIEWS_FAILED", "Generating previews failed"),
    tx("TRAIN_STEPS_GENERATING_PREVIEWS_FAILED_SUBONE", "Previews could not be made"),
    FAILED_SUBTWO,
  ),
  [ProfileStatus.ZIPPING_PREVEIWS]: train(tx("TRAIN_STEPS_ZIPPING_PREVEIWS_TITLE", "Packing previews"), tx("TRAIN_STEPS_ZIPPING_PREVEIWS_SUBONE", "Your previews are being packed"), GENERATING_SUBTWO),
  [ProfileStatus.UPLOADING]: train(
    tx("TRAIN_STEPS_UPLOADING_TITLE", "Uploading"),
    tx("TRAIN_STEPS_UPLOADING_SUBONE", "Your previews are being uploaded"),
    tx("TRAIN_STEPS_UPLOADING_SUBTWO", "Keep Velmora open"),
  ),
  [ProfileStatus.UPLOADING_FAILED]: train(
    tx("TRAIN_STEPS_UPLOADING_FAILED_TITLE", "Uploading failed"),
    tx("TRAIN_STEPS_UPLOADING_FAILED_SUBONE", "Your previews could not be uploaded"),
    tx("TRAIN_STEPS_UPLOADING_FAILED_SUBTWO", "Check your connection and try again"),
  ),
  [ProfileStatus.TRAINING]: train(
    tx("TRAINING_YOUR_AI_PROFILE", "Training your AI profile"),
    tx("TRAIN_STEPS_TRAINING_SUBONE", "The AI is learning your style"),
    tx("TRAIN_STEPS_TRAINING_SUBTWO", "We let you know when it is ready"),
  ),
  [ProfileStatus.TRAINING_FAILED]: train(tx("TRAIN_STEPS_TRAINING_FAILED_TITLE", "Training failed"), TRAINING_FAILED_SUBONE, tx("TRAIN_STEPS_TRAINING_FAILED_SUBTWO", "Please try again")),
  [ProfileStatus.DOWNLOADING]: train(
    tx("TRAIN_STEPS_DOWNLOADING_TITLE", "Downloading your profile"),
    tx("TRAIN_STEPS_DOWNLOADING_SUBONE", "Your trained profile is on its way"),
    tx("TRAIN_STEPS_DOWNLOADING_SUBTWO", "Almost ready"),
  ),
  [ProfileStatus.DOWNLOADING_FALIED]: train(tx("TRAIN_STEPS_DOWNLOADING_FAILED_TITLE", "Downloading failed"), TRAINING_FAILED_SUBONE, DOWNLOADING_FAILED_SUBTWO),
  [ProfileStatus.COMPLETED]: train(
    tx("TRAIN_STEPS_COMPLETED_TITLE", "Your profile is ready"),
    tx("TRAIN_STEPS_COMPLETED_SUBONE", "Edit an album with it"),
    tx("TRAIN_STEPS_COMPLETED_SUBTWO", "Pick it in the edit tab"),
    "EDIT_IMAGES_VIDEO",
  ),
});

// ---------------------------------------------------------------------------------------------
// Error table of edit and profile jobs

export interface EditErrorEntry {
  reason: EditText | readonly EditText[];
  resolution: EditText | readonly EditText[];
}

const WRONG = tx("SOMETHING_WENT_WRONG", "Something went wrong");
const R1 = tx("EDIT_ERROR_CODES_1_REASON", "Some photos could not be converted");
const RES1 = tx("EDIT_ERROR_CODES_1_RESOLUTION", "Install the Adobe DNG Converter");
const DOC_RES = tx("FIREBASE_DOCUMENT_NOT_FOUND_RESOLUTION", "Try again or contact support", ".");
const DOC_REASON = tx("FIREBASE_DOCUMENT_NOT_FOUND_REASON", "The profile's record was not found");
const DNG_HELP = "https://helpx.adobe.com/camera-raw/using/adobe-dng-converter.html";
const dngLink = (text: EditText): EditText => withAfter(text, `:\n${DNG_HELP}`);
const runtimeLink = (text: EditText): EditText => withAfter(text, `:\n${EditUrls.VCPP_DEPENDENCY_WINDOWS}`);
const err = (reason: EditErrorEntry["reason"], resolution: EditErrorEntry["resolution"]): EditErrorEntry => ({ reason, resolution });

/** The table for one platform; the window builds it once for its own. */
export function buildEditErrorCodes(isDarwin: boolean): Readonly<Record<number, EditErrorEntry>> {
  const R2 = tx("EDIT_ERROR_CODES_2_REASON", "The catalog could not be read");
  const R9 = err(tx("EDIT_ERROR_CODES_9_REASON", "The AI model could not be loaded"), tx("EDIT_ERROR_CODES_9_RESOLUTION", "Restart Velmora and try again"));
  const R12 = err(tx("EDIT_ERROR_CODES_12_REASON", "Not enough disk space"), tx("EDIT_ERROR_CODES_12_RESOLUTION", "Free some disk space and try again"));
  const R15 = tx("EDIT_ERROR_CODES_15_REASON", "The catalog is open in another application");
  return deepFreeze({
    0: err(WRONG, tx("EDIT_ERROR_CODES_0_RESOLUTION", "Restart Velmora and try again")),
    1: err(R1, dngLink(RES1)),
    2: err(R2, tx("EDIT_ERROR_CODES_2_RESOLUTION", "Make sure the catalog exists and try again")),
    3: err(R1, dngLink(RES1)),
    4: err(tx("EDIT_ERROR_CODES_4_REASON", "The photos of the catalog were not found"), tx("EDIT_ERROR_CODES_4_RESOLUTION", "Make sure the photos exist")),
    5: err(R2, tx("EDIT_ERROR_CODES_5_RESOLUTION", "Repair the catalog in its application and try again")),
    6: err(tx("EDIT_ERROR_CODES_6_REASON", "The profile's model is missing"), tx("EDIT_ERROR_CODES_6_RESOLUTION", "Download the profile again")),
    7: err(tx("EDIT_ERROR_CODES_7_REASON", "Training could not start"), tx("EDIT_ERROR_CODES_7_RESOLUTION", "Follow the steps below")),
    8: err(tx("EDIT_ERROR_CODES_8_REASON", "The edits could not be written"), tx("EDIT_ERROR_CODES_8_RESOLUTION", "Close the catalog's application and try again")),
    9: R9,
    10: R9,
    11: err(tx("EDIT_ERROR_CODES_11_REASON", "The profile does not fit these photos"), tx("EDIT_ERROR_CODES_11_RESOLUTION", "Choose another profile")),
    12: R12,
    13: R12,
    14: err(tx("EDIT_ERROR_CODES_14_REASON", "The connection was lost"), tx("EDIT_ERROR_CODES_14_RESOLUTION", "Check your connection and try again")),
    15: err(R15, tx("EDIT_ERROR_CODES_15_RESOLUTION", "Close it and try again")),
    16: err(tx("EDIT_ERROR_CODES_16_REASON", "The profile is out of date"), tx("EDIT_ERROR_CODES_16_RESOLUTION", "Update the profile and try again")),
    17: err(R15, tx("EDIT_ERROR_CODES_17_RESOLUTION", "Close the catalog's application and try again", ".")),
    19: err(tx("EDIT_ERROR_CODES_19_REASON", "No photos match the filters"), tx("EDIT_ERROR_CODES_19_RESOLUTION", "Change the filters and try again")),
    20: err(tx("EDIT_ERROR_CODES_20_REASON", "Editing was cancelled"), tx("EDIT_ERROR_CODES_20_RESOLUTION", "Start editing again when you are ready")),
    21: err(tx("EDIT_ERROR_CODES_21_REASON", "The photos are of an unsupported kind"), tx("EDIT_ERROR_CODES_21_RESOLUTION", "Remove them and try again")),
    22: err(WRONG, tx("EDIT_ERROR_CODES_22_RESOLUTION", "Please try again")),
    23: err(tx("EDIT_ERROR_CODES_23_REASON", "The colour profile is missing"), tx("EDIT_ERROR_CODES_23_RESOLUTION", "Choose another colour profile")),
    24: isDarwin
      ? err(lit("Could not Process Images"), lit("Make sure all the images of imported catalog(s) exist."))
      : err(tx("EDIT_ERROR_CODES_24_REASON", "A system component is missing"), runtimeLink(tx("EDIT_ERROR_CODES_24_RESOLUTION", "Install the Microsoft runtime"))),
    25: err(tx("EDIT_ERROR_CODES_25_REASON", "The raw files could not be read"), dngLink(RES1)),
    26: err(tx("EDIT_ERROR_CODES_26_REASON", "The profile's model could not be opened"), tx("EDIT_ERROR_CODES_26_RESOLUTION", "Download the profile again")),
    27: err(tx("EDIT_ERROR_CODES_27_REASON", "The DNG Converter failed"), dngLink(tx("EDIT_ERROR_CODES_27_RESOLUTION", "Reinstall the Adobe DNG Converter"))),
    30: err(lit("Catalogs could not be edited"), tx("EDIT_ERROR_CODES_100_RESOLUTION", "Contact support", ".")),
    35: err(lit("Multiple image type unsupported"), lit("Try to add only one type of image")),
    36: err(lit("No Images found in the catalog(s)"), lit("Please make sure the Raw Images exist")),
    37: err(lit("Failed to update edits to cocatalog"), lit("Contact Support")),
    38: err(WRONG, tx("EDIT_ERROR_CODES_0_RESOLUTION", "Restart Velmora and try again")),
    [ProfileErrors.DOWNLOAD_FAILED]: err(tx("TRAIN_STEPS_DOWNLOADING_FAILED_TITLE", "Downloading failed"), DOWNLOADING_FAILED_SUBTWO),
    [ProfileErrors.CLOUD_DOCUMENT_NOT_FOUND]: err(DOC_REASON, DOC_RES),
    [ProfileErrors.UPLOADING_FAILED]: err(tx("TRAIN_STEPS_UPLOADING_FAILED_TITLE", "Uploading failed"), tx("TRAIN_STEPS_UPLOADING_FAILED_SUBTWO", "Check your connection and try again")),
    [ProfileErrors.ZIP_CREATION_FAILED]: err(tx("ZIP_CREATION_FAILED_REASON", "The previews could not be packed", "."), tx("ZIP_CREATION_FAILED_RESOLUTION", "Free some disk space and try again")),
    [ProfileErrors.UPLOAD_FINALIZED_FAILED]: err(DOC_REASON, DOC_RES),
    [ProfileErrors.UPLOADING_URL_GEN_FAILED]: err(tx("UPLOADING_URL_GEN_FAILED_REASON", "The upload could not start"), DOC_RES),
    [ProfileErrors.TRAINING_INIT_FAILED]: err(tx("TRAINING_INIT_FAILED_REASON", "Training could not start", "!"), tx("TRAINING_INIT_FAILED_RESOLUTION", "Try again in a few minutes", ".")),
    [ProfileErrors.DNG_CONVERTER_FAILED]: err(tx("NO_IMAGES_FOUND_FOR_UPLOAD", "No photos found to upload"), tx("PLEASE_CREATE_SMART_PREVIEWS", "Please create smart previews in Lightroom Classic")),
    100: err(tx("EDIT_ERROR_CODES_100_REASON", "The edit could not finish"), tx("EDIT_ERROR_CODES_100_RESOLUTION", "Contact support", ".")),
  });
}

let built: Readonly<Record<number, EditErrorEntry>> | undefined;
let builtFor: boolean | undefined;

/** The window's table, built on first read for the platform it runs on. */
export function editErrorCodes(isDarwin: boolean): Readonly<Record<number, EditErrorEntry>> {
  if (!built || builtFor !== isDarwin) {
    built = buildEditErrorCodes(isDarwin);
    builtFor = isDarwin;
  }
  return built;
}

/** The texts of a code, or undefined for a code without an entry. */
export function readEditError(code: number, isDarwin: boolean): { reason: string; resolution: string } | undefined {
  const entry = editErrorCodes(isDarwin)[code];
  return entry ? { reason: readText(entry.reason), resolution: readText(entry.resolution) } : undefined;
}

// ---------------------------------------------------------------------------------------------
// Verification messages

export const catalogVerificationErrorMap: Readonly<Record<string, EditText>> = deepFreeze({
  [CatalogVerificationStatus.Valid]: lit(""),
  [CatalogVerificationStatus.LrcatEmpty]: tx("LRCAT_VERIFICATION_ERROR_MAP_LRCATEMPTY", "The catalog has no photos"),
  [CatalogVerificationStatus.IOError]: tx("LRCAT_VERIFICATION_ERROR_MAP_IOERROR", "The catalog could not be read"),
  [CatalogVerificationStatus.Locked]: tx("LRCAT_VERIFICATION_ERROR_MAP_LOCKED", "The catalog is locked"),
  [CatalogVerificationStatus.LrcatNotFound]: tx("FILE_NOT_FOUND", "File Not Found"),
  [CatalogVerificationStatus.LrcatCorrupted]: tx("CORR_LR", "The catalog is corrupted"),
  [CatalogVerificationStatus.LrdataNotFound]: tx("LRCAT_VERIFICATION_ERROR_MAP_LRDATANOTFOUND", "No smart previews found"),
  [CatalogVerificationStatus.LrdataEmpty]: tx("LRCAT_VERIFICATION_ERROR_MAP_LRDATAEMPTY", "The smart previews folder is empty"),
  [CatalogVerificationStatus.CoCatNotFound]: lit("Cocatalog Not Found"),
  [CatalogVerificationStatus.CoCatCorrupted]: lit("Cocatalog Corrupted"),
  [CatalogVerificationStatus.CoCatEmpty]: lit("Cocatalog Empty"),
  [FolderVerificationStatus.FolderNotFound]: lit("Folder not found"),
  [FolderVerificationStatus.NotDirectory]: lit("Not a folder"),
  [FolderVerificationStatus.FolderEmpty]: lit("The folder is empty"),
  [FolderVerificationStatus.IndexUnavailable]: lit("Folder data is missing. Remove and add it again"),
});

export const FATAL_VERIFICATION_STATUSES: readonly string[] = Object.freeze([
  CatalogVerificationStatus.LrcatEmpty,
  CatalogVerificationStatus.LrcatNotFound,
  CatalogVerificationStatus.LrcatCorrupted,
  CatalogVerificationStatus.Locked,
  CatalogVerificationStatus.IOError,
  CatalogVerificationStatus.CoCatNotFound,
  CatalogVerificationStatus.CoCatCorrupted,
  CatalogVerificationStatus.CoCatEmpty,
  FolderVerificationStatus.FolderNotFound,
  FolderVerificationStatus.NotDirectory,
  FolderVerificationStatus.FolderEmpty,
  FolderVerificationStatus.IndexUnavailable,
]);

/** The line under a source whose verification answered `status`; empty for none. */
export function verificationLine(status: string | null | undefined, platform?: ProjectSource): string {
  if (!status || !FATAL_VERIFICATION_STATUSES.includes(status)) return "";
  if (status === CatalogVerificationStatus.Locked) {
    return readText(tx("CATALOG_OPEN_IN_X", "Catalog open in {0}. Close it and refresh.")).replace("{0}", platform === ProjectSource.CaptureOne ? CAPTURE_ONE : LIGHTROOM);
  }
  const text = catalogVerificationErrorMap[status];
  return text ? readText(text) : "";
}

// ---------------------------------------------------------------------------------------------
// Adjustment choice and the step rails

export const ADJUSTMENT_DROPDOWN = deepFreeze({
  [AdjustmentType.Static]: { label: tx("FIXED_VALUE", "Fixed value"), value: AdjustmentType.Static },
  [AdjustmentType.Correction]: { label: tx("AI_CORRECTION", "AI correction"), value: AdjustmentType.Correction },
});

export const PROFILE_FLOW = deepFreeze([
  { text: tx("CREATE_AI_PRESET", "Create AI profile"), retrainText: tx("CREATE_AI_PRESET", "Create AI profile"), indexes: [ProfileStatus.CREATING], error: [] as ProfileStatus[] },
  {
    text: tx("INTRO_TO_VELMORA_EDITS_PROFILE_FLOW_1", "Add your catalogs"),
    retrainText: tx("ADD_LIGHTROOM_CATALOGS", "Add Lightroom catalogs"),
    indexes: [ProfileStatus.SELECTING_CATALOG],
    error: [],
  },
  {
    text: tx("INTRO_TO_VELMORA_EDITS_PROFILE_FLOW_4", "Train your profile"),
    retrainText: tx("IMPROVE_AI", "Improve AI"),
    indexes: [ProfileStatus.GENERATING_PREVIEWS, ProfileStatus.ZIPPING_PREVEIWS, ProfileStatus.UPLOADING, ProfileStatus.TRAINING],
    error: [ProfileStatus.GENERATING_PREVIEWS_FAILED, ProfileStatus.UPLOADING_FAILED, ProfileStatus.TRAINING_FAILED],
  },
  {
    text: tx("INTRO_TO_VELMORA_EDITS_PROFILE_FLOW_5", "Download your profile"),
    retrainText: tx("YOUR_PROFILE_HAS_BEEN_IMPROVED", "Your profile has been improved"),
    indexes: [ProfileStatus.DOWNLOADING],
    error: [ProfileStatus.DOWNLOADING_FALIED],
  },
]);

export const EDIT_FLOW = deepFreeze([
  { text: tx("EDIT_FLOW_1", "Choose a profile"), indexes: [EditStatus.SELECTING_CATALOG], error: [] as EditStatus[] },
  {
    text: tx("EDIT_FLOW_3", "Edit your photos"),
    indexes: [EditStatus.GENERATING_PREVIEWS, EditStatus.PROCESSING_IMAGES, EditStatus.FINE_TUNING, EditStatus.MODIFYING_CATALOG, EditStatus.EDITING],
    error: [EditStatus.GENERATING_PREVIEWS_FAILED, EditStatus.PROCESSING_IMAGES_FAILED, EditStatus.FINE_TUNING_FAILED, EditStatus.EDITING_FAILED, EditStatus.MODIFYING_CATALOG_FAILED],
  },
  { text: tx("EDIT_FLOW_4", "Review your edits"), indexes: [EditStatus.COMPLETED], error: [] },
]);

export const IntroVelmoraEdit = deepFreeze([
  {
    headingOne: tx("INTRO_TO_VELMORA_EDITS_1", "Edit in your style"),
    headingTwo: tx("INTRO_TO_VELMORA_EDITS_2", "with AI"),
    headingThree: tx("INTRO_TO_VELMORA_EDITS_3", "in minutes"),
  },
]);

export const DIALOG_CONTENT = deepFreeze([
  tx("DIALOG_CONTENT_1", "Velmora learns your editing style from photos you edited", "."),
  tx("DIALOG_CONTENT_2", "The more photos it learns from, the better it edits", "."),
  tx("DIALOG_CONTENT_3", "Your photos stay yours."),
  tx("DIALOG_CONTENT_4", "You can improve the profile at any time."),
]);

// ---------------------------------------------------------------------------------------------
// Groups of statuses

/**
 * An edit job running on the backend. PROCESSING_IMAGES is in it: older edit jobs still report it
 * and its failure is a failed status of the group below. QUEUED is not: busy readers add it.
 */
export const EDIT_PROCESSING_STATES: readonly EditStatus[] = Object.freeze([
  EditStatus.CHECKING_EDIT_COMPONENTS,
  EditStatus.DOWNLOADING_EDIT_COMPONENTS,
  EditStatus.GENERATING_PREVIEWS,
  EditStatus.PROCESSING_IMAGES,
  EditStatus.PROCESSING_METADATA,
  EditStatus.FINE_TUNING,
  EditStatus.EDITING,
  EditStatus.MODIFYING_CATALOG,
]);

export const EDIT_FAILED_STATES: readonly EditStatus[] = Object.freeze([
  EditStatus.GENERATING_PREVIEWS_FAILED,
  EditStatus.PROCESSING_IMAGES_FAILED,
  EditStatus.PROCESSING_METADATA_FAILED,
  EditStatus.FINE_TUNING_FAILED,
  EditStatus.EDITING_FAILED,
  EditStatus.MODIFYING_CATALOG_FAILED,
]);

/** The AI edit has not finished writing: queued or running. */
export const EDIT_IN_PROGRESS_STATES: readonly EditStatus[] = Object.freeze([EditStatus.QUEUED, ...EDIT_PROCESSING_STATES]);

/** Busy with editing as every reader means it: running or waiting in the queue. */
export const isEditBusy = (status: EditStatus | null | undefined): boolean => status === EditStatus.QUEUED || (status != null && EDIT_PROCESSING_STATES.includes(status));

export const PROFILE_PROCESSING_STATES: readonly ProfileStatus[] = Object.freeze([
  ProfileStatus.GENERATING_PREVIEWS,
  ProfileStatus.ZIPPING_PREVEIWS,
  ProfileStatus.UPLOADING,
  ProfileStatus.TRAINING,
  ProfileStatus.DOWNLOADING,
]);

export const PROFILE_PROCESSING_FAILED_STATES: readonly ProfileStatus[] = Object.freeze([
  ProfileStatus.GENERATING_PREVIEWS_FAILED,
  ProfileStatus.UPLOADING_FAILED,
  ProfileStatus.TRAINING_FAILED,
  ProfileStatus.DOWNLOADING_FALIED,
]);

export const PROFILE_UPLOADING_STATES: readonly ProfileStatus[] = Object.freeze([ProfileStatus.GENERATING_PREVIEWS, ProfileStatus.ZIPPING_PREVEIWS, ProfileStatus.UPLOADING]);

export const PROFILE_FLOW_STATES: readonly ProfileStatus[] = Object.freeze([
  ProfileStatus.GENERATING_PREVIEWS,
  ProfileStatus.GENERATING_PREVIEWS_FAILED,
  ProfileStatus.ZIPPING_PREVEIWS,
  ProfileStatus.UPLOADING,
  ProfileStatus.UPLOADING_FAILED,
  ProfileStatus.TRAINING,
  ProfileStatus.TRAINING_FAILED,
  ProfileStatus.DOWNLOADING,
  ProfileStatus.DOWNLOADING_FALIED,
]);

// the revamped layout draws choosing, processing, a failed step (the selection screen with its
// retry) and the finished profile
export const PROFILE_SCREEN_V2_STATES: readonly ProfileStatus[] = Object.freeze([
  ProfileStatus.CREATING,
  ProfileStatus.SELECTING_CATALOG,
  ProfileStatus.SELECTED_CATALOG_OR_PRESET,
  ...PROFILE_PROCESSING_STATES,
  ProfileStatus.GENERATING_PREVIEWS_FAILED,
  ProfileStatus.UPLOADING_FAILED,
  ProfileStatus.TRAINING_FAILED,
  ProfileStatus.DOWNLOADING_FALIED,
  ProfileStatus.COMPLETED,
]);

/** Busy texts by status number (as text); marketplace profiles always take DOWNLOADING's. */
export const IMMUTABLE_STATES: Readonly<Record<string, readonly EditText[]>> = deepFreeze({
  [String(ProfileStatus.GENERATING_PREVIEWS)]: [tx("GENERATING_PREVIEWS", "Generating Previews"), tx("PROFILE_BUSY_PREPARING", "Your photos are being prepared")],
  [String(ProfileStatus.ZIPPING_PREVEIWS)]: [tx("TRAIN_STEPS_ZIPPING_PREVEIWS_TITLE", "Packing previews"), tx("PROFILE_BUSY_PREPARING", "Your photos are being prepared")],
  [String(ProfileStatus.UPLOADING)]: [tx("TRAIN_STEPS_UPLOADING_TITLE", "Uploading"), tx("PROFILE_BUSY_UPLOADING", "Your previews are being uploaded")],
  [String(ProfileStatus.TRAINING)]: [tx("TRAINING_YOUR_AI_PROFILE", "Training your AI profile"), tx("PROFILE_BUSY_TRAINING", "The AI is learning your style")],
  [String(ProfileStatus.DOWNLOADING)]: [tx("TRAIN_STEPS_DOWNLOADING_TITLE", "Downloading your profile"), tx("PROFILE_BUSY_DOWNLOADING", "The profile is being downloaded")],
});

export const immutableStateOf = (status: ProfileStatus, marketplace: boolean) => IMMUTABLE_STATES[String(marketplace ? ProfileStatus.DOWNLOADING : status)];

const namesOf = <E extends Record<string, string | number>>(table: E): Readonly<Record<number, string>> =>
  Object.freeze(
    Object.fromEntries(
      Object.entries(table)
        .filter(([, value]) => typeof value === "number")
        .map(([name, value]) => [value, name]),
    ),
  );

export const EDIT_PROCESSING_STATE_NAMES = namesOf(EditStatus);
export const PROFILE_PROCESSING_STATE_NAMES = namesOf(ProfileStatus);

export const DNG_CONVERTER_STATES_TO_DISABLE_RR_DRAWER: readonly EditingComponentStatus[] = Object.freeze([
  EditingComponentStatus.CHECKING,
  EditingComponentStatus.ERROR,
  EditingComponentStatus.DOWNLOAD_REQUIRED,
  EditingComponentStatus.DOWNLOADING,
  EditingComponentStatus.INSTALL_REQUIRED,
  EditingComponentStatus.INSTALLING,
  EditingComponentStatus.INSTALL_FAILED,
]);

// ---------------------------------------------------------------------------------------------
// AI crop choices

export const CROP_TYPES = deepFreeze({
  GeneralLoose: { label: "General (loose)", value: EditCropTypeV2.GeneralLoose },
  GeneralAggressive: { label: "General (tight)", value: EditCropTypeV2.GeneralAggressive },
  HeadshotClose: { label: "Headshot (close)", value: EditCropTypeV2.HeadshotClose },
  HeadshotMedium: { label: "Headshot (medium)", value: EditCropTypeV2.HeadshotMedium },
  HeadshotDistance: { label: "Headshot (distant)", value: EditCropTypeV2.HeadshotDistance },
  PortraitAuto: { label: "Portrait (auto)", value: EditCropTypeV2.PortraitAuto },
});
export type CropTypeKey = keyof typeof CROP_TYPES;

/** The crop types offered: the two general ones unless the portrait flow is on outside Capture One. */
export function offeredCropTypes(portraitFlowOn: boolean, source: ProjectSource | null | undefined): CropTypeKey[] {
  const all = Object.keys(CROP_TYPES) as CropTypeKey[];
  return portraitFlowOn && source !== ProjectSource.CaptureOne ? all : ["GeneralLoose", "GeneralAggressive"];
}

export const CROP_TYPE_LABELS: Readonly<Record<number, string>> = Object.freeze(Object.fromEntries(Object.values(CROP_TYPES).map((entry) => [entry.value, entry.label])));
export const CROP_TYPE_LABELS_FOR_EVENTS: Readonly<Record<number, string>> = Object.freeze({
  [EditCropTypeV2.GeneralLoose]: "general_loose",
  [EditCropTypeV2.GeneralAggressive]: "general_aggressive",
  [EditCropTypeV2.HeadshotClose]: "headshot_close",
  [EditCropTypeV2.HeadshotMedium]: "headshot_medium",
  [EditCropTypeV2.HeadshotDistance]: "headshot_distance",
  [EditCropTypeV2.PortraitAuto]: "portrait_auto",
});

export const ASPECT_RATIOS = deepFreeze({
  Default: { label: "Original", value: "Default" },
  R1x1: { label: "1 : 1", value: "1x1" },
  R4x5: { label: "4 : 5", value: "4x5" },
  R5x7: { label: "5 : 7", value: "5x7" },
  R2x3: { label: "2 : 3", value: "2x3" },
  R3x4: { label: "3 : 4", value: "3x4" },
  R16x9: { label: "16 : 9", value: "16x9" },
});

// ---------------------------------------------------------------------------------------------
// Other members

export const ProjectSourceToImageTypeMap: Readonly<Partial<Record<ProjectSource, ProjectImageType>>> = Object.freeze({
  [ProjectSource.Raw]: ProjectImageType.Raw,
  [ProjectSource.Jpeg]: ProjectImageType.Jpeg,
  [ProjectSource.RawAndJpeg]: ProjectImageType.RawAndJpeg,
});
export const ProjectImageTypeToSourceMap: Readonly<Record<ProjectImageType, ProjectSource>> = Object.freeze({
  [ProjectImageType.Raw]: ProjectSource.Raw,
  [ProjectImageType.Jpeg]: ProjectSource.Jpeg,
  [ProjectImageType.RawAndJpeg]: ProjectSource.RawAndJpeg,
});

const leaf = (id: string, defaultText: string) => ({ id, defaultText });
export const PROFILE_FORKING_CONTENT_DEFAULT = deepFreeze({
  description: leaf("PROFILE_FORKING_DESCRIPTION", "How would you like to start editing?"),
  preBuiltProfile: { title: leaf("PROFILE_FORKING_PREBUILT_TITLE", "Use a ready-made profile"), subTitle: leaf("PROFILE_FORKING_PREBUILT_SUBTITLE", "Pick a style made by professionals") },
  customProfile: {
    title: {
      haveNoProfileTitle: leaf("PROFILE_FORKING_CUSTOM_NEW_TITLE", "Create your own profile"),
      alreadyHaveProfileTitle: leaf("PROFILE_FORKING_CUSTOM_EXISTING_TITLE", "Use your own profile"),
    },
    subTitle: leaf("PROFILE_FORKING_CUSTOM_SUBTITLE", "Edit in the style the AI learnt from you"),
  },
});

export const stepsForResolution: readonly string[] = Object.freeze([
  "To start training again:",
  "Close Velmora and open it again.",
  "Check that your catalogs are not open in another application.",
  "Try training once more.",
]);

export interface FaqEntry {
  question: string;
  answer: string;
}
export const EDIT_COMPLETE_FAQ: readonly FaqEntry[] = deepFreeze([
  { question: "Where are my edits?", answer: "They are written to your photos' sidecars and catalogs; open them in your photo application." },
  { question: "Can I edit again?", answer: "Yes, choose Edit again with another profile or settings." },
]);
export const EDIT_UPLOAD_FLOW_FAQ: readonly FaqEntry[] = deepFreeze([
  { question: "Which photos are used?", answer: "The edited photos of the catalogs or folders you chose." },
  { question: "How long does training take?", answer: "Usually less than an hour; you may keep working meanwhile." },
]);

export const imageTypeString = Object.freeze({ Raw: "raw", Jpeg: "jpeg" });
export const profileColorTypeString = Object.freeze({ Color: "color", Bw: "bw" });
export const imageTypeName = (type: ImageType): string => (type === ImageType.JPEG ? imageTypeString.Jpeg : imageTypeString.Raw);

export const GLOBAL_BUBBLE_KEY = "global";
export const MAX_ITEMS_IN_COMPARE_STRIP = 10;
export const AI_CACHE_FOLDER_NAME = "ai_cache";
export const DNG_CONVERTER_FOLDER_NAME = "dng_converter";
export const OLD_MASKING_MODEL_FOLDER = "masking_models_old";
export const REVIEW_AND_EXPORT_NUDGE_CARD_BORDER_GRADIENT = "linear-gradient(90deg, #7C5CFF 0%, #3FC1FF 100%)";
export const REVIEW_AND_EXPORT_NUDGE_CARD_GLOW_GRADIENT = "radial-gradient(circle at 50% 0%, rgba(124, 92, 255, 0.35) 0%, rgba(124, 92, 255, 0) 70%)";
