// The identity properties analytics knows the signed-in photographer and the device by: who the
// user is, what the flags say about them, how far they have come, and the machine they work on.

export interface GpuEntry {
  name?: string;
  type?: string;
  total_memory?: number;
  /**
   * Fields not named above come in through this signature, among them `is_integrated`, which
   * decides the sort order.
   */
  [key: string]: unknown;
}

export interface GpuRecord {
  gpu?: GpuEntry[];
  /**
   * Reported as `ram`, whereas the field of the same name on a single entry is reported as `vram`.
   */
  total_memory?: number;
  device_id?: string;
  [key: string]: unknown;
}

// the host's GPU report marks integrated controllers; the stored record names the kind
const isDiscrete = (entry: GpuEntry) => entry.is_integrated === false || String(entry.type ?? "").toLowerCase() === "discrete";

/** Discrete before integrated, then by memory, largest first; each entry carries the device id. */
export function sortGpuRecord(record: GpuRecord | null | undefined, deviceId: string | undefined): GpuRecord {
  // Without a stored record the result has no `gpu` list at all, so callers must allow for it
  // being undefined.
  if (!record || typeof record !== "object") return {};
  const list = Array.isArray(record.gpu) ? record.gpu : [];
  // `sort` works in place, so a copy is sorted to leave the stored record's order alone. Discrete
  // 4, integrated 16 and discrete 8 come out as 8, 4, 16: the kind is compared first, memory only
  // within a kind. Missing or unreadable memory counts as 0.
  const gpu = [...list]
    .sort((a, b) => Number(isDiscrete(b)) - Number(isDiscrete(a)) || (Number(b.total_memory) || 0) - (Number(a.total_memory) || 0))
    .map((entry) => ({ ...entry, device_id: deviceId }));
  return { ...record, gpu };
}

/**
 * Everything `buildIdentifierProps` reports comes through this object, so it reads no store or
 * service by itself. Only `screen` is awaited.
 */
export interface IdentitySources {
  user: {
    id?: string | number;
    email?: string;
    name?: string;
    signUpDate?: string;
    first_app_opened?: number;
    allowedActions?: { userType?: string };
  } | null;
  /** The window's flag facade (remote values with their local defaults). */
  flag<T>(key: string, fallback: T): T;
  flagAttributes(): Record<string, unknown>;
  abGroup(key: string): unknown;
  /** The product-analytics flag's state; null when the client holds none. */
  productFlag(key: string): boolean | null | undefined;
  pipelineRequirementsMet(): unknown;
  stats: { cull_count?: number; edit_count?: number };
  daysAfterLastEdit(): unknown;
  appSetting<T>(key: string, fallback: T): T;
  coachMarksWatched(): number;
  tutorialsWatched(): number;
  appVersion: string;
  appArchitecture: string;
  screen(): Promise<{ width: number; height: number; scaleFactor: number } | null>;
  language: string;
}

function signUpDate(value: unknown): string | null {
  // Values that are neither text nor number give null, which keeps `new Date(null)` from turning a
  // missing date into the epoch.
  if (typeof value !== "string" && typeof value !== "number") return null;
  const date = new Date(value);
  // `toISOString` throws on an invalid date, so the check has to come first.
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

export async function buildIdentifierProps(s: IdentitySources): Promise<Record<string, unknown>> {
  // With nobody signed in, the user's fields come out undefined and the device's properties are
  // still built.
  const user = s.user ?? {};
  const attributes = s.flagAttributes();
  // The fallback covers an unset value; the `??` also covers a null result, which would make the
  // reads of `osData` below throw.
  const osData = s.appSetting<Record<string, unknown>>("os_data", {}) ?? {};
  const deviceIdCache = s.appSetting<unknown>("device_id_cache", null);
  const deviceId = (deviceIdCache as { deviceId?: string } | null)?.deviceId;
  const gpu = sortGpuRecord(s.appSetting<GpuRecord | null>("gpu_info", null), deviceId);
  // After the sort this is the strongest discrete card, or the largest integrated one when there
  // is no discrete card. It supplies `gpu_model` and `vram`.
  const first = gpu.gpu?.[0];
  const tutorials = s.tutorialsWatched();
  // Three outcomes: true reports the variant "test", false reports "control", and null or
  // undefined leaves the property out, so a user without the flag is not counted in either group.
  const improved = s.productFlag("improved-culling-pipeline-enabled");
  // A rejected screen lookup becomes null, so only the two resolution properties are lost and not
  // the whole record.
  const screen = await s.screen().catch(() => null);
  const session = s.appSetting<{ id?: string } | null>("session_info", null);
  // Values that could not be found stay in the record as undefined keys. The resolution is scaled
  // to physical pixels: a width of 1440 at a scale factor of 2 is reported as 2880.
  return {
    user_id: user.id,
    email: user.email,
    name: user.name,
    user_account_type: user.allowedActions?.userType,
    "Signup Date": signUpDate(user.signUpDate),
    "First time app opened": user.first_app_opened,
    is_ctt_old_user: attributes.is_old_user,
    is_ctt_new_user: attributes.is_new_user,
    has_compare_profiles_feat: s.flag("enable-marketplace-x-rr-feature", false),
    ...(improved === true ? { improved_culling_exp_variant: "test" } : improved === false ? { improved_culling_exp_variant: "control" } : {}),
    pipeline_requirements_met: s.pipelineRequirementsMet(),
    "Ai Culled Albums": s.stats.cull_count,
    "Ai Edited Albums": s.stats.edit_count,
    daysAfterLastEdit: s.daysAfterLastEdit(),
    "App Version": s.appVersion,
    "User Id Raw": s.appSetting("user_uid_raw", ""),
    os: osData.type,
    "System Architecture": osData.arch,
    system_version: osData.system_version,
    system_memory_info: osData.system_memory_info,
    Sessions: s.appSetting("app_launch_count", 0),
    "Support Used": s.appSetting("support_used", 0),
    "Processed Images": s.appSetting("processed_files", 0),
    "Last Cull Done": s.appSetting("last_cull_done", null),
    "Manual Culled Albums": s.appSetting("manual_culled_albums", 0),
    "Number of Coach Marks Watched": s.coachMarksWatched(),
    "Number of Tutorials Watched": tutorials,
    "Tutorial Watched": tutorials > 0,
    "GPU Info": gpu,
    "AB Group": s.abGroup("show-new-onboarding-features"),
    useLatestDngConverter: s.flag("enable-dynamic-dng-converter-spawn", false),
    app_architecture: s.appArchitecture,
    screen_resolution_width: screen ? screen.width * screen.scaleFactor : undefined,
    screen_resolution_height: screen ? screen.height * screen.scaleFactor : undefined,
    ram: gpu.total_memory,
    gpu_model: first?.name,
    vram: first?.total_memory,
    device_id_cache: deviceIdCache,
    device_id: deviceId,
    app_session_id: session?.id,
    use_gpu_image_processing_pipeline: s.appSetting("use_gpu_image_processing_pipeline", true),
    system_language: s.language,
  };
}
