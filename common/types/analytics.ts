// The shared vocabulary of analytics events (where, which control, how it was triggered, which
// view) and the steps of the onboarding checklist. Every value travels exactly as written, to the
// analytics service or to the cloud, odd spellings and mixed letter cases included.

/** The screen, dialog or surface where an event happened: its category or source. */
export enum AnalyticsCategory {
  MenuBar = "Menu Bar",
  Dialog = "Dialog",
  ProjectRightDrawer = "Projects Right Drawer",
  TopNav = "Top Nav",
  ProjectPage = "Projects Page",
  PreCullingPage = "Pre Culling Screen",
  PreCullingRightDrawer = "Pre Culling Right Drawer",
  PreCullingBreadcrumb = "Pre Culling Breadcrumbs",
  CullingDialog = "Culling Dialog",
  PostCullingBreadcrumb = "Post Culling Breadcrumbs",
  PostCullingRightDrawer = "Post Culling Right Drawer",
  CullingDuplicateStrip = "duplicateStrip",
  PostCullingScreen = "Post Culling Screen",
  ExportDialog = "Export Dialog",
  PostCullingLoupe = "Post Culling Loupe",
  PreCullingLoupe = "preCullingLoupe",
  PostCullingSurveyMode = "postCullingSurveyMode",
  SurveyMode = "Survey Mode",
  AccountDetailScreen = "Account Details Screen",
  SettingScreen = "Settings Screen",
  ResourceScreen = "Resources Screen",
  Marketplace = "Marketplace Screen",
  MarketplaceProfilePreview = "Marketplace Profile Preview Screen",
  PresetsPage = "Presets Page",
  ProfilesPage = "Profiles Page",
  PreEditingDrawer = "PreEditingRightDrawer",
  PostEditingRightDrawer = "PostEditingRightDrawer",
  ImportScreen = "Import Screen",
  ImportPage = "Import",
  RetouchControlPanel = "Retouch Control Panel",
  RetouchRightDrawer = "Retouch Right Drawer",
  BackgroundCard = "BackgroundCard",
  ImportTabRightDrawer = "ImportTabRightDrawer",
  DownloadingFailed = "DownloadingFailed",
  UploadingImagestoAi = "UploadingImagestoAi",
  MigrationDialog = "MigrationDialog",
  HomePageRightDrawer = "HomePageRightDrawer",
  VelmoraEditsPopUp = "VelmoraEditsPopUp",
  ExportComplete = "ExportComplete",
  EditPage = "EditPage",
  RRDrawer = "RRDrawer",
  ProjectsBanner = "ProjectsBanner",
  OnboardingBanner = "OnboardingBanner",
  InstantProfilesFlow = "Instant Profiles Flow",
  EmptyProfilesPage = "Empty Profiles Page",
  ProjectScreenBanner = "projectScreenBanner",
}
Object.freeze(AnalyticsCategory);
/** The area of the application an event belongs to, derived from the current route. */
export enum Location {
  AIProfiles = "AI Profiles",
  EditTab = "Edit Tab",
  ImportTab = "Import Tab",
  CullTab = "Cull Tab",
  Marketplace = "Marketplace",
  Projects = "Projects",
  Resources = "Resources",
  ProfileCatalog = "Profile Catalog",
  EditCatalog = "Edit Catalog",
  PrebuiltProfile = "Prebuilt Profile",
  Retouch = "Retouch",
  HomePage = "Home Page",
  ExitPopup = "Exit Popup",
  ProfileDescription = "Profile Description",
  BundleDescription = "Bundle Description",
  CompareView = "Compare View",
}
Object.freeze(Location);
/** What kind of property a dialog-button event carries ("Event Property"). */
export enum AnalyticsEventKey {
  clickedCta = "ClickedCTA",
  genreName = "GenreName",
}
Object.freeze(AnalyticsEventKey);

/** The property itself ("Property Key"); the last four are the quit and contact-support buttons. */
export enum AnalyticsProperty {
  ClickedOnTopNavButtonCTA = "ClickedOnTopNavButtonCTA",
  ClickedOnBrowse = "ClickedOnBrowse",
  ClickedIUnderstandQuit = "clickedIUnderstandQuit",
  ClickedDismissed = "clickedDismissed",
  ClickedDontShowAgain = "clickedDontShowAgain",
  ClickedContactUs = "clickedContactUs",
}
Object.freeze(AnalyticsProperty);

/** How the user triggered an action (`input_device`); context-menu actions record `MOUSE`. */
export enum InputDevices {
  KEYBOARD = "Keyboard",
  MOUSE = "Mouse",
}
Object.freeze(InputDevices);

/** The control of the culling warnings filter that made a change. */
export enum WarningFilterEventType {
  WARNING_TOGGLE_CLICKED = "warningsToggleClicked",
  WARNINGS_ADVANCED_FILTERS_CLICKED = "warningsAdvancedFilterClicked",
}
Object.freeze(WarningFilterEventType);

/** The view a duplicate picture is looked at in, for image-view time tracking. */
export enum ViewType {
  GridDuplicate = "gridDuplicate",
  LoupeDuplicate = "loupeDuplicate",
  GridDuplicateFilmStrip = "gridDuplicateFilmStrip",
}
Object.freeze(ViewType);

/** The two arms of an A/B experiment; experiment reports to the backend use the same texts. */
export enum ABExperimentVariant {
  Control = "control",
  Test = "test",
}
Object.freeze(ABExperimentVariant);

/** Steps of the onboarding checklist and the actions home cards run; stored in the cloud by value. */
export enum AppActionType {
  CREATE_ALBUM = "CREATE_ALBUM",
  CULL = "CULL",
  EDIT = "EDIT",
  RETOUCH = "RETOUCH",
  MARKETPLACE = "MARKETPLACE",
  CREATE_AI_PROFILE = "CREATE_AI_PROFILE",
  VIEW_PROFILE = "VIEW_PROFILE",
  BOOK_A_CALL_WITH_US = "BOOK_A_CALL_WITH_US",
  TUTORIALS = "TUTORIALS",
  SLIDER_USED = "RETOUCH_LOUPE_SLIDERS",
  SYNC_RETOUCHING_SLIDERS = "SYNC_RETOUCHING",
  RETOUCHING_PRESETS = "RETOUCHING_PRESETS",
  PATCH_TOOL_USED = "OBJECT_REMOVAL",
  TRY_RETOUCHING = "TRY_RETOUCHING",
}
Object.freeze(AppActionType);
