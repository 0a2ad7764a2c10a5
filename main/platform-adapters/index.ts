// The Node-side adapters the host hands the shared library's device identity and tool runner.
import { normalize } from "node:path";
import { DEVICE_ID_PROGRAMS, type DeviceIdInit } from "../../common/device-id/index.ts";
import { CliRunner } from "../../common/utils/CliRunner.ts";
import { cliExecFile, createCommandExecutor } from "./execFile.ts";
import { hmacSha256Hex } from "./hmac.ts";
import { readMachineIdFile } from "./machineIdFile.ts";

export { cliExecFile, createCommandExecutor, execFileText, DEFAULT_MAX_OUTPUT_BYTES } from "./execFile.ts";
export { hmacSha256Hex } from "./hmac.ts";
export { createMachineIdFileReader, readMachineIdFile } from "./machineIdFile.ts";

/** What `DeviceIdManager.init` needs of the platform; the host adds the store, logger and callbacks. */
export function deviceIdPlatform(): Pick<DeviceIdInit, "executor" | "readTextFile" | "hmacSha256" | "platform"> {
  return { executor: createCommandExecutor(DEVICE_ID_PROGRAMS), readTextFile: readMachineIdFile, hmacSha256: hmacSha256Hex, platform: process.platform };
}

/** A runner of the host's command-line tools that passes only `allowedWords`. */
export function createCliRunner(allowedWords: readonly string[]): CliRunner {
  return new CliRunner({ execFile: cliExecFile, allowedWords, normalizePath: normalize });
}
