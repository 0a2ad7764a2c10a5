// The host's one vocabulary for child processes: what it uses of one, how one is started, and
// whether it has ended. The backend, the tethering daemon, the stand-in cloud and the helper tools
// all go through it; tests spawn the fake child of main/testing/fakeChild.ts instead.
import { spawn, type Serializable, type SpawnOptions } from "node:child_process";

/** What the host uses of a child process. */
export interface ChildHandle {
  readonly pid?: number | undefined;
  readonly exitCode: number | null;
  readonly signalCode: NodeJS.Signals | null;
  readonly stdout: NodeJS.ReadableStream | null;
  readonly stderr: NodeJS.ReadableStream | null;
  /** Present when the child was started with a message channel. */
  send?(message: Serializable, callback?: (error: Error | null) => void): boolean;
  kill(signal?: NodeJS.Signals | number): boolean;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  on(event: string, listener: (...args: any[]) => void): unknown;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  once(event: string, listener: (...args: any[]) => void): unknown;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  removeListener(event: string, listener: (...args: any[]) => void): unknown;
}

export type Spawner = (file: string, args: readonly string[], options: SpawnOptions) => ChildHandle;

export const spawnChild: Spawner = (file, args, options) => spawn(file, [...args], options);

/** Whether the child has ended (exited or was ended by a signal). */
export function hasEnded(child: Pick<ChildHandle, "exitCode" | "signalCode">): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}
