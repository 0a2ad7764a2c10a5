// The backend's progress frames, as a test hears them beside the window.
import WebSocket from "ws";
import { keyedSocketProtocols } from "../../../common/api/backendTrust.ts";
import { BackendSocketRoutes } from "../../../common/api/routes.ts";
import type { TestHost } from "../../../main/testing/hostHarness.ts";

/** Every JSON frame of the backend's progress socket while the test listens. */
export function listenToProgress(t: TestHost): { frames: Record<string, unknown>[]; close(): void; opened: Promise<void> } {
  const frames: Record<string, unknown>[] = [];
  const socket = new WebSocket(`ws://127.0.0.1:${t.ports.backend}/${BackendSocketRoutes.progress}`, keyedSocketProtocols(t.host.backendKey), { origin: undefined });
  socket.on("message", (data) => {
    try {
      frames.push(JSON.parse(String(data)) as Record<string, unknown>);
    } catch {
      // a frame that is not JSON is no job's
    }
  });
  const opened = new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
  });
  return { frames, opened, close: () => socket.close() };
}
