// The host's diagnostics at start-up: the start-up trace and its channels, and the system
// statistics tool.
import type { LogBackend } from "../../common/logging/index.ts";
import type { HostIpc } from "../channels/hostIpc.ts";
import { recordingIpc } from "../channels/recordingIpc.ts";
import type { SettingsStore } from "./deps.ts";
import type { Spawner } from "../processes/childProcess.ts";
import { createSysStatsRunner, SysStats } from "./SysStats.ts";
import type { ToolSettings } from "./toolSettings.ts";
import { Tracer } from "./Tracer.ts";

export interface Diagnostics {
  /** A start-up mark of the host. */
  mark(name: string, time?: number, attributes?: Record<string, unknown>): void;
  /** Registers the trace channels (at once, so no window mark is lost). */
  registerTraceChannels(ipc: HostIpc): () => void;
  /** Forgets the trace. */
  stop(): void;
}

export function startDiagnostics(deps: { tools: ToolSettings; settings: SettingsStore; spawn: Spawner; log: LogBackend }): Diagnostics {
  Tracer.collectAndClearTimestamps();
  SysStats.initialize({ command: deps.tools.sysStats, command_timeout: deps.tools.sysStatsTimeoutMs, logger: deps.log, store: deps.settings, runner: createSysStatsRunner({ spawn: deps.spawn }) });
  return {
    mark: (name, time, attributes) => Tracer.timestamp(name, time, attributes),
    registerTraceChannels(ipc) {
      const recording = recordingIpc(ipc);
      Tracer.registerIpcHandlers(recording.ipc);
      return recording.removeAll;
    },
    stop: () => void Tracer.collectAndClearTimestamps(),
  };
}
