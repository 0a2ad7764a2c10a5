// The free space of the projects folder's volume, against a threshold in gigabytes.
import { LoggerScope } from "../../../../common/logging/index.ts";
import { BrowserErrorClient } from "../errors/BrowserErrorClient.ts";
import { EnvAdapter } from "./EnvAdapter.ts";

const GIGABYTE = 1024 * 1024 * 1024;

/** Whether the projects folder's volume has at most that many gigabytes free; false when it cannot be told. */
export async function isStorageLessThanThreshold(gigabytes: number): Promise<boolean> {
  try {
    const home = EnvAdapter.getStoreManager("app").get<string>("home");
    if (typeof home !== "string" || home === "") throw new Error("No projects folder is set");
    const { free } = await EnvAdapter.getRunnerEnv().getDiskSpace(home);
    if (typeof free !== "number" || !Number.isFinite(free)) throw new Error("The host answered no free space");
    return free / GIGABYTE <= gigabytes;
  } catch (error) {
    EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["Utils", "isStorageLessThanThreshold"], message: "Failed to get Disk space" });
    BrowserErrorClient.getInstance().captureException(error);
    return false;
  }
}
