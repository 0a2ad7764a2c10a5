// The host's feature-flag client at start-up: configured from the settings stores and the flag
// service's address, and loaded (within its time limit) before the backend is given its flags.
import os from "node:os";
import si from "systeminformation";
import type { ScopedLog } from "../../common/logging/index.ts";
import type { BrowserWindow } from "../../platform/shell/index.ts";
import type { FeatureFlagReader } from "../backend/backendEnvironment.ts";
import type { FlagServiceAddress } from "../settings/hostSettings.ts";
import type { HostStores } from "../stores/hostStores.ts";
import { FeatureFlagService, type DeviceInfo } from "./FeatureFlagService.ts";

export interface FeatureFlagsDeps {
  /** The flag service: the configured one, else the stand-in cloud's; none: local defaults. */
  address: FlagServiceAddress | undefined;
  stores: Pick<HostStores, "AppStore" | "EStore" | "FeatureFlagCacheStore">;
  version: string;
  isDevelopment: boolean;
  deviceId(): string;
  mainWindow(): BrowserWindow | undefined;
  logger: ScopedLog;
}

const GPU_QUERY_LIMIT_MS = 1500;

async function gpuInfo(logger: ScopedLog): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const graphics = await Promise.race([si.graphics(), new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), GPU_QUERY_LIMIT_MS)))]);
    return (
      graphics?.controllers
        .map((c) => c.model)
        .filter(Boolean)
        .join(", ") ?? ""
    );
  } catch (error) {
    logger.warn("[FeatureFlagService] (deviceInfo) The graphics query failed", error);
    return "";
  } finally {
    clearTimeout(timer);
  }
}

/** Creates the host's flag client and waits for its first load, within its time limit. */
export async function startFeatureFlags(deps: FeatureFlagsDeps): Promise<FeatureFlagReader> {
  const { stores, logger } = deps;
  const { address } = deps;
  FeatureFlagService.configure({
    apiHost: address?.apiHost,
    clientKey: address?.clientKey,
    enableDevMode: deps.isDevelopment,
    version: deps.version,
    cache: stores.FeatureFlagCacheStore,
    readUser: () => ({ user: stores.EStore.get("User") as { id?: unknown; email?: unknown } | undefined, userUid: stores.AppStore.get("user_uid") }),
    logger,
  });
  const deviceInfo: DeviceInfo = { deviceId: deps.deviceId(), cpuInfo: os.cpus()[0]?.model ?? "", gpuInfo: await gpuInfo(logger) };
  await FeatureFlagService.initialize(deviceInfo, deps.mainWindow);
  return FeatureFlagService;
}
