// Sends the records waiting for the cloud feature store while the machine is online: at once, then
// every 10 s while any are left. The sender is the feature-store sync's, handed in by the screen.
import { useEffect } from "react";
import { useSyncStore, type SyncChunk } from "../../stores/sync/useSyncStore.ts";
import { useIsOnline } from "../environment/useIsOnline.ts";

export const AUTO_SYNC_INTERVAL_MS = 10_000;

export function useAutoSync(syncData: (chunks: SyncChunk[]) => unknown): void {
  const online = useIsOnline();
  const pending = useSyncStore((s) => s.syncChunk.length);
  useEffect(() => {
    if (!online || pending === 0) return;
    const send = () => {
      const chunk = useSyncStore.getState().syncChunk;
      if (chunk.length > 0) void syncData(chunk);
    };
    send();
    const timer = setInterval(send, AUTO_SYNC_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [online, pending, syncData]);
}
