// The window's answer when the host is about to quit: every edit not yet stored is stored first,
// and the host is told when that is done (also when a save failed: it has been reported, and the
// quit must not wait for ever).
import { FLUSH_PENDING_EDITS_CHANNEL, PENDING_EDITS_FLUSHED_CHANNEL, PENDING_EDITS_READY_CHANNEL } from "../../../common/editing/pendingEditsChannels.ts";

export interface PendingEditsIpc {
  addEventListener(channel: string, listener: (event: unknown, ...args: unknown[]) => void): () => void;
  send(channel: string, ...args: unknown[]): void;
}

/** Tells the host this page answers, and answers; gives the removal of the listener. */
export function answerPendingEditsFlush(ipc: PendingEditsIpc, flush: () => Promise<void>, report: (error: unknown) => void): () => void {
  const remove = ipc.addEventListener(FLUSH_PENDING_EDITS_CHANNEL, (_event, id) => {
    void flush()
      .catch(report)
      .finally(() => ipc.send(PENDING_EDITS_FLUSHED_CHANNEL, id));
  });
  ipc.send(PENDING_EDITS_READY_CHANNEL);
  return remove;
}
