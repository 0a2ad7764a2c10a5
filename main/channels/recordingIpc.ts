// The channel registry as the helper modules register on it (they return nothing), with every
// registration kept for its removal.
import type { HostIpc as ToolIpc } from "../diagnostics/deps.ts";
import type { HostIpc } from "./hostIpc.ts";

/** Registers on `ipc` and keeps each removal; the returned function removes them all, latest first. */
export function recordingIpc(ipc: HostIpc): { ipc: ToolIpc; removeAll(): void } {
  const removals: (() => void)[] = [];
  return {
    ipc: {
      on: (channel, listener) => void removals.push(ipc.on(channel, listener)),
      handle: (channel, handler) => void removals.push(ipc.handle(channel, handler)),
    },
    removeAll: () => {
      for (const remove of removals.splice(0).reverse()) remove();
    },
  };
}
