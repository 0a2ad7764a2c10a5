// What a failed or cancelled migration does: its dialogs close, the failure notice opens while the
// logs go up, and the application restarts afterwards. The notice always ends: nobody signed in,
// a failed upload or a host that never answers still lead to the restart.
import { socketHandlers, type SocketHandlerRegistry } from "../../services/backend/progress/socketHandlers.ts";
import type { UploadingLogsRecord } from "../dialog/dialogRecords.ts";
import type { DialogPatch } from "../dialog/useDialogStore.ts";

export const RESTART_AFTER_FAILURE_MS = 2000;
/** The longest the notice waits for the log upload before it lets the restart go. */
export const LOG_UPLOAD_WAIT_MS = 60_000;

export interface MigrationFailureDeps {
  setDialogs(patch: DialogPatch): void;
  track(properties: Record<string, unknown>): void;
  isSignedIn(): boolean;
  /** Hands the logs to the host; `done` runs once the host answered. */
  uploadLogs(done: () => void): Promise<unknown>;
  restartApp(): void;
  report(error: unknown, scope: string[]): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export function createMigrationFailureHandlers(p: MigrationFailureDeps) {
  return {
    onMigrationError(): void {
      const callback = () => void p.setTimeout(() => p.restartApp(), RESTART_AFTER_FAILURE_MS);
      p.setDialogs({ uploadingLogsDialog: { isComplete: false, callback } satisfies UploadingLogsRecord });
      p.track({ error: "Something went wrong, We are updating the logs, please wait.." });
      let finished = false;
      const finish = () => {
        if (finished) return;
        finished = true;
        p.clearTimeout(timer);
        p.setDialogs({ uploadingLogsDialog: { isComplete: true, callback } satisfies UploadingLogsRecord });
      };
      const timer = p.setTimeout(finish, LOG_UPLOAD_WAIT_MS);
      if (!p.isSignedIn()) return finish();
      p.uploadLogs(finish).catch((error: unknown) => {
        p.report(error, ["AppActions", "onMigrationError"]);
        finish();
      });
    },
    clearMigrationDialogs({ closeXmpDialog }: { closeXmpDialog: boolean }): void {
      p.setDialogs({ dbMigrationsDialog: null, confirmDeclineMigrationDialog: null, ...(closeXmpDialog ? { MigrationXmpDialog: false } : {}) });
    },
  };
}

/** Registers the two migration handlers of the progress link; the remover takes them off. */
export function registerMigrationSocketHandlers(ports: MigrationFailureDeps, registry: SocketHandlerRegistry = socketHandlers): () => void {
  const handlers = createMigrationFailureHandlers(ports);
  const removers = [registry.register("onMigrationError", () => handlers.onMigrationError()), registry.register("clearMigrationDialogs", (options) => handlers.clearMigrationDialogs(options))];
  return () => removers.forEach((remove) => remove());
}
