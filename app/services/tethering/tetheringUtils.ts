// Small helpers of tethering: the toast the tethering page shows, the naming preview, the camera's
// "save to" control and the default capture folder.
import { TetheringSaveTo, type CameraControl } from "../../../common/api/tetheringDaemon.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { EnvAdapter } from "../platform/env/EnvAdapter.ts";
import { readUserHome } from "./tetheringHost.ts";

export { buildNamingPreview, namingSchemeUsesPrefix, type NamingParts } from "../../../common/utils/tetheringNaming.ts";

export type TetheringToastVariant = "success" | "error";

/** Tethering shows no toast itself: the tethering page shows each one while it is open. */
export function showTetheringToast(message: string, variant: TetheringToastVariant = "success"): void {
  EnvAdapter.getEventBusAdapter().emit(IpcChannels.SHOW_TETHERING_TOAST, { message, variant });
}

export function isSaveToCardOn(control: CameraControl | null | undefined): boolean {
  return control?.current_raw === TetheringSaveTo.CardAndComputer;
}

export function saveToFromSwitch(on: boolean): TetheringSaveTo {
  return on ? TetheringSaveTo.CardAndComputer : TetheringSaveTo.Computer;
}

/** Whether the chosen place should be sent to the camera: it may change, offers it, and stores elsewhere now. */
export function shouldReplaySaveTo(control: CameraControl | null | undefined, value: number | null | undefined): boolean {
  if (!control || value === null || value === undefined) return false;
  return control.can_modify === true && control.possible_values.some((possible) => possible.raw === value) && control.current_raw !== value;
}

export interface TetheringFolders {
  /** The user's home folder, or none when the host cannot tell. */
  homeFolder(): string | undefined;
  separator(): string;
}

/** Where the default capture folder is found: the home folder the host names. Tests swap members through swapDeps. */
export const tetheringFolderDeps: TetheringFolders = {
  homeFolder: () => readUserHome(EnvAdapter.getIPCAdapter()),
  separator: () => EnvAdapter.getEnvConstants().PATH_SEPARATOR,
};

export const DEFAULT_TETHERING_FOLDER_NAME = "Velmora Tethering";

/** The default folder of tethered captures, inside the user's Pictures folder; empty when the home folder is unknown. */
export function defaultTetheringPath(): string {
  const folders = tetheringFolderDeps;
  const home = folders.homeFolder();
  if (!home) return "";
  const separator = folders.separator();
  return [home.replace(/[\\/]+$/, ""), "Pictures", DEFAULT_TETHERING_FOLDER_NAME].join(separator);
}
