// The stand-in cloud as the host's child, for runs without a cloud address of their own: started
// on a known port, its base addresses read from the one JSON line it prints, started again on the
// same port a second after it ends unexpectedly (within a budget of restarts), stopped at quit.
import net from "node:net";
import path from "node:path";
import type { LogBackend, ScopedLog } from "../../common/logging/index.ts";
import { portPicker } from "../../common/net/freePort.ts";
import { ManagedProcess } from "../backend/ManagedProcess.ts";
import { type Spawner } from "../processes/childProcess.ts";
import { programCommand } from "../processes/programCommand.ts";
import { REPO_ROOT } from "../settings/repoRoot.ts";
import type { OwnChildren } from "../processes/OwnChildren.ts";

export const CLOUD_PROGRAM = path.join(REPO_ROOT, "platform/cloud/index.ts");

export interface CloudAddresses {
  cloudApi: string;
  [service: string]: unknown;
}

export interface CloudStandIn {
  addresses: CloudAddresses;
  stop(): Promise<void>;
}

export interface CloudStandInOptions {
  port: number;
  stateDir: string;
  /** The window's origin: the only one that gets CORS answers. */
  windowOrigin: string;
  /** The flag set it serves of its own; none: only what is set on it. */
  flagSet?: string;
  env: NodeJS.ProcessEnv;
  logger: ScopedLog;
  /** Where the cloud's own lines go. */
  childLog: Pick<LogBackend, "info">;
  children?: OwnChildren;
  spawn?: Spawner;
  program?: string;
  timeoutMs?: number;
  /** Called when the cloud ends after it listened without being asked to. */
  onEnded?: (code: number | null, signal: NodeJS.Signals | null) => void;
}

/** A port that was free a moment ago on 127.0.0.1, for a child that binds it once started. */
export const freePort = portPicker(net);

export function parseAddressLine(line: string): CloudAddresses | undefined {
  if (!line.startsWith("{")) return undefined;
  try {
    const value = JSON.parse(line) as { addresses?: { cloudApi?: unknown } };
    return typeof value.addresses?.cloudApi === "string" ? (value.addresses as CloudAddresses) : undefined;
  } catch {
    return undefined;
  }
}

export function startCloudStandIn(options: CloudStandInOptions): Promise<CloudStandIn> {
  const managed = new ManagedProcess("Cloud", { logger: options.logger, spawn: options.spawn, children: options.children });
  const command = programCommand(options.program ?? CLOUD_PROGRAM);
  return new Promise((resolve, reject) => {
    let pending = "";
    let settled = false;
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (!managed.hasExited()) void managed.kill().catch(() => undefined);
      reject(error);
    };
    const timer = setTimeout(() => fail(new Error(`The stand-in cloud did not start within ${options.timeoutMs ?? 30_000} ms`)), options.timeoutMs ?? 30_000);
    managed.setHookOnError((error) => fail(new Error(`The stand-in cloud could not run: ${error.message}`)));
    let stopping = false;
    managed.setHookOnExit((code, signal) => {
      if (!settled) fail(new Error(`The stand-in cloud ended before it listened (code ${code}, signal ${signal})`));
      else if (stopping) options.logger.info(`[Cloud] (exit) The stand-in cloud has stopped (code ${code}, signal ${signal})`);
      else {
        options.logger.warn(`[Cloud] (exit) The stand-in cloud ended (code ${code}, signal ${signal})`);
        options.onEnded?.(code, signal);
      }
    });
    managed.setHookOnStdErrData((chunk) => options.childLog.info(chunk.toString("utf8").trimEnd()));
    managed.setHookOnStdOutData((chunk) => {
      const lines = (pending + chunk.toString("utf8")).split("\n");
      pending = lines.pop() ?? "";
      for (const line of lines) {
        options.childLog.info(line);
        const addresses = parseAddressLine(line.trim());
        if (addresses && !settled) {
          settled = true;
          clearTimeout(timer);
          resolve({ addresses, stop: () => ((stopping = true), managed.hasExited() ? Promise.resolve() : managed.kill()) });
        }
      }
    });
    managed.spawnProcess(command.file, command.args, {
      // a process group of its own: the terminal's Ctrl+C reaches the host alone, which stops the cloud last
      detached: process.platform !== "win32",
      env: {
        ...options.env,
        VELMORA_CLOUD_PORT: String(options.port),
        VELMORA_CLOUD_STATE_DIR: options.stateDir,
        VELMORA_CLOUD_ALLOWED_ORIGINS: options.windowOrigin,
        VELMORA_CLOUD_FLAG_SET: options.flagSet ?? "",
      },
    });
  });
}

/** Restarts after an unexpected end: how many, and how long a run must last to earn the budget back. */
export const CLOUD_RESTARTS = { max: 5, delayMs: 1000, steadyMs: 60_000 };

/**
 * The stand-in cloud, started again on its port when it ends unexpectedly: a second later, at most
 * `max` times in a row (a run that lasted `steadyMs` starts the count afresh). Its addresses stay
 * the same, so the host's and the window's clients reach it again by themselves.
 */
export async function superviseCloudStandIn(options: CloudStandInOptions, restarts = CLOUD_RESTARTS, now: () => number = Date.now): Promise<CloudStandIn> {
  let stopping = false;
  let failures = 0;
  let startedAt = now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let current: CloudStandIn | undefined;
  const launch = (): Promise<CloudStandIn> => startCloudStandIn({ ...options, onEnded: () => schedule() });
  const schedule = () => {
    if (stopping || timer) return;
    if (now() - startedAt >= restarts.steadyMs) failures = 0;
    failures += 1;
    current = undefined;
    if (failures > restarts.max) {
      options.logger.error(`[Cloud] (restart) The stand-in cloud ended ${failures - 1} times in a row; it is not started again`);
      return;
    }
    options.logger.warn(`[Cloud] (restart) Starting the stand-in cloud again (attempt ${failures}/${restarts.max})`);
    timer = setTimeout(() => {
      timer = undefined;
      if (stopping) return;
      startedAt = now();
      launch().then(
        (cloud) => {
          if (stopping) return void cloud.stop();
          current = cloud;
          options.logger.info(`[Cloud] (restart) The stand-in cloud answers again on ${cloud.addresses.cloudApi}`);
        },
        (error: unknown) => {
          options.logger.error("[Cloud] (restart) The stand-in cloud did not start again", error);
          schedule();
        },
      );
    }, restarts.delayMs);
  };
  current = await launch();
  const addresses = current.addresses;
  return {
    addresses,
    stop: async () => {
      stopping = true;
      clearTimeout(timer);
      timer = undefined;
      await current?.stop();
    },
  };
}
