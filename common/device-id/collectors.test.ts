import { describe, expect, it, vi } from "vitest";
import { getRawMachineId, joinWmiOutputs, parseMachineIdOutput, parseSystemProfilerOutput, WINDOWS_WMI_QUERIES } from "./collectors.ts";
import type { CommandExecutor, MachineIdSources } from "./types.ts";

// Canned output of "system_profiler SPHardwareDataType SPSecureElementDataType" on a laptop.
const SYSTEM_PROFILER = [
  "Hardware:",
  "",
  "    Hardware Overview:",
  "",
  "      Model Name: MacBook Pro",
  "      Model Identifier: Mac14,6",
  "      Model Number: Z174000EFB/A",
  "      Serial Number (system): C02XL0GHJGH5",
  "      Hardware UUID: 7A3E1C2B-9D4F-5E6A-8B7C-1D2E3F4A5B6C",
  "      Provisioning UDID: 00006021-001A2B3C4D5E6F70",
  "      Activation Lock Status: Disabled",
  "      Boot time: 09:41:00", // more than one ":" — skipped
  "",
  "Secure Element:",
  "",
  "      SEID: 04A1B2C3D4E5F60718293A4B5C6D7E8F",
  "      Serial Number: ", // empty value — skipped
].join("\r\n");

describe("macOS identifiers from system_profiler", () => {
  it("takes the values key by key, lower-cased, skipping multi-colon lines and empty values", () => {
    expect(parseSystemProfilerOutput(SYSTEM_PROFILER)).toBe(["z174000efb/a", "c02xl0ghjgh5", "7a3e1c2b-9d4f-5e6a-8b7c-1d2e3f4a5b6c", "04a1b2c3d4e5f60718293a4b5c6d7e8f"].join("|"));
  });

  it("skips a key whose only line holds a time with colons", () => {
    expect(parseSystemProfilerOutput("Serial Number: AB:CD\nHardware UUID: X1")).toBe("x1");
  });
});

describe("Windows identifiers from the four WMI queries", () => {
  it.each([
    ["all four", ["UUID-1 ", "BIOS1", "BOARD1", "CPU1\r\n"], "uuid-1|bios1|board1|cpu1"],
    ["an empty BIOS serial, kept as an empty field", ["UUID-1", "", "BOARD1", "CPU1"], "uuid-1||board1|cpu1"],
    ["an empty product UUID, leading bar removed", ["", "BIOS1", "BOARD1", "CPU1"], "bios1|board1|cpu1"],
    ["only the processor id", [undefined, " ", "", "CPU1"], "cpu1"],
    ["nothing at all", ["", "", "", ""], ""],
  ])("joins %s", (_case, outputs, raw) => {
    expect(joinWmiOutputs(outputs)).toBe(raw);
  });
});

describe("Linux machine ids", () => {
  it("keeps each 32-digit hex id once, in the order first seen", () => {
    const id = "3d1219c7c4c5404aaa1f6d2a48adfda4";
    expect(parseMachineIdOutput(`${id.toUpperCase()}\n  ${id}  \nnot-an-id\n0123456789abcdef0123456789abcdef\n${id}\n`)).toBe(`${id}|0123456789abcdef0123456789abcdef`);
  });
});

function executorOf(outputs: Record<string, string | Error>): CommandExecutor & { calls: string[][] } {
  const calls: string[][] = [];
  return {
    calls,
    async execAsync(file, args) {
      calls.push([file, ...args]);
      const out = outputs[[file, ...args].join(" ")] ?? outputs[file];
      if (out === undefined) throw new Error(`unexpected command ${file}`);
      if (out instanceof Error) throw out;
      return out;
    },
  };
}

describe("getRawMachineId", () => {
  it("runs the macOS profiler with an argument list", async () => {
    const executor = executorOf({ system_profiler: SYSTEM_PROFILER });
    await expect(getRawMachineId({ executor }, 1000, undefined, "darwin")).resolves.toContain("c02xl0ghjgh5");
    expect(executor.calls).toEqual([["system_profiler", "SPHardwareDataType", "SPSecureElementDataType"]]);
  });

  it.each([
    ["no output", "", "No output received from system_profiler command"],
    ["no identifiers", "Hardware:\n  Model Name: Mac", "Could not extract any hardware identifiers from system_profiler output"],
  ])("fails on macOS with %s", async (_case, output, message) => {
    await expect(getRawMachineId({ executor: executorOf({ system_profiler: output }) }, 1000, undefined, "darwin")).rejects.toThrow(message);
  });

  it("runs the four Windows queries at once and fails with the first failure", async () => {
    const started: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const executor: CommandExecutor = {
      async execAsync(file, args) {
        started.push(args[3]!);
        expect(file).toBe("powershell");
        expect(args.slice(0, 3)).toEqual(["-WindowStyle", "Hidden", "-Command"]);
        await gate;
        if (args[3] === WINDOWS_WMI_QUERIES[2]) throw new Error("WMI unavailable");
        return "x";
      },
    };
    const raw = getRawMachineId({ executor }, 1000, undefined, "win32");
    await Promise.resolve();
    // all four run before any of them answers
    expect(started).toEqual(WINDOWS_WMI_QUERIES);
    release();
    await expect(raw).rejects.toThrow("WMI unavailable");
  });

  it("fails on Windows when every query is empty", async () => {
    await expect(getRawMachineId({ executor: executorOf({ powershell: "\r\n" }) }, 1000, undefined, "win32")).rejects.toThrow("Could not extract any hardware identifiers from WMI queries");
  });

  const ID = "3d1219c7c4c5404aaa1f6d2a48adfda4";
  const files =
    (content: Record<string, string | undefined>): MachineIdSources["readTextFile"] =>
    async (path) =>
      content[path];

  it("on Linux counts one id from hostnamectl and both files once", async () => {
    const executor = executorOf({ hostnamectl: `   Static hostname: vm\n        Machine ID: ${ID}\n           Boot ID: 0f0f` });
    const readTextFile = files({ "/var/lib/dbus/machine-id": `${ID}\n`, "/etc/machine-id": `${ID}\n` });
    await expect(getRawMachineId({ executor, readTextFile }, 1000, undefined, "linux")).resolves.toBe(ID);
    expect(executor.calls).toEqual([["hostnamectl", "status"]]);
  });

  it("on Linux carries on without systemd and without the D-Bus file", async () => {
    const executor = executorOf({ hostnamectl: new Error("System has not been booted with systemd") });
    const readTextFile = files({ "/etc/machine-id": `${ID}\n` });
    await expect(getRawMachineId({ executor, readTextFile }, 1000, undefined, "linux")).resolves.toBe(ID);
  });

  it("on Linux lets a time-out end the collection", async () => {
    const executor = executorOf({ hostnamectl: Object.assign(new Error("killed"), { killed: true }) });
    const readTextFile = vi.fn(files({ "/etc/machine-id": ID }));
    await expect(getRawMachineId({ executor, readTextFile }, 1000, undefined, "linux")).rejects.toMatchObject({ killed: true });
    expect(readTextFile).not.toHaveBeenCalled();
  });

  it.each([
    ["nothing", files({}), "No output received from machine-id commands"],
    ["no valid id", files({ "/etc/machine-id": "uninitialized\n" }), "Could not extract any valid machine IDs from command output"],
  ])("fails on Linux with %s", async (_case, readTextFile, message) => {
    const executor = executorOf({ hostnamectl: "" });
    await expect(getRawMachineId({ executor, readTextFile }, 1000, undefined, "linux")).rejects.toThrow(message);
  });

  it("refuses an unsupported platform", async () => {
    await expect(getRawMachineId({ executor: executorOf({}) }, 1000, undefined, "freebsd")).rejects.toThrow("Unsupported platform: freebsd");
  });
});
