// The window's engine binding loads the native engine library from the address the host names
// (NATIVE_ENGINE_LIBRARY_PATH, a file inside the window bundle); the window asks for it once.
import { NATIVE_ENGINE_LIBRARY_CHANNEL } from "../../common/engine/nativeLibrary.ts";
import type { HostIpc } from "../channels/hostIpc.ts";

/** Returns the removal. */
export function registerNativeEngineLibraryChannel(ipc: HostIpc, library: string): () => void {
  return ipc.sync(NATIVE_ENGINE_LIBRARY_CHANNEL, () => library);
}
