// System notifications: notify-send on Linux, AppleScript on macOS where present; otherwise the
// page shows a web notification, which Chromium hands to the system.
import { EventEmitter } from "node:events";
import type { BrowserWindow } from "./browser-window.ts";
import type { CommandRunner } from "./command-runner.ts";
import type { Journal } from "./journal.ts";
import type { ShellLogger } from "./logger.ts";
import { Internal } from "./web/protocol.ts";

export interface NotificationOptions {
  title?: string;
  body?: string;
  silent?: boolean;
}

export interface NotificationEvents {
  show: [];
  failed: [error: string];
  close: [];
}

const NOTIFY_SCRIPT = `on run argv
  display notification (item 2 of argv) with title (item 1 of argv)
end run`;

export interface NotifierDeps {
  appName: string;
  platform: NodeJS.Platform;
  runner: CommandRunner;
  journal: Journal;
  logger: ShellLogger;
  pageWindow(): BrowserWindow | undefined;
  /** Lets the page show web notifications. */
  allowPageNotifications(): Promise<void>;
}

/** The command that shows a notification on this platform, if it has one. */
export function notifyCommand(deps: Pick<NotifierDeps, "appName" | "platform" | "runner">, title: string, body: string): { command: string; args: string[] } | undefined {
  if (deps.platform === "darwin") {
    const osascript = deps.runner.find("osascript");
    return osascript ? { command: osascript, args: ["-e", NOTIFY_SCRIPT, title, body] } : undefined;
  }
  if (deps.platform === "win32") return undefined;
  const notifySend = deps.runner.find("notify-send");
  // "--" ends the options, so a title that begins with "-" stays a title
  return notifySend ? { command: notifySend, args: [`--app-name=${deps.appName}`, "--", title, body] } : undefined;
}

export class ShellNotification extends EventEmitter<NotificationEvents> {
  readonly title: string;
  readonly body: string;

  constructor(
    private readonly deps: NotifierDeps,
    options: NotificationOptions = {},
  ) {
    super();
    this.title = options.title ?? "";
    this.body = options.body ?? "";
  }

  show(): void {
    void this.deliver();
  }

  close(): void {
    this.emit("close");
  }

  private async deliver(): Promise<void> {
    const command = notifyCommand(this.deps, this.title, this.body);
    const window = command ? undefined : this.deps.pageWindow();
    const via = command ? "command" : window ? "page" : "none";
    this.deps.journal.record("notification", { title: this.title, body: this.body, via });
    try {
      if (command) await this.deps.runner.launch(command.command, command.args);
      else if (window) {
        await this.deps.allowPageNotifications();
        window.webContents.sendInternal(Internal.notify, { title: this.title, body: this.body });
      } else throw new Error("No way to show a notification: no notify tool and no window");
      this.emit("show");
    } catch (error) {
      this.deps.logger.warn("[Shell] (Notification) The notification could not be shown", error);
      this.emit("failed", (error as Error).message);
    }
  }
}
