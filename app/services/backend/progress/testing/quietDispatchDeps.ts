// What a test of frames through the dispatcher gives it besides its own jobs, bus and handlers:
// logs, reports and analytics caught by spies, English texts, tethering off.
import { vi } from "vitest";
import type { FrameDispatchDeps } from "../FrameDispatcher.ts";

export function quietDispatchDeps<Own extends Pick<FrameDispatchDeps, "pids" | "eventBus" | "handlers">>(own: Own) {
  const logger = () => ({ addStep: vi.fn(), captureIssue: vi.fn(), captureException: vi.fn() });
  return {
    ...own,
    renderLogger: logger(),
    socketLogger: logger(),
    errorClient: { captureException: vi.fn(), captureIssue: vi.fn() },
    tracker: { sendEvent: vi.fn() },
    translate: (_key: string, english: string) => english,
    tethering: { isTetheringEnabled: () => false, updateTetheringState: vi.fn() },
  } satisfies FrameDispatchDeps;
}
