// What the host does when a backend child exits, decided from the exit alone: whether to tell the
// window later that a library is missing, to turn culling acceleration off after a segmentation
// fault, to restart, or to give up (and leave the watchdog daemon for the backend itself). Every
// exit the host did not ask for is restarted, a clean one too (a stray shutdown leaves the
// photographer without a backend just the same); the budget of restarts counts crashes close
// together, so a child that ran for a minute starts a fresh one.
import { isAccessViolationExitCode, isMissingLibraryExitCode } from "../../common/constants/general.ts";

export type ProcessLabel = "Daemon" | "Backend";

export const MAX_RESTARTS = 5;
/** A child that ran this long before it exited was stable: its exit starts a fresh budget. */
export const STABLE_RUN_MS = 60_000;

export interface ExitFacts {
  code: number | null;
  signal: NodeJS.Signals | string | null;
  label: ProcessLabel;
  restartCounter: number;
  isManuallyClosing: boolean;
  daemonMode: boolean;
  platform: NodeJS.Platform;
  /** How long the exiting child ran; unknown counts as a crash on start. */
  ranForMs?: number;
}

export interface ExitDecision {
  /** Tell the window BACKEND_NOT_STARTED once its page next finishes loading. */
  notifyMissingLibrary: boolean;
  /** An exit during a shutdown the host asked for: nothing more happens. */
  manualShutdown: boolean;
  segmentationFault: boolean;
  /** Store false under use_hardware_acceleration_for_culling. */
  disableCullingAcceleration: boolean;
  /** restart: start again now; exhausted: the restarts are used up; none: a shutdown the host asked for. */
  action: "restart" | "exhausted" | "none";
  /** The restart counter after this exit. */
  restartCounter: number;
  /** Fall back from the watchdog daemon to the backend itself. */
  fallBackToDirect: boolean;
}

export function isSegmentationFault(code: number | null, signal: string | null, platform: NodeJS.Platform): boolean {
  return signal === "SIGSEGV" || (platform === "win32" && isAccessViolationExitCode(code));
}

export function decideExit(facts: ExitFacts): ExitDecision {
  const decision: ExitDecision = {
    // even during a shutdown: the window must learn why the backend never ran
    notifyMissingLibrary: isMissingLibraryExitCode(facts.code),
    manualShutdown: facts.isManuallyClosing,
    segmentationFault: false,
    disableCullingAcceleration: false,
    action: "none",
    restartCounter: facts.restartCounter,
    fallBackToDirect: false,
  };
  if (facts.isManuallyClosing) return decision;
  decision.segmentationFault = isSegmentationFault(facts.code, facts.signal, facts.platform);
  decision.disableCullingAcceleration = decision.segmentationFault && facts.label === "Backend";
  const used = facts.ranForMs !== undefined && facts.ranForMs >= STABLE_RUN_MS ? 0 : facts.restartCounter;
  if (used < MAX_RESTARTS) {
    decision.action = "restart";
    decision.restartCounter = used + 1;
  } else {
    decision.action = "exhausted";
    decision.fallBackToDirect = facts.daemonMode;
  }
  return decision;
}
