// The root's answer to the host menu's two share entries: online, the logs (or everything) go to
// support with the troubleshooter's report and a notice says so once the host is done; offline,
// the photographer is asked for a stable connection.
import { DebugArtefacts } from "../../../../common/types/index.ts";
import type { ShareLogsCallback } from "./cloudUploads.ts";

export interface ShareLogsHandlerDeps {
  isOnline(): Promise<boolean>;
  upload(callback: ShareLogsCallback, runTroubleshooter: boolean, kind: DebugArtefacts): Promise<void>;
  /** The success notice with its link to support. */
  showShared(label: string): void;
  showOffline(): void;
  /** The host answered that the upload failed. */
  showFailed(): void;
  logException(error: unknown, details: Record<string, unknown>): void;
}

export async function shareLogs(p: ShareLogsHandlerDeps, kind: DebugArtefacts, label: string): Promise<void> {
  try {
    if (!(await p.isOnline())) {
      p.showOffline();
      return;
    }
    // the host answers { success } either way: a failed upload is not called shared
    await p.upload((reply) => ((reply as { success?: unknown } | undefined)?.success === false ? p.showFailed() : p.showShared(label)), true, kind);
  } catch (error) {
    p.logException(error, { scope: ["App", "shareLogs"], kind });
  }
}

export const SHARE_ENTRIES = Object.freeze([
  { kind: DebugArtefacts.Logs, labelKey: "SHARE_LOGS", label: "Share Logs" },
  { kind: DebugArtefacts.All, labelKey: "SHARE_LOGS_AND_DATABASE", label: "Share Logs and Database" },
] as const);
