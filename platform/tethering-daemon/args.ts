// The daemon's command line, as the host passes it:
//   tetheringd --out-directory=<folder> --pid=<host pid> --wait-for-ws [--release-camera-mode] [--start-inactive]
// Anything else is refused the way the real daemon's argument parser refuses it.

export interface DaemonArgs {
  outDirectory: string;
  hostPid: number;
  waitForWs: boolean;
  releaseCameraMode: boolean;
  startInactive: boolean;
}

export class ArgumentError extends Error {}

export interface ParseOptions {
  /** Plays a daemon too old to know --start-inactive. */
  refuseStartInactive?: boolean;
}

export function parseDaemonArgs(argv: readonly string[], options: ParseOptions = {}): DaemonArgs {
  const args: Partial<DaemonArgs> = { waitForWs: false, releaseCameraMode: false, startInactive: false };
  for (const arg of argv) {
    const [name, value] = arg.includes("=") ? [arg.slice(0, arg.indexOf("=")), arg.slice(arg.indexOf("=") + 1)] : [arg, undefined];
    switch (name) {
      case "--out-directory":
        if (!value) throw new ArgumentError("error: a value is required for '--out-directory=<OUT_DIRECTORY>' but none was supplied");
        args.outDirectory = value;
        break;
      case "--pid": {
        const pid = Number(value);
        if (!value || !Number.isSafeInteger(pid) || pid <= 0) throw new ArgumentError(`error: invalid value '${value ?? ""}' for '--pid=<PID>'`);
        args.hostPid = pid;
        break;
      }
      case "--wait-for-ws":
        args.waitForWs = true;
        break;
      case "--release-camera-mode":
        args.releaseCameraMode = true;
        break;
      case "--start-inactive":
        if (options.refuseStartInactive) throw new ArgumentError("error: unexpected argument '--start-inactive' found");
        args.startInactive = true;
        break;
      default:
        throw new ArgumentError(`error: unexpected argument '${arg}' found`);
    }
  }
  if (!args.outDirectory) throw new ArgumentError("error: the following required arguments were not provided: --out-directory=<OUT_DIRECTORY>");
  if (!args.hostPid) throw new ArgumentError("error: the following required arguments were not provided: --pid=<PID>");
  return args as DaemonArgs;
}
