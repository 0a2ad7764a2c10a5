import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { createMachineIdFileReader, readMachineIdFile } from "./machineIdFile.ts";

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "velmora-machine-id-"));
  await writeFile(join(dir, "machine-id"), "3d1219c7c4c5404aaa1f6d2a48adfda4\n");
});
afterAll(() => rm(dir, { recursive: true, force: true }));

it("reads a listed file and gives undefined for a listed file that is missing", async () => {
  const present = join(dir, "machine-id");
  const missing = join(dir, "dbus", "machine-id");
  const read = createMachineIdFileReader([present, missing]);
  await expect(read(present)).resolves.toBe("3d1219c7c4c5404aaa1f6d2a48adfda4\n");
  await expect(read(missing)).resolves.toBeUndefined();
});

it("refuses any path that is not a machine-id file", async () => {
  await expect(readMachineIdFile("/etc/passwd")).rejects.toThrow("not a machine-id file");
});
