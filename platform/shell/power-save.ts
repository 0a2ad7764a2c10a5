// Keeping the machine or its display awake: the platform's own inhibitor program while a blocker
// runs (systemd-inhibit, caffeinate, PowerShell), and the page's screen wake lock for the display.
import type { CommandRunner, HeldProcess } from "./command-runner.ts";
import type { Journal } from "./journal.ts";
import type { ShellLogger } from "./logger.ts";

export type BlockerType = "prevent-app-suspension" | "prevent-display-sleep";

/**
 * The loop keeps PowerShell alive, because Windows drops the execution state when the thread that
 * set it ends. Stopping the process is therefore enough to let the machine sleep again.
 */
const WINDOWS_SCRIPT = `$sig = '[DllImport("kernel32.dll")] public static extern uint SetThreadExecutionState(uint esFlags);'
$k = Add-Type -MemberDefinition $sig -Name Power -Namespace Velmora -PassThru
$flags = [uint32]$env:VELMORA_POWER_FLAGS
while ($true) { [void]$k::SetThreadExecutionState($flags); Start-Sleep -Seconds 30 }`;

/** The inhibitor program for this platform, if it has one. */
export function inhibitorCommand(platform: NodeJS.Platform, type: BlockerType, find: (name: string) => string | undefined, appName: string): { command: string; args: string[] } | undefined {
  // caffeinate holds its assertion until it is stopped: -d keeps the display awake, -i only
  // prevents idle sleep.
  if (platform === "darwin") {
    const caffeinate = find("caffeinate");
    return caffeinate ? { command: caffeinate, args: [type === "prevent-display-sleep" ? "-d" : "-i"] } : undefined;
  }
  if (platform === "win32") {
    const powershell = find("powershell.exe");
    // ES_CONTINUOUS | ES_SYSTEM_REQUIRED, plus ES_DISPLAY_REQUIRED for the display
    const flags = type === "prevent-display-sleep" ? "2147483651" : "2147483649";
    // The flags are set as an environment variable in front of the script, so the same script text
    // serves both types.
    return powershell ? { command: powershell, args: ["-NoProfile", "-NonInteractive", "-Command", `$env:VELMORA_POWER_FLAGS='${flags}'; ${WINDOWS_SCRIPT}`] } : undefined;
  }
  const inhibit = find("systemd-inhibit");
  const sleep = find("sleep");
  // systemd-inhibit holds its lock for as long as the command it wraps runs, so an endless sleep
  // is needed as well as the inhibitor itself.
  if (!inhibit || !sleep) return undefined;
  const what = type === "prevent-display-sleep" ? "idle:sleep" : "sleep";
  return { command: inhibit, args: [`--what=${what}`, `--who=${appName}`, "--why=Work in progress", "--mode=block", sleep, "infinity"] };
}

/**
 * A blocker exists as long as its id is in the map, whether or not a program is held for it. Where
 * none was found, held is undefined and the journal names the page instead.
 */
export class PowerSaveBlocker {
  private nextId = 0;
  private readonly blockers = new Map<number, { type: BlockerType; held: HeldProcess | undefined }>();

  constructor(
    private readonly deps: {
      platform: NodeJS.Platform;
      appName: string;
      runner: CommandRunner;
      journal: Journal;
      logger: ShellLogger;
      /** Whether the page should hold its screen wake lock. */
      displayLock(held: boolean): void;
    },
  ) {}

  start(type: BlockerType): number {
    const id = ++this.nextId;
    const command = inhibitorCommand(this.deps.platform, type, (n) => this.deps.runner.find(n), this.deps.appName);
    const held = command ? this.deps.runner.hold(command.command, command.args) : undefined;
    held?.exited.then((code) => {
      // After stop the id is gone from the map, so only an exit nobody asked for is logged. The
      // callback runs after start has returned, by which time the entry is set.
      if (this.blockers.get(id)?.held === held) this.deps.logger.warn(`[Shell] (powerSaveBlocker) The inhibitor of blocker ${id} ended early (exit code ${code})`);
    });
    this.blockers.set(id, { type, held });
    this.deps.journal.record("power-save", { action: "start", id, type, via: command ? command.command : "page" });
    this.updateDisplayLock();
    return id;
  }

  /**
   * Answers false for an unknown or already stopped id, and then neither the journal nor the
   * display lock is touched.
   */
  stop(id: number): boolean {
    const blocker = this.blockers.get(id);
    if (!blocker) return false;
    // Removed before the program is stopped, so that its exit is not taken for an early one.
    this.blockers.delete(id);
    blocker.held?.stop();
    this.deps.journal.record("power-save", { action: "stop", id, type: blocker.type });
    this.updateDisplayLock();
    return true;
  }

  isStarted(id: number): boolean {
    return this.blockers.has(id);
  }

  displayLockWanted(): boolean {
    return [...this.blockers.values()].some((b) => b.type === "prevent-display-sleep");
  }

  /**
   * Goes through stop, so each blocker gets its own journal entry and the display lock ends up
   * released.
   */
  stopAll(): void {
    for (const id of [...this.blockers.keys()]) this.stop(id);
  }

  /**
   * Worked out afresh from the whole map after each change: with two display blockers, stopping
   * one keeps the lock wanted.
   */
  private updateDisplayLock(): void {
    this.deps.displayLock(this.displayLockWanted());
  }
}
