// The names of the window's fixed pictures, per index and member table, with the kind of picture
// each one is. The picture files are made from this list (scripts/make-legacy-pictures.ts).
export type PictureKind = "icon" | "illustration" | "photo" | "animated";

/**
 * Splits on any run of white space, so the long lists can wrap over several lines; the filter
 * drops the empty strings that leading or trailing space would leave.
 */
const list = (text: string) => text.split(/\s+/).filter(Boolean);
/**
 * Both ends are included: `range("Blur", 1, 4)` gives Blur1 to Blur4, four names. An end below the
 * start gives an empty list.
 */
const range = (stem: string, from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `${stem}${from + i}`);

/**
 * Each name is both the member that screens use and the file name under `files/assets`, matched
 * exactly, capitals included. Unusual spellings are therefore part of the contract: renaming one
 * means changing its file and every use along with it. Names must differ across all four tables,
 * since they share one folder and are merged into one index.
 */
export const ASSET_TABLES = {
  animated: list("Migrations ToggleGif"),
  illustrations: list("AssistedCullPrefernce AutomatedCullPreference CaptureOneNew HelpArticle ProjectBackgroundDefault"),
  icons: list(`AlertRed Apple ArrowDown ArrowLeft ArrowRight ArrowRightIOS ArrowUp BandaidCustom Bulb Celebrate ChevrenDown
    ChevronUp CircleBlueCheck CreateProfile DrawerIcon EditFlag EditPencil EditUnflag ErrorIcon ExternalLink Fail FileHtml FileIcon
    Flag FullScreenCullingBackground Google HomeIcon ImportCamera ImportCursor ImportFolder ImportLrC1 InfoIcon Loader Lock LockIcon
    Logo OpenLink PhotoOff PlaceholderImageIcon Play QuickFilterStar RatingIcon RotatingSpinner Star StarOff SwapImages TickIcon WorldBlue`),
  images: [
    ...list(`AuthScreenBgImage BrownBackground CreateAlbum cullEditImportCard CustomProfileCreateModalCardImage DNGConverterInstallationImage
      DNGConverterUpdateImage EmptySearch GeneratingSurveyImages Greengradient Happywomens InstantProfileCreateModalCardImage
      MarketplaceProfileCreateModalCardImage MarketplaceProfileNudge MFRPromptGradient PlaceholderImage ProfileBestImagesGuide`),
    ...range("ProfileTipAvoid", 1, 3),
    ...range("ProfileTipConsistent", 1, 3),
    ...range("ProfileTipVariety", 1, 6),
    ...list("RetouchBackground retouchImportCard RRSliders StartEditing StartEditingOffline"),
    ...range("StockImage", 1, 7),
    ...list("Walkingcard Walkingfeets WatermarkLandscapePreview WatermarkPortraitPreview WhiteBalanceUpdateImage"),
  ],
};
/**
 * Kept apart from the tables above because Assets.ts gathers these under one nested member.
 * Assets.ts writes the three levels out by hand, so a new level has to be added there too.
 */
export const POWER_PROFILES = list("Low Mid High");

/**
 * A plain list instead of a set of tables: the index built from it has a single level and its own
 * folder, `window`.
 */
export const WINDOW_CONTROL_NAMES = list("Close Maximize Minimize Unmaximize");

/**
 * The tables share the folder `cull`, so a name may appear in just one of them. Numbered series
 * are written as ranges between the lists, which keeps their members in order: Dup1 to Dup4,
 * Select1 to Select4.
 */
export const CULL_TABLES = {
  animated: list("SliderGif"),
  photos: list("CullBackgroundGradient MarriedCoupleKissOne MarriedCoupleKissTwo MarriedCoupleSmile MarriedCoupleWalkOne MarriedCoupleWalkTwo"),
  StatusImages: list("FullScreenCullingIntroImage ImageError ImageProcess ModelDownload MySelection Spinner SpinnerWhite"),
  CullIcons: [
    ...list("AICulling AssistedPreferencesInfo AutomatedPreferencesInfo"),
    ...range("Blur", 1, 4),
    ...list("BlurIcon ChessGrid ClosedEyesIcon"),
    ...range("Dup", 1, 4),
    ...list("ExportImage LargeGroups NewDuplicatesPanel OpenEyesIcon PartialEyesIcon ReadMetadataLightRoomMac ReadMetadataLightRoomWin"),
    ...range("Select", 1, 4),
    ...list("SharpIcon SmallGroups SoftIcon"),
  ],
  GeneralIcons: list(`AddFolder ArrowsDownUpStrokeGray ArrowsDownUpStrokeWhite ArrowsLoopClockwiseStrokeGray ArrowsLoopClockwiseStrokeWhite CaptureOne
    CheckIcon CircleCheck CircleCheck2 CircleCheckFilled CircleCheckStrokeGray CircleCheckStrokeWhite CopyStrokeGray CopyStrokeWhite Cross
    CullFromCard CullFromComputer CullText Delete DeleteGrey DeleteWhite DetailedZoomSelected DetailedZoomUnselected DragBridge DragCaptureOne
    DragFolder DragLR DragLrc DragPhotoshop DuplicateInVisible DuplicateVisible EditAlbumName Expand ExportedProject Facebook FacebookPeople
    Filter FilterFunnelStrokeGray FilterFunnelStrokeWhite FiveStar GearStrokeGray GearStrokeWhite GeneralStar GrabHandIcon GridNotSelected
    GridOfFour GridOfFourActive GridView ImageBorder ImageBorderSoft ImageNotFound InfoCircleStrokeGray InfoCircleStrokeGrayFilledDarkGray
    InfoCircleStrokeWhite InfoRounded KeyFacesSelected KeyFacesUnselected KeyIcon KeyStrokeGray KeyStrokeWhite LessGrouping1 LessGrouping2
    Lightroom LightroomClassic ListNotSelected ListSelected Loop LoupeActive LoupeInactive MagnifyingGlassPlusStrokeGray
    MagnifyingGlassPlusStrokeWhite MoreGrouping1 MoreGrouping2 MySelected NewFolderGradient NoDuplicates NotMySelected Question Relink Reload
    ReportAIIssueIcon ReportButton RightArrow SadFace SelectedError ShowDuplicates Sort SortDuplicates SourceMove Spray SprayCanActive
    SprayCanInactive SprayClick SprayCursor StarSelectedBlue Tick Twitter ViewAll Warning WarningsIcon WithoutSelect ZoomIcon`),
  // the culling panels' own marks: faces and eyes on a photo
  PanelIcons: list("FaceFrame EyesFrame"),
};

/**
 * Folder `app`. Its names may repeat those of another folder without a clash, because an address
 * is found by folder and name together.
 */
export const APP_TABLES = {
  backgrounds: list("BackgroundGradient WelcomeToVelmora"),
  AppIconSet: list(`Alert AppAlertIcon AppClose AppDeleteWhite AppEditAlbumName AppFacebook AppPlay AppRightArrow AppTwitter CaptureOneIcon Check
    CheckBlue CheckBoxEmpty Checked Clock ClockRed CollectionIcon Computer Confetti ConfettiLeft ConfettiRight CustomProfileIcon DecrementIcon
    Directory DownArrowIcon Download DownloadOption EditingInProgress EditsText EmptyStar ErrorWarning Export Failed FileSearch FileXIcon
    FilledStar FolderIcon Glass Global ImageCount IncrementIcon Info Insta LightroomClassicIcon LoaderIcon LoadingOption NetworkError
    OptionCompleted OptionFailed OptionPending PartiallyChecked Player PreView QuestionMark Redirect Refresh RevertIcon RightSign RotateIcon
    SearchIcon Settings Success TrainCompletete TrainFail TrainIcon TrainingCompletIcon Upload UploadingIcon Uploads VelmoraEdits VelmoraLogo
    VelmoraLogoWhite VerticalDots Warn`),
};

/** Every picture file to make: folder, name and kind. */
export function pictureFiles(): { folder: string; name: string; kind: PictureKind }[] {
  const out: { folder: string; name: string; kind: PictureKind }[] = [];
  // The folder given here must be the one that the index modules pass to `indexOf`, or the files
  // would be made where no lookup finds them. A table added above also needs its own `add` call
  // below: a name without a file makes `pictureAddress` throw while the index loads.
  const add = (folder: string, names: readonly string[], kind: PictureKind) => names.forEach((name) => out.push({ folder, name, kind }));
  add("assets", ASSET_TABLES.animated, "animated");
  add("assets", ASSET_TABLES.illustrations, "illustration");
  add("assets", ASSET_TABLES.icons, "icon");
  // The kind is chosen here and need not follow the table's name: these images are made as
  // illustrations, and the cull status images further down as icons.
  add("assets", ASSET_TABLES.images, "illustration");
  // Adds the prefix that Assets.ts asks for: "Low" becomes the file PowerProfileLow in the folder
  // `assets`.
  add(
    "assets",
    POWER_PROFILES.map((level) => `PowerProfile${level}`),
    "icon",
  );
  add("window", WINDOW_CONTROL_NAMES, "icon");
  add("cull", CULL_TABLES.animated, "animated");
  add("cull", CULL_TABLES.photos, "photo");
  add("cull", CULL_TABLES.StatusImages, "icon");
  add("cull", CULL_TABLES.CullIcons, "icon");
  add("cull", CULL_TABLES.GeneralIcons, "icon");
  add("cull", CULL_TABLES.PanelIcons, "icon");
  // The kind differs inside one index: the two backgrounds are illustrations, the rest of `app`
  // are icons.
  add("app", APP_TABLES.backgrounds, "illustration");
  add("app", APP_TABLES.AppIconSet, "icon");
  // Built anew on each call, so a caller may sort or change the array without affecting the next
  // one.
  return out;
}
