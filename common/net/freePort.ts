// Loopback ports for a server that another process binds a moment later. They come from below the
// kernel's ephemeral range (32768 and up on Linux): an outgoing connection on this machine takes its
// source port from that range, and could take a port handed out here before its server binds it.
// The sockets come in as an adapter (Node's `net` module fits it), so this runs anywhere.

export const FREE_PORT_FIRST = 20_000;
export const FREE_PORT_COUNT = 12_000;

/** The little of a listening server a probe uses. */
export interface ProbeServer {
  once(event: "error", listener: (error: Error) => void): unknown;
  listen(port: number, host: string, listening: () => void): unknown;
  close(closed: () => void): unknown;
}

export interface ProbeSockets {
  createServer(): ProbeServer;
}

/** Whether a server may listen on the loopback port now; a failure other than a taken or barred port is thrown. */
export function portBindable(sockets: ProbeSockets, port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const server = sockets.createServer();
    server.once("error", (error) => {
      const code = (error as Error & { code?: unknown }).code;
      if (code === "EADDRINUSE" || code === "EACCES") resolve(false);
      else reject(error);
    });
    server.listen(port, "127.0.0.1", () => server.close(() => resolve(true)));
  });
}

/**
 * A source of free loopback ports. It never hands out one port twice, so callers that bind later
 * do not collide with each other; `claim` may refuse a port (one another process holds).
 */
export function portPicker(sockets: ProbeSockets, claim: (port: number) => boolean = () => true): () => Promise<number> {
  const handedOut = new Set<number>();
  return async () => {
    for (;;) {
      const candidate = FREE_PORT_FIRST + Math.floor(Math.random() * FREE_PORT_COUNT);
      if (handedOut.has(candidate) || !(await portBindable(sockets, candidate)) || !claim(candidate)) continue;
      handedOut.add(candidate);
      return candidate;
    }
  };
}
