// Ends the host's children when the host itself ends without a chance to stop them (SIGKILL, a
// crash of the runtime): a small watcher process of its own holds a pipe from the host and learns
// every child's pid from it; when the pipe closes it sends each child still listed SIGTERM, then
// SIGKILL after a grace time, and ends. A process group (the backend's daemon) goes as a whole.
import { spawn, type ChildProcess } from "node:child_process";

/** What the own-children list tells the reaper. */
export interface ChildReaper {
  add(pid: number, group: boolean): void;
  remove(pid: number): void;
}

export interface RunningReaper extends ChildReaper {
  readonly pid: number | undefined;
  /** Ends the watcher (a normal stop: the children are already gone); it ends what it still lists. */
  close(): void;
}

export const REAPER_GRACE_MS = 3000;

// plain JavaScript, run with `node -e`: it must start without the TypeScript loader
const REAPER_SOURCE = `
const listed = new Map();
const grace = Number(process.argv[1]);
let pending = "";
const end = (signal) => {
  for (const [pid, group] of listed) {
    try { process.kill(group ? -pid : pid, signal); } catch { listed.delete(pid); }
  }
};
process.stdin.setEncoding("utf8");
process.stdin.on("data", (chunk) => {
  pending += chunk;
  let at;
  while ((at = pending.indexOf("\\n")) >= 0) {
    const line = pending.slice(0, at);
    pending = pending.slice(at + 1);
    const match = /^([+-])(g?)([0-9]+)$/.exec(line);
    if (!match) continue;
    if (match[1] === "+") listed.set(Number(match[3]), match[2] === "g");
    else listed.delete(Number(match[3]));
  }
});
const onGone = () => {
  if (listed.size === 0) process.exit(0);
  end("SIGTERM");
  setTimeout(() => { end("SIGKILL"); process.exit(0); }, grace);
};
process.stdin.on("end", onGone);
process.stdin.on("error", onGone);
process.on("SIGINT", () => {});
`;

/** Starts the watcher; it neither keeps the host's event loop alive nor receives the terminal's Ctrl+C. */
export function startChildReaper(options: { graceMs?: number; platform?: NodeJS.Platform } = {}): RunningReaper {
  const child: ChildProcess = spawn(process.execPath, ["-e", REAPER_SOURCE, String(options.graceMs ?? REAPER_GRACE_MS)], {
    stdio: ["pipe", "ignore", "ignore"],
    detached: (options.platform ?? process.platform) !== "win32",
    windowsHide: true,
  });
  const stdin = child.stdin!;
  child.unref();
  (stdin as unknown as { unref?: () => void }).unref?.();
  let open = true;
  // a watcher that failed to start leaves the host as it was before: its children end with its exit handler
  stdin.on("error", () => (open = false));
  child.once("exit", () => (open = false));
  const write = (line: string) => {
    if (open) stdin.write(line + "\n");
  };
  return {
    pid: child.pid,
    add: (pid, group) => write(`+${group ? "g" : ""}${pid}`),
    remove: (pid) => write(`-${pid}`),
    close: () => {
      if (!open) return;
      open = false;
      stdin.end();
    },
  };
}
