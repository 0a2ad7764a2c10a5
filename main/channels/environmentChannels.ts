// The window's questions about its surroundings at start and later: the platform, the version,
// the processor, the error map, the machine's identifiers, disk space, the display, the session
// record, and "ready for album requests".
import { statfs } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { LogBackend } from "../../common/logging/index.ts";
import { SessionInformation } from "../../common/session/SessionInformation.ts";
import type { CommonErrorMap } from "../../common/types/ErrorCode.ts";
import { IpcChannels, IpcLiteralChannels } from "../../common/types/IpcChannels.ts";
import type { BrowserWindow, ShellScreen } from "../../platform/shell/index.ts";
import type { HostIpc } from "./hostIpc.ts";

export interface EnvironmentDeps {
  platform: NodeJS.Platform;
  version: string;
  /** Known before the window loads: a synchronous answer cannot wait for a program. */
  isM1: boolean;
  errorMap: CommonErrorMap;
  deviceId(): string;
  /** The machine's graphics controllers as the system-statistics tool lists them; null when it cannot. */
  gpuControllers(): Promise<unknown>;
  isOnline(): Promise<boolean>;
  desktopPath(): string;
  screen: Pick<ShellScreen, "displayOfWindow">;
  mainWindow(): BrowserWindow | undefined;
  settings: { get(key: string): unknown; set(key: string, value: unknown): void };
  onRendererReady(): void;
  logger: Pick<LogBackend, "info" | "warn">;
  /** A test's own answer to the accessibility-trust question, read at each question; undefined asks the platform. */
  accessibilityTrustForTests?(): boolean | undefined;
}

/**
 * The accessibility-trust answer a browser test sets (`VELMORA_TEST_ACCESSIBILITY_TRUSTED` "0" or "1"),
 * honoured only on a host started with test hooks so that no user setting can fake it.
 */
export function accessibilityTrustForTests(env: NodeJS.ProcessEnv): boolean | undefined {
  if (env.VELMORA_BACKEND_TEST_HOOKS !== "1") return undefined;
  const answer = env.VELMORA_TEST_ACCESSIBILITY_TRUSTED;
  return answer === "1" ? true : answer === "0" ? false : undefined;
}

/** The session fields the window may set one by one. */
export const SESSION_FIELDS = new Set(["minRenderingVramBytes", "gpuUpdatedTimestamp", "gpuNextSessionValue"]);

/** The first real network interface's address, or "" when there is none. */
export function macAddress(interfaces: ReturnType<typeof os.networkInterfaces> = os.networkInterfaces()): string {
  for (const addresses of Object.values(interfaces)) {
    const found = addresses?.find((a) => !a.internal && a.mac && a.mac !== "00:00:00:00:00:00");
    if (found) return found.mac;
  }
  return "";
}

interface GpuController {
  model?: unknown;
  vram?: unknown;
  vramDynamic?: unknown;
}

/** The GPU report the window asks for: {gpu: [{name, is_integrated, total_memory (bytes)}]}, or null. */
export function deviceGpuReport(controllers: unknown): { gpu: { name: string; is_integrated: boolean; total_memory: number }[] } | null {
  if (!Array.isArray(controllers)) return null;
  return {
    gpu: (controllers as GpuController[]).map((c) => ({
      name: typeof c?.model === "string" ? c.model : "",
      // a controller that borrows the system's memory is the integrated one
      is_integrated: c?.vramDynamic === true,
      total_memory: typeof c?.vram === "number" && Number.isFinite(c.vram) ? c.vram * 1024 * 1024 : 0,
    })),
  };
}

function absolutePath(value: unknown, channel: string): string {
  if (typeof value !== "string" || !path.isAbsolute(value)) throw new Error(`${channel} takes an absolute path`);
  return value;
}

export function registerEnvironmentChannels(ipc: HostIpc, deps: EnvironmentDeps): (() => void)[] {
  const { settings } = deps;
  return [
    ipc.sync(IpcLiteralChannels.GetPlatform, () => deps.platform),
    ipc.sync(IpcChannels.GET_APP_VERSION, () => deps.version),
    ipc.sync(IpcChannels.IS_M1, () => deps.isM1),
    ipc.sync(IpcLiteralChannels.GetErrorMap, () => deps.errorMap),
    ipc.sync(IpcLiteralChannels.GetMac, () => macAddress()),
    ipc.handle(IpcLiteralChannels.GetUsername, () => os.userInfo().username),
    ipc.handle(IpcLiteralChannels.CheckDiskSpace, async (_event, folder) => {
      const stats = await statfs(absolutePath(folder, IpcLiteralChannels.CheckDiskSpace));
      return { diskPath: folder, free: stats.bavail * stats.bsize, size: stats.blocks * stats.bsize };
    }),
    ipc.handle(IpcChannels.GET_MACHINE_ID, () => deps.deviceId()),
    ipc.handle(IpcChannels.GET_DEVICE_GPU_INFO, async () => deviceGpuReport(await deps.gpuControllers())),
    ipc.handle(IpcChannels.IS_ONLINE, () => deps.isOnline()),
    ipc.handle(IpcChannels.GET_DESKTOP_PATH, () => deps.desktopPath()),
    ipc.handle(IpcChannels.GET_CURRENT_DISPLAY, () => {
      const window = deps.mainWindow();
      if (!window) throw new Error("There is no main window");
      const { bounds, scaleFactor } = deps.screen.displayOfWindow(window.id);
      return { bounds, scaleFactor };
    }),
    // the shell draws its windows in a browser it does not own natively
    ipc.handle(IpcChannels.GetNativeWindowHandle, () => ""),
    // a build that runs translated does not match the machine's processor
    ipc.handle(IpcChannels.IS_INCORRECT_ARCHITECTURE, () => deps.platform === "darwin" && deps.isM1),
    ipc.handle(IpcChannels.IS_IN_APPLICATION_FOLDER, () => deps.platform !== "darwin" || path.resolve(process.execPath).startsWith("/Applications/")),
    ipc.handle(IpcChannels.MOVE_APPLICATION_FOLDER, () => {
      deps.logger.warn("[Environment] (MOVE_APPLICATION_FOLDER) This build cannot move itself; nothing was moved");
      return false;
    }),
    ipc.handle(IpcChannels.CheckInstalledAppInstances, () => false),
    // only macOS asks an application to be trusted for accessibility
    ipc.handle(IpcChannels.IS_TRUSTED_ACCESSIBILITY_CLIENT, () => deps.accessibilityTrustForTests?.() ?? deps.platform !== "darwin"),
    ipc.handle(IpcChannels.UPDATE_SESSION_INFO, (_event, field, value) => {
      if (typeof field !== "string" || !SESSION_FIELDS.has(field)) throw new Error(`UPDATE_SESSION_INFO cannot set ${JSON.stringify(field)}`);
      if (value !== null && typeof value !== "number" && typeof value !== "boolean") throw new Error(`UPDATE_SESSION_INFO: ${field} takes a number, a boolean or null`);
      const current = SessionInformation.fromStore(settings.get("session_info")) ?? SessionInformation.firstRunSession();
      settings.set("session_info", { ...current, [field]: value });
      return true;
    }),
    ipc.handle(IpcChannels.UPDATE_TESSELLON_SESSION_INFO, (_event, record) => {
      const session = SessionInformation.fromStore(record);
      if (!session) throw new Error("UPDATE_TESSELLON_SESSION_INFO takes a session record");
      settings.set("session_info", session);
      return true;
    }),
    ipc.handle(IpcChannels.SetAppConfigs, () => {
      deps.logger.info("[Environment] (set-app-configs) No application configuration to apply on this host");
      return null;
    }),
    ipc.on(IpcChannels.RENDERER_READY, () => deps.onRendererReady()),
  ];
}
