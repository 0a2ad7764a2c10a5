// The one way the host runs a program to its end for its output: an argument list, never a shell
// line, a time limit, and the child registered with the host's own children while it runs, so it
// is ended with the host like every other child.
import path from "node:path";
import { execFileText, type ExecFileTextOptions } from "../platform-adapters/execFile.ts";
import type { OwnChildren } from "./OwnChildren.ts";

export type ExecRunner = (file: string, args: readonly string[], options: Omit<ExecFileTextOptions, "track">) => Promise<string>;

export function createExecRunner(children: OwnChildren): ExecRunner {
  return (file, args, options) => execFileText(file, args, { ...options, track: (child) => children.track(child, path.basename(file)) });
}
