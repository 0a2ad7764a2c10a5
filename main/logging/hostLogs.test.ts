/*
 * Starts the host's logs over a folder and file left too open, then reads the permission bits back
 * from disk.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, expect, it } from "vitest";
import { createHostLogs } from "./hostLogs.ts";

const folders: string[] = [];
afterEach(() => folders.splice(0).forEach((f) => fs.rmSync(f, { recursive: true, force: true })));

it("writes log files its owner alone can read, in a folder only its owner can open, also ones an earlier run left wider", async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-host-logs-"));
  folders.push(root);
  const folder = path.join(root, "logs");
  fs.mkdirSync(folder, { mode: 0o755 });
  // The umask may narrow a mode given at creation (0o755 under 0o077 becomes 0o700), so chmod
  // makes sure the start is wide.
  fs.chmodSync(folder, 0o755);
  fs.writeFileSync(path.join(folder, "backend.log"), "an earlier run\n", { mode: 0o644 });
  fs.chmodSync(path.join(folder, "backend.log"), 0o644);

  const logs = createHostLogs(folder, "off");
  logs.main.info("[Host] (test) a line");
  logs.scope("backend").info("[Backend] a line");
  // The mask drops the file type bits: a folder's 0o40700 reads as 0o700.
  const mode = (p: string) => fs.statSync(p).mode & 0o777;
  // Only main.log needs waiting for; backend.log already exists.
  await expect.poll(() => fs.existsSync(path.join(folder, "main.log"))).toBe(true);
  expect(mode(folder)).toBe(0o700);
  expect(mode(path.join(folder, "main.log"))).toBe(0o600);
  expect(mode(path.join(folder, "backend.log"))).toBe(0o600);
});
