// The memory of a test host's browser renderers as the system counts it: the browser process whose
// command line names the host's profile, its descendant processes of type "renderer", and for each
// its proportional set size (shared pages split among their sharers) and resident size from /proc.
import { readFileSync, readdirSync } from "node:fs";

export interface RendererMemory {
  processes: number;
  /** Proportional set size, MB. */
  pss: number;
  /** Resident set size, MB. */
  rss: number;
}

const read = (file: string) => {
  try {
    return readFileSync(file, "utf8");
  } catch {
    return "";
  }
};

/** The renderers of the browser started with a profile under `userData` (Linux). */
export function rendererMemory(userData: string): RendererMemory {
  const pids = readdirSync("/proc").filter((d) => /^\d+$/.test(d));
  // (a child of the browser sets its title: its arguments come joined by spaces)
  const cmd = new Map(pids.map((p) => [p, read(`/proc/${p}/cmdline`).split(/[\0 ]/)]));
  // the parent is the fourth field of stat, after the name in brackets (which may hold spaces)
  const parent = new Map(
    pids.map((p) => [
      p,
      read(`/proc/${p}/stat`)
        .replace(/^.*\) /, "")
        .split(" ")[1] ?? "",
    ]),
  );
  const browsers = new Set(pids.filter((p) => cmd.get(p)!.some((a) => a.startsWith("--user-data-dir=") && a.includes(userData)) && !cmd.get(p)!.some((a) => a.startsWith("--type="))));
  const under = (p: string): boolean => {
    for (let q = parent.get(p), hops = 0; q && q !== "0" && hops < 20; q = parent.get(q), hops++) if (browsers.has(q)) return true;
    return false;
  };
  let pss = 0;
  let rss = 0;
  let processes = 0;
  for (const p of pids) {
    if (!cmd.get(p)!.includes("--type=renderer") || !under(p)) continue;
    const rollup = read(`/proc/${p}/smaps_rollup`);
    const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, "m").exec(rollup)?.[1] ?? 0);
    pss += kb("Pss");
    rss += kb("Rss");
    processes++;
  }
  return { processes, pss: pss / 1024, rss: rss / 1024 };
}
