// Installs the environment adapter over a fake host, for tests of code that reaches the host
// through `EnvAdapter`. One install per test file: the facade keeps the first adapter.
import type { LogBackend } from "../../../../common/logging/index.ts";
import { DesktopHostAdapter } from "../env/DesktopHostAdapter.ts";
import { EnvAdapter } from "../env/EnvAdapter.ts";
import { createHostLogWriter, type LogLine } from "../logging/hostLogWriter.ts";
import { createFakeHost, type FakeHost, type FakeHostOptions } from "./fakeHost.ts";

export interface FakeEnv {
  host: FakeHost;
  adapter: DesktopHostAdapter;
  /** Every line the window's loggers wrote, by scope. */
  logLines(scope?: string): LogLine[];
}

export function installFakeEnv(options: FakeHostOptions = {}, echo?: LogBackend): FakeEnv {
  const host = createFakeHost(options);
  const adapter = new DesktopHostAdapter(host.bridge, {
    architecture: "x64",
    createLogWriter: (scope) => createHostLogWriter({ scope, send: (channel, line) => host.bridge.send(channel, line), echo }),
  });
  EnvAdapter.init(adapter);
  return {
    host,
    adapter,
    logLines: (scope) =>
      host
        .sent("logging:line")
        .map(([line]) => line as LogLine)
        .filter((line) => scope === undefined || line.scope === scope),
  };
}
