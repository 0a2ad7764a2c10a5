// The window's synchronous reads of what the host tells it at start-up (keys, ports, folders).

export interface SyncHost {
  sendSync<T = unknown>(channel: string, ...args: unknown[]): T;
}

/** What the host answers on the channel; undefined where it cannot answer (an older host without the channel). */
export function readHostChannel(host: SyncHost, channel: string): unknown {
  try {
    return host.sendSync<unknown>(channel);
  } catch {
    return undefined;
  }
}
