// The daemon's operations as the window's services and screens call them: each returns a record
// that is empty on success and holds `error` on failure, never throws. A command the camera
// refused keeps its `errorCode`; the answers' data stays behind.
import type { TetheringNamingScheme } from "../../../common/api/tetheringDaemon.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { tetheringLinkDeps } from "./tetheringLink.ts";
import { TetheringSocket } from "./TetheringSocket.ts";

export type TetheringError = Error & { errorCode?: number };
export interface TetheringResult {
  error?: TetheringError;
}

const asError = (thrown: unknown): TetheringError => (thrown instanceof Error ? thrown : new Error(String(thrown)));
const socket = () => TetheringSocket.getInstance();

async function attempt(run: () => Promise<unknown>): Promise<TetheringResult> {
  try {
    await run();
    return {};
  } catch (error) {
    return { error: asError(error) };
  }
}

function attemptNow(run: () => void): TetheringResult {
  try {
    run();
    return {};
  } catch (error) {
    return { error: asError(error) };
  }
}

export class TetheringCommands {
  private constructor() {}

  static capture(): Promise<TetheringResult> {
    return attempt(() => socket().sendCapture());
  }

  static updateTetheringFolder(folder: string): Promise<TetheringResult> {
    return attempt(() => socket().sendUpdateOutputFolder(folder));
  }

  static setSetting(key: string, rawValue: number): Promise<TetheringResult> {
    return attempt(() => socket().sendSetSetting(key, rawValue));
  }

  static setNaming(scheme: TetheringNamingScheme, prefix: string | null | undefined, lastSequence: number): Promise<TetheringResult> {
    return attempt(() => socket().sendSetNaming(scheme, prefix ?? null, lastSequence));
  }

  static setCaptureActive(active: boolean): TetheringResult {
    return attemptNow(() => socket().sendIsActive(active));
  }

  static startTethering(pid: number): Promise<TetheringResult> {
    return attempt(async () => {
      await socket().connect(pid);
      socket().sendConnect();
    });
  }

  /** Lets go of the camera: the link closes, and the host restarts the daemon without it. */
  static releaseCamera(): Promise<TetheringResult> {
    return attempt(async () => {
      socket().disconnect();
      await tetheringLinkDeps.invokeHost(IpcChannels.TETHERING_RELEASE_CAMERA);
    });
  }

  static tryConnectingCamera(): TetheringResult {
    return attemptNow(() => socket().sendConnect());
  }

  static reconnectCamera(): Promise<TetheringResult> {
    return attempt(async () => {
      if (!socket().isConnected()) await socket().connect(socket().getPid());
      socket().sendConnect();
    });
  }
}
