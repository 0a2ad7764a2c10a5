// Reading the hardware identifiers that each operating system reports, as one raw text: the
// identifiers lower-cased and joined by "|". Every program runs with an argument list, never
// through a shell; the parsers are separate so canned tool output can test them.
import type { PlatformName } from "../logging/index.ts";
import type { MachineIdSources } from "./types.ts";

/** Every program the collectors run: the host's executor allows these and no other. */
export const DEVICE_ID_PROGRAMS: readonly string[] = Object.freeze(["system_profiler", "powershell", "hostnamectl"]);

export const MACOS_PROFILER_ARGS: readonly string[] = Object.freeze(["SPHardwareDataType", "SPSecureElementDataType"]);
const MACOS_KEYS = ["model number", "serial number", "hardware uuid", "seid"] as const;

/** Product UUID, BIOS serial, board serial and processor id, in this order. */
export const WINDOWS_WMI_QUERIES: readonly string[] = Object.freeze([
  "Get-WmiObject Win32_ComputerSystemProduct | Select-Object -ExpandProperty UUID",
  "Get-WmiObject Win32_BIOS | Select-Object -ExpandProperty SerialNumber",
  "Get-WmiObject Win32_BaseBoard | Select-Object -ExpandProperty SerialNumber",
  "Get-WmiObject Win32_Processor | Select-Object -ExpandProperty ProcessorId",
]);

export const LINUX_MACHINE_ID_FILES: readonly string[] = Object.freeze(["/var/lib/dbus/machine-id", "/etc/machine-id"]);

const MACHINE_ID = /^[0-9a-f]{32}$/;

function splitLines(text: string): string[] {
  return text.split(/\r?\n/);
}

/** The values after "Model Number", "Serial Number", "Hardware UUID" and "SEID", key by key. */
export function parseSystemProfilerOutput(output: string): string {
  const lines = splitLines(output.toLowerCase());
  const values: string[] = [];
  for (const key of MACOS_KEYS) {
    for (const line of lines) {
      if (!line.includes(key)) continue;
      const pieces = line.split(":");
      // a line with more than one ":" holds no plain value
      if (pieces.length !== 2) continue;
      const value = pieces[1]!.trim();
      if (value !== "") values.push(value);
    }
  }
  return values.join("|");
}

/** The four query outputs in order, empty fields kept between them, outer "|" removed. */
export function joinWmiOutputs(outputs: readonly (string | undefined)[]): string {
  return outputs
    .map((output) => (output ?? "").trim())
    .join("|")
    .replace(/^\|+|\|+$/g, "")
    .toLowerCase();
}

/** The machine ids from "hostnamectl status" output: the third word of each "Machine ID:" line. */
export function parseHostnamectlOutput(output: string): string[] {
  return splitLines(output)
    .filter((line) => line.includes("Machine ID:"))
    .map((line) => line.trim().split(/\s+/)[2] ?? "")
    .filter((id) => id !== "");
}

/** The distinct 32-digit hexadecimal lines, in the order first seen, joined by "|". */
export function parseMachineIdOutput(output: string): string {
  const seen = new Set<string>();
  for (const line of splitLines(output.toLowerCase())) {
    const id = line.trim();
    if (MACHINE_ID.test(id)) seen.add(id);
  }
  return [...seen].join("|");
}

export async function getMacOSMachineId(sources: MachineIdSources, timeoutMs: number, signal?: AbortSignal): Promise<string> {
  const output = await sources.executor.execAsync("system_profiler", MACOS_PROFILER_ARGS, timeoutMs, signal);
  if (!output) throw new Error("No output received from system_profiler command");
  const raw = parseSystemProfilerOutput(output);
  if (!raw) throw new Error("Could not extract any hardware identifiers from system_profiler output");
  return raw;
}

export async function getWindowsMachineId(sources: MachineIdSources, timeoutMs: number, signal?: AbortSignal): Promise<string> {
  const outputs = await Promise.all(WINDOWS_WMI_QUERIES.map((query) => sources.executor.execAsync("powershell", ["-WindowStyle", "Hidden", "-Command", query], timeoutMs, signal)));
  const raw = joinWmiOutputs(outputs);
  if (!raw) throw new Error("Could not extract any hardware identifiers from WMI queries");
  return raw;
}

function isStopped(error: unknown, signal: AbortSignal | undefined): boolean {
  return signal?.aborted === true || (error as { killed?: unknown } | null)?.killed === true;
}

/**
 * One source of Linux ids may be missing (no systemd in a container, no D-Bus file), as it may be
 * for the shell line this replaces; a time-out or a cancel still ends the whole collection.
 */
async function optionalOutput(read: () => Promise<string | undefined>, signal: AbortSignal | undefined): Promise<string> {
  try {
    return (await read()) ?? "";
  } catch (error) {
    if (isStopped(error, signal)) throw error;
    return "";
  }
}

export async function getLinuxMachineId(sources: MachineIdSources, timeoutMs: number, signal?: AbortSignal): Promise<string> {
  const { executor, readTextFile } = sources;
  const fromHostnamectl = await optionalOutput(async () => parseHostnamectlOutput(await executor.execAsync("hostnamectl", ["status"], timeoutMs, signal)).join("\n"), signal);
  const fromFiles: string[] = [];
  // without a file reader, hostnamectl alone
  if (readTextFile) for (const path of LINUX_MACHINE_ID_FILES) fromFiles.push(await optionalOutput(() => readTextFile(path), signal));
  const output = [fromHostnamectl, ...fromFiles].filter((text) => text.trim() !== "").join("\n");
  if (!output) throw new Error("No output received from machine-id commands");
  const raw = parseMachineIdOutput(output);
  if (!raw) throw new Error("Could not extract any valid machine IDs from command output");
  return raw;
}

/** The raw identifier text of the platform the host runs on. */
export function getRawMachineId(sources: MachineIdSources, timeoutMs: number, signal: AbortSignal | undefined, platform: PlatformName): Promise<string> {
  switch (platform) {
    case "darwin":
      return getMacOSMachineId(sources, timeoutMs, signal);
    case "win32":
      return getWindowsMachineId(sources, timeoutMs, signal);
    case "linux":
      return getLinuxMachineId(sources, timeoutMs, signal);
    default:
      return Promise.reject(new Error("Unsupported platform: " + platform));
  }
}
