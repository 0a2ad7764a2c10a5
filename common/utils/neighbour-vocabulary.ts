// Names that the shared vocabulary and logging modules define, restated here with their exact
// values so the utilities build on their own. Once those modules are in the tree, this file
// re-exports them instead and nothing else changes.

/** The area of the application an analytics event belongs to. */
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

/** How an album is culled. */
export enum CullingType {
  AutoCull = 0,
  CustomCull = 1,
  AssistedCull = 2,
  ManualCull = 3,
}

/** The pre-release tags of application versions. */
export enum AppVersionReleaseType {
  Rc = "rc",
  Alpha = "alpha",
  Beta = "beta",
}

type PlatformProbe = { navigator?: { userAgent?: unknown }; process?: { platform?: unknown } };

/** The platform name, from the user agent where there is one, else from the operating system. */
function detectPlatformName(): string {
  const probe = globalThis as PlatformProbe;
  const agent = probe.navigator?.userAgent;
  if (typeof agent === "string" && agent) {
    const ua = agent.toLowerCase();
    if (ua.includes("mac")) return "darwin";
    if (ua.includes("win")) return "win32";
    if (ua.includes("linux")) return "linux";
    return "darwin";
  }
  const platform = probe.process?.platform;
  return typeof platform === "string" && platform ? platform : "darwin";
}

export const IS_WINDOWS: boolean = detectPlatformName() === "win32";

export const PATH_SEPARATOR: string = IS_WINDOWS ? "\\" : "/";
/** The long-path prefix of Windows network paths. */
export const UNC_PATH_PREFIX = "\\\\?\\UNC";
/** Pixels the pointer may travel from its press point before it counts as moved. */
export const MOUSE_MOVE_THRESHOLD = 1;
