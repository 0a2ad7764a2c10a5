// The progress-frame path of the window: each socket frame becomes a consumable update, is
// re-emitted on the event bus (every listener gets its own copy) and handed to its job's handler.
// A cull of a large album sends frames many times a second while the grid keeps drawing.
import type { Bench } from "tinybench";
import { EventBus } from "../common/logging/index.ts";
import { IpcChannels, Process, Subprocess, UpdateType } from "../common/types/index.ts";
import { FrameDispatcher } from "../app/services/backend/progress/FrameDispatcher.ts";
import { SocketHandlerRegistry } from "../app/services/backend/progress/socketHandlers.ts";

const quiet = { addStep: () => {}, captureIssue: () => {}, captureException: () => {} };

function dispatcher(listeners: number): FrameDispatcher {
  const bus = new EventBus();
  // the window's progress hooks and stores each listen to both channels
  for (let i = 0; i < listeners; i++) {
    bus.addEventListener(IpcChannels.SocketUpdates, () => {});
    bus.addEventListener(IpcChannels.SocketUpdatesForProgressAndError, () => {});
  }
  return new FrameDispatcher({
    pids: {
      getProcessInfoFromPID: (pid) => (pid === 5 ? { id: 1234, process: Process.Cull } : { id: 0, process: Process.None }),
      getProjectGlobalIdFromPID: () => "album-1",
      removePIDByMetaInfo: () => {},
    },
    eventBus: bus,
    renderLogger: quiet,
    socketLogger: quiet,
    errorClient: { captureException: () => {}, captureIssue: () => {} },
    tracker: { sendEvent: () => {} },
    translate: (_key: string, english: string) => english,
    tethering: { isTetheringEnabled: () => false, updateTetheringState: () => {} },
    handlers: new SocketHandlerRegistry(),
  });
}

const frame = (current: number) => ({
  pid: 5,
  update_type: UpdateType.InProgress,
  code: Subprocess.Reading,
  step: { current: 2, total: 5 },
  value: { current, total: 50_000, message: "" },
});

export function register(bench: Bench): void {
  const few = dispatcher(2);
  const many = dispatcher(20);
  let n = 0;
  bench.add("progress frame, 2 listeners per channel", () => few.onProgress(frame(++n % 50_000)));
  bench.add("progress frame, 20 listeners per channel", () => many.onProgress(frame(++n % 50_000)));
}
