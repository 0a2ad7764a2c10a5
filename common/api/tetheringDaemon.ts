// The tethering daemon's wire: one JSON object per WebSocket text message in each direction. The
// window, the stand-in daemon and the tests read the frames' shapes and the daemon's codes here,
// so the two ends cannot drift apart.
import { isRecord } from "../utils/recordChecks.ts";

export const TETHERING_DAEMON_HOST = "127.0.0.1";
export const TETHERING_DAEMON_PORT = 43939;

/** Synchronous host channel that answers the window the port the host started the daemon on. */
export const TETHERING_PORT_CHANNEL = "velmora:tethering-port";
/** Synchronous host channel that answers the window the user's home folder (the default capture folder lies inside it). */
export const USER_HOME_CHANNEL = "velmora:user-home";
/** Host request channel: (file, folder) → whether the file is an existing regular file inside the folder, links resolved. */
export const TETHERING_CHECK_CAPTURE_CHANNEL = "velmora:tethering-check-capture";

/** The daemon's address for a port. */
export const tetheringDaemonUrl = (port: number = TETHERING_DAEMON_PORT): string => `ws://${TETHERING_DAEMON_HOST}:${port}`;

export enum TetheringCmdName {
  Connect = "connect",
  Capture = "capture",
  UpdateOutputFolder = "update_output_folder",
  SetSetting = "set_setting",
  SetNaming = "set_naming",
  IsActive = "is_active",
  Release = "release",
}

/** The commands whose sender waits for a "response" (or a "camera_errored" naming them). */
export const WAITING_COMMANDS: ReadonlySet<TetheringCmdName> = new Set([TetheringCmdName.Capture, TetheringCmdName.UpdateOutputFolder, TetheringCmdName.SetSetting, TetheringCmdName.SetNaming]);

export enum TetheringEvent {
  CameraConnected = "camera_connected",
  CameraDisconnected = "camera_disconnected",
  CameraConnectedNotUsable = "camera_connected_not_usable",
  CameraFileDetected = "camera_file_detected",
  CameraFileDownloaded = "camera_file_downloaded",
  CameraConfigChanged = "camera_config_changed",
  CameraErrored = "camera_errored",
  Response = "response",
}

/** The daemon's `error_code` of a "camera_errored" frame. */
export enum TetheringErrorCode {
  NoCameraDetected = 0,
  CameraDisconnected = 1,
  Timeout = 2,
  SaveFailed = 3,
  ConfigError = 4,
  InvalidOperation = 5,
  IoError = 6,
  CameraReleased = 7,
  OtherError = 8,
}

/** The raw values of the camera setting "save_to". */
export enum TetheringSaveTo {
  CardAndComputer = 0,
  Computer = 1,
}

export enum TetheringNamingScheme {
  None = "none",
  DateSequence = "date_sequence",
  PrefixSequence = "prefix_sequence",
  DatePrefixSequence = "date_prefix_sequence",
  CameraSequence = "camera_sequence",
  SequenceOnly = "sequence_only",
}

export const NAMING_SCHEMES: readonly TetheringNamingScheme[] = Object.freeze(Object.values(TetheringNamingScheme));

// ---- commands (window to daemon)

export type TetheringCommandFrame =
  | { cmd: TetheringCmdName.Connect }
  | { cmd: TetheringCmdName.Capture }
  | { cmd: TetheringCmdName.UpdateOutputFolder; path: string }
  | { cmd: TetheringCmdName.SetSetting; key: string; raw_value: number }
  | { cmd: TetheringCmdName.SetNaming; scheme: TetheringNamingScheme; prefix: string | null; last_sequence: number }
  | { cmd: TetheringCmdName.IsActive; active: boolean }
  | { cmd: TetheringCmdName.Release };

// ---- camera configuration

export interface CameraControlValue {
  raw: number;
  label: string;
}

/** One camera setting of the rich configuration. */
export interface CameraControl {
  current_value: string;
  current_raw: number;
  can_modify: boolean;
  possible_values: CameraControlValue[];
}

/** The plain configuration: the model and the values the camera panels show. */
export interface CameraConfig {
  model: string;
  shutter_speed: string;
  aperture: string;
  iso: string;
  white_balance: string;
  image_format: string;
  [key: string]: unknown;
}

/** The group of exposure and mode settings in the rich configuration. */
export const EXPOSURE_SETTINGS_GROUP = "capture_settings";

export interface RichCameraConfig {
  shoot_settings?: { image_quality?: CameraControl; aspect_ratio?: CameraControl; [key: string]: CameraControl | undefined };
  import_settings?: { save_to?: CameraControl; [key: string]: CameraControl | undefined };
  [group: string]: Record<string, CameraControl | undefined> | undefined;
}

// ---- events (daemon to window)

export type TetheringEventFrame =
  | { event: TetheringEvent.CameraConnected; data?: { model?: string } }
  | { event: TetheringEvent.CameraDisconnected; data?: unknown }
  | { event: TetheringEvent.CameraConnectedNotUsable; data?: unknown }
  | { event: TetheringEvent.CameraFileDetected; data?: unknown }
  | { event: TetheringEvent.CameraFileDownloaded; data: { path: string; elapsed_ms?: number } }
  | { event: TetheringEvent.CameraConfigChanged; data: { config: CameraConfig | null; rich_config: RichCameraConfig | null } }
  | { event: TetheringEvent.CameraErrored; cmd?: string; data: { reason: string; error_code: TetheringErrorCode } }
  | { event: TetheringEvent.Response; cmd: string; data?: unknown };

/** Why a parsed frame is no command the daemon knows, or null when it is one. */
export function commandFrameProblem(frame: unknown): string | null {
  if (!isRecord(frame)) return "a frame is one JSON object";
  switch (frame.cmd) {
    case TetheringCmdName.Connect:
    case TetheringCmdName.Capture:
    case TetheringCmdName.Release:
      return null;
    case TetheringCmdName.UpdateOutputFolder:
      return typeof frame.path === "string" && frame.path !== "" ? null : '"update_output_folder" needs a "path"';
    case TetheringCmdName.SetSetting:
      if (typeof frame.key !== "string" || frame.key === "") return '"set_setting" needs a "key"';
      return typeof frame.raw_value === "number" && Number.isFinite(frame.raw_value) ? null : '"set_setting" needs a numeric "raw_value"';
    case TetheringCmdName.SetNaming:
      if (!NAMING_SCHEMES.includes(frame.scheme as TetheringNamingScheme)) return `"set_naming" needs a "scheme" of ${NAMING_SCHEMES.join(", ")}`;
      if (frame.prefix !== null && frame.prefix !== undefined && typeof frame.prefix !== "string") return '"set_naming" takes a text "prefix" or null';
      return Number.isSafeInteger(frame.last_sequence) && (frame.last_sequence as number) >= 0 ? null : '"set_naming" needs a whole "last_sequence" of 0 or more';
    case TetheringCmdName.IsActive:
      return typeof frame.active === "boolean" ? null : '"is_active" needs a boolean "active"';
    default:
      return `unknown command ${JSON.stringify(frame.cmd ?? null)}`;
  }
}
