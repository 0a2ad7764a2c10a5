// The transport of the survey and product-tour clients on this machine: each call of the client goes,
// in order, to the address the build names, as {calls: [{op, args}]}. A failed post is logged and the
// call is lost, as with any outside client; nothing is thrown to the caller.
export interface ClientCallSink {
  record(op: string, args: unknown[]): Promise<void>;
}

export interface ClientCallSinkDeps {
  url: string;
  headers?: Record<string, string>;
  fetcher?: typeof fetch;
  logFailure(message: string, details: Record<string, unknown>): void;
}

export function clientCallSink({ url, headers = {}, fetcher = (...args) => fetch(...args), logFailure }: ClientCallSinkDeps): ClientCallSink {
  let last: Promise<void> = Promise.resolve();
  const post = async (op: string, args: unknown[]) => {
    try {
      const response = await fetcher(url, { method: "POST", headers: { "content-type": "application/json", ...headers }, body: JSON.stringify({ calls: [{ op, args }] }) });
      if (!response.ok) logFailure(`The client's ${op} call was refused (${response.status})`, { op, status: response.status });
    } catch (error) {
      logFailure(`The client's ${op} call failed`, { op, error: String(error) });
    }
  };
  return {
    record: (op, args) => (last = last.then(() => post(op, args))),
  };
}
