// A file thread of imports and ingests: reads pictures' heads, looks up sizes and copies cards'
// files synchronously, off the thread that answers requests.
import { statSync } from "node:fs";
import { serveTasks } from "../../files/threadTasks.ts";
import { copyVerified } from "../ingest/verifiedCopy.ts";
import { PictureGone, probePicture, type PictureProbe, type ProbeKind } from "./pictureProbe.ts";

/** `gone`: the path holds no file any more (or something else than a file). */
export type ProbeAnswer = { ok: true; probe: PictureProbe } | { ok: false; message: string; gone: boolean };

export type PictureFileTask =
  | { kind: "probe"; files: { path: string; kind: ProbeKind }[]; xmp: boolean; cap: number }
  | { kind: "copy"; files: { source: string; target: string }[]; stop: SharedArrayBuffer }
  | { kind: "sizes"; files: string[] };

/** How many of a copy task's files were copied, in order, and why the next one was not. */
export interface CopyAnswer {
  done: number;
  error: { message: string; code?: string; name: string } | null;
}

function copyAll(task: Extract<PictureFileTask, { kind: "copy" }>): CopyAnswer {
  const stop = new Int32Array(task.stop);
  for (const [i, f] of task.files.entries()) {
    try {
      copyVerified(f.source, f.target, stop);
    } catch (e) {
      const err = e as NodeJS.ErrnoException;
      return { done: i, error: { message: err?.message ?? String(e), code: typeof err?.code === "string" ? err.code : undefined, name: err?.name ?? "Error" } };
    }
  }
  return { done: task.files.length, error: null };
}

async function probeAll(task: Extract<PictureFileTask, { kind: "probe" }>): Promise<ProbeAnswer[]> {
  const out: ProbeAnswer[] = [];
  for (const f of task.files) {
    try {
      out.push({ ok: true, probe: await probePicture(f.path, f.kind, task.xmp, task.cap) });
    } catch (e) {
      out.push({ ok: false, message: (e as Error)?.message ?? String(e), gone: e instanceof PictureGone });
    }
  }
  return out;
}

serveTasks<PictureFileTask>((task) => {
  if (task.kind === "probe") return probeAll(task);
  // the first file that cannot be looked up fails the whole task, with its own code
  if (task.kind === "sizes") return task.files.map((f) => statSync(f).size);
  return copyAll(task);
});
