// The words of tethering every other tethering module names: the enumerations (the daemon's own
// codes and values come from its wire module), the error texts and banners, the kinds of
// tethering dialogs.
import { TetheringErrorCode } from "../../../common/api/tetheringDaemon.ts";

export { TetheringErrorCode, TetheringNamingScheme, TetheringSaveTo } from "../../../common/api/tetheringDaemon.ts";

export enum EditEffectsSyncMode {
  Sync = "sync",
  Custom = "custom",
}

export enum EditFormatTab {
  Raw = "raw",
  Jpeg = "jpeg",
}

export enum ProfileTab {
  PROFILES = "profiles",
  PRESETS = "presets",
}

/**
 * A banner action carries one of these ids, so the screen that shows the banner can tell which
 * step was pressed. Of the two, the banner table below offers only the reconnect one.
 */
export enum TetheringErrorActionId {
  Disconnect = "disconnect",
  ReconnectCamera = "reconnect",
}

export enum TetheringDialogType {
  CameraConnected = "CameraConnected",
  CameraDisconnected = "CameraDisconnected",
  ReleaseCamera = "ReleaseCamera",
  CameraConnectedNotUsable = "CameraConnectedNotUsable",
  TroubleConnectingCamera = "TroubleConnectingCamera",
}

/** A translation key with its English text. */
export interface TextKey {
  key: string;
  defaultText: string;
}

/**
 * The two halves of an error text: what happened, and what the photographer can do about it. Each
 * half is translated under its own key.
 */
export interface TetheringErrorMessage {
  reason: TextKey;
  resolution: TextKey;
}

/**
 * Object.freeze is shallow, so each key and text pair is frozen here in its own right. The freeze
 * around the tables below reaches only their top level.
 */
const text = (key: string, defaultText: string): TextKey => Object.freeze({ key, defaultText });

/**
 * The Record type demands an entry for each code, so adding a code to the daemon's enumeration
 * stops this from compiling until its texts are written. A resolution key is the reason key plus
 * "_RESOLUTION", which is worth keeping when adding one. The entry for OtherError has to stay,
 * because getTetheringErrorMessage falls back to it.
 */
export const TETHERING_ERROR_MESSAGES: Readonly<Record<TetheringErrorCode, TetheringErrorMessage>> = Object.freeze({
  [TetheringErrorCode.NoCameraDetected]: {
    reason: text("NO_CAMERA_DETECTED", "No Camera Detected"),
    resolution: text("NO_CAMERA_DETECTED_RESOLUTION", "Connect your camera with its USB cable, switch it on and try again."),
  },
  [TetheringErrorCode.CameraDisconnected]: {
    reason: text("CAMERA_DISCONNECTED", "Camera disconnected"),
    resolution: text("CAMERA_DISCONNECTED_RESOLUTION", "Check the cable and the camera's battery, then connect it again."),
  },
  [TetheringErrorCode.Timeout]: {
    reason: text("CAMERA_OPERATION_TIMEOUT", "The camera did not answer in time"),
    resolution: text("CAMERA_OPERATION_TIMEOUT_RESOLUTION", "Wait a moment and try again. If it keeps happening, reconnect the camera."),
  },
  [TetheringErrorCode.SaveFailed]: {
    reason: text("CAPTURE_FAILED", "The capture could not be saved"),
    resolution: text("CAPTURE_FAILED_RESOLUTION", "Check the camera's memory card and the free space of the capture folder."),
  },
  [TetheringErrorCode.ConfigError]: {
    reason: text("CAMERA_CONFIG_ERROR", "The camera refused that setting"),
    resolution: text("CAMERA_CONFIG_ERROR_RESOLUTION", "Choose another value, or change the camera's shooting mode."),
  },
  [TetheringErrorCode.InvalidOperation]: {
    reason: text("INVALID_CAMERA_OPERATION", "The camera cannot do that right now"),
    resolution: text("INVALID_CAMERA_OPERATION_RESOLUTION", "Wait until the camera is ready, then try again."),
  },
  [TetheringErrorCode.IoError]: {
    reason: text("TETHERING_IO_ERROR", "The capture folder could not be written"),
    resolution: text("TETHERING_IO_ERROR_RESOLUTION", "Choose a capture folder you can write to, with free space."),
  },
  [TetheringErrorCode.CameraReleased]: {
    reason: text("CAMERA_RELEASED", "Camera released"),
    resolution: text("CAMERA_RELEASED_RESOLUTION", "The camera was released to other applications. Reconnect it to keep shooting."),
  },
  [TetheringErrorCode.OtherError]: {
    reason: text("TETHERING_ERROR", "Something went wrong with the camera"),
    resolution: text("TETHERING_ERROR_RESOLUTION", "Reconnect the camera. If it keeps happening, contact support."),
  },
});

/**
 * Losing the camera counts as an error, while a camera handed over to other applications is only a
 * warning.
 */
export type BannerSeverity = "error" | "warning";

export interface TetheringBannerConfig {
  severity: BannerSeverity;
  /**
   * May be empty: the banner for a disconnected camera has no button, while the one for a released
   * camera has a single button that reconnects.
   */
  actions: { id: TetheringErrorActionId; label: TextKey }[];
}

/** The codes that show a banner on the tethering screens. */
export const TETHERING_ERROR_BANNER_CONFIG: Readonly<Partial<Record<TetheringErrorCode, TetheringBannerConfig>>> = Object.freeze({
  [TetheringErrorCode.CameraDisconnected]: { severity: "error", actions: [] },
  [TetheringErrorCode.CameraReleased]: { severity: "warning", actions: [{ id: TetheringErrorActionId.ReconnectCamera, label: text("RECONNECT_CAMERA", "Reconnect Camera") }] },
});

/** The texts of a code; those of `OtherError` for a code without its own, or none. */
export function getTetheringErrorMessage(code?: number | null): TetheringErrorMessage {
  // The explicit tests for undefined and null let a code of 0 reach the table; a plain truth test
  // would drop it. A number with no entry looks up as undefined, and both that and the false of a
  // missing code fall through to the texts of OtherError. Callers therefore get a message for
  // whatever they pass.
  return (code !== undefined && code !== null && TETHERING_ERROR_MESSAGES[code as TetheringErrorCode]) || TETHERING_ERROR_MESSAGES[TetheringErrorCode.OtherError];
}
