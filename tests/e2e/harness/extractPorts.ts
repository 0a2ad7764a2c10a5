// The extract servers listen on fixed ports that the window knows by default, so two browser tests
// that show extract pictures cannot run at once: each holds this lock (a folder, made atomically)
// from before its host starts until it has closed. A lock left by a process that died is taken over.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { LOCAL_BACKEND_PORTS } from "../../../common/api/routes.ts";
import { portIsFree } from "../../../main/testing/hostHarness.ts";

const LOCK = path.join(tmpdir(), "velmora-extract-ports.lock");

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Waits for the extract ports and holds them; the answer lets them go. */
export async function holdExtractPorts(timeoutMs = 180_000): Promise<() => void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      mkdirSync(LOCK);
      writeFileSync(path.join(LOCK, "pid"), String(process.pid));
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      let owner = NaN;
      try {
        owner = Number(readFileSync(path.join(LOCK, "pid"), "utf8"));
      } catch {
        // made but not yet written: its owner is alive
      }
      if (Number.isInteger(owner) && !alive(owner)) rmSync(LOCK, { recursive: true, force: true });
      else if (Date.now() > end) throw new Error(`the extract ports stayed held by process ${owner} for ${timeoutMs} ms`);
      else await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  // a host that was closed a moment ago may still be letting its ports go
  for (const port of LOCAL_BACKEND_PORTS.extract) {
    while (!(await portIsFree(port))) {
      if (Date.now() > end) throw new Error(`extract port ${port} is taken`);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  return () => rmSync(LOCK, { recursive: true, force: true });
}
