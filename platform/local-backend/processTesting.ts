// Test support for a backend in a process of its own: started on free ports in a given home (so
// a test can kill it hard and start the next one on the same home), with its peak memory read
// from the kernel.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import { fileURLToPath } from "node:url";
import { TEST_KEY } from "./testKey.ts";

export interface BackendProcess {
  child: ChildProcess;
  port: number;
}

/** The backend's entry, run by `node` with tsx; read when asked, as a page's test environment has no file address for this module. */
export const backendMain = (): string => fileURLToPath(new URL("./main.ts", import.meta.url));

/** The environment of a backend process on `home`: free ports, the test key, its test hooks. */
export function backendProcessEnv(home: string, env: Record<string, string> = {}): NodeJS.ProcessEnv {
  return {
    ...process.env,
    VELMORA_BACKEND_HOME: home,
    VELMORA_BACKEND_PORT: "0",
    VELMORA_BACKEND_APP_PORT: "0",
    VELMORA_EXTRACT_PORTS: "0,0,0",
    VELMORA_BACKEND_KEY: TEST_KEY,
    VELMORA_BACKEND_TEST_HOOKS: "1",
    ...env,
  };
}

/** A backend of its own process on `home`, once it listens; the caller kills it. */
export async function spawnBackend(home: string, env: Record<string, string> = {}): Promise<BackendProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", backendMain()], { env: backendProcessEnv(home, env), stdio: ["ignore", "ignore", "pipe"] });
  let err = "";
  const port = await new Promise<number>((resolve, reject) => {
    child.stderr!.on("data", (d) => {
      err += d;
      const m = /listening (\{.*\})/.exec(err);
      if (m) resolve((JSON.parse(m[1]!) as { backend: number }).backend);
    });
    child.once("exit", () => reject(new Error(`the backend exited before it was ready:\n${err}`)));
  });
  return { child, port };
}

/** The most memory the process has held so far (the kernel's high-water mark of its resident set), in bytes. */
export function peakMemoryOf(pid: number): number {
  const m = /^VmHWM:\s+(\d+) kB$/m.exec(fs.readFileSync(`/proc/${pid}/status`, "utf8"));
  if (!m) throw new Error(`no VmHWM in /proc/${pid}/status`);
  return Number(m[1]) * 1024;
}
