// Keyboard shortcuts the host registers. Without a native hook they are not system-wide: they fire
// while one of the application's windows has the keyboard, which its page reports.
import type { ShellLogger } from "./logger.ts";
import { parseAccelerator } from "./web/accelerator.ts";

export class GlobalShortcuts {
  private readonly registered = new Map<string, () => void>();

  constructor(
    private readonly isMac: boolean,
    private readonly changed: () => void,
    private readonly logger: ShellLogger,
  ) {}

  /** False when the accelerator does not parse or is already taken. */
  register(accelerator: string, callback: () => void): boolean {
    if (!parseAccelerator(accelerator, this.isMac) || this.registered.has(accelerator)) return false;
    this.registered.set(accelerator, callback);
    this.changed();
    return true;
  }

  isRegistered(accelerator: string): boolean {
    return this.registered.has(accelerator);
  }

  unregister(accelerator: string): void {
    if (this.registered.delete(accelerator)) this.changed();
  }

  unregisterAll(): void {
    if (this.registered.size === 0) return;
    this.registered.clear();
    this.changed();
  }

  accelerators(): string[] {
    return [...this.registered.keys()];
  }

  /** The page saw this accelerator pressed. */
  fire(accelerator: string): boolean {
    const callback = this.registered.get(accelerator);
    if (!callback) return false;
    try {
      callback();
    } catch (error) {
      this.logger.error(`[Shell] (globalShortcut) The shortcut ${accelerator} threw`, error);
    }
    return true;
  }
}
