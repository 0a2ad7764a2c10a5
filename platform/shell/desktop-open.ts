// Opening things with the desktop: web and mail addresses in the default browser or mail program,
// files with their default application, and a file shown in the file manager. Only http, https
// and mailto addresses and only absolute paths that exist; commands take argument arrays.
import { stat } from "node:fs/promises";
import path from "node:path";
import { pathToFileURL } from "node:url";
import type { CommandRunner } from "./command-runner.ts";
import type { Journal } from "./journal.ts";
import type { ShellLogger } from "./logger.ts";

const EXTERNAL_PROTOCOLS = new Set(["http:", "https:", "mailto:"]);

/** The command that opens an address or a file on this platform. */
export function openerCommand(platform: NodeJS.Platform, target: string): { command: string; args: string[] } {
  if (platform === "darwin") return { command: "open", args: [target] };
  if (platform === "win32") return { command: "rundll32.exe", args: ["url.dll,FileProtocolHandler", target] };
  return { command: "xdg-open", args: [target] };
}

export interface DesktopDeps {
  platform: NodeJS.Platform;
  runner: CommandRunner;
  journal: Journal;
  logger: ShellLogger;
}

export class DesktopOpener {
  constructor(private readonly deps: DesktopDeps) {}

  /** Opens an http, https or mailto address; anything else is refused. */
  async openExternal(address: string): Promise<void> {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      this.deps.journal.record("open-external", { url: address, allowed: false });
      throw new Error(`Not an address: ${address}`);
    }
    const allowed = EXTERNAL_PROTOCOLS.has(url.protocol);
    this.deps.journal.record("open-external", { url: url.href, allowed });
    if (!allowed) throw new Error(`Only http, https and mailto addresses open externally, not ${url.protocol}`);
    const { command, args } = openerCommand(this.deps.platform, url.href);
    await this.deps.runner.launch(command, args);
  }

  private async existing(target: string): Promise<string | undefined> {
    if (typeof target !== "string" || !path.isAbsolute(target)) return undefined;
    const info = await stat(target).catch(() => undefined);
    return info ? path.resolve(target) : undefined;
  }

  /** Opens a file or folder with its default application; answers an error text, empty on success. */
  async openPath(target: string): Promise<string> {
    const file = await this.existing(target);
    this.deps.journal.record("open-path", { path: target, allowed: file !== undefined });
    if (!file) return `Not an absolute path that exists: ${target}`;
    const { command, args } = openerCommand(this.deps.platform, file);
    try {
      await this.deps.runner.launch(command, args);
      return "";
    } catch (error) {
      this.deps.logger.error(`[Shell] (shell) Could not open ${file}`, error);
      return `Could not open ${file}: ${(error as Error).message}`;
    }
  }

  /** Shows the file selected in the file manager. */
  showItemInFolder(target: string): void {
    void this.reveal(target).catch((error: unknown) => this.deps.logger.error(`[Shell] (shell) Could not show ${target} in its folder`, error));
  }

  private async reveal(target: string): Promise<void> {
    const file = await this.existing(target);
    this.deps.journal.record("show-item-in-folder", { path: target, allowed: file !== undefined });
    if (!file) {
      this.deps.logger.warn(`[Shell] (shell) Not an absolute path that exists: ${target}`);
      return;
    }
    const { platform, runner } = this.deps;
    if (platform === "darwin") return runner.launch("open", ["-R", file]);
    if (platform === "win32") return runner.launch("explorer.exe", [`/select,${file}`]);
    // the file manager's own interface selects the file; without it, open the folder
    const dbus = runner.find("dbus-send");
    if (dbus) {
      const result = await runner.run(dbus, [
        "--session",
        "--print-reply",
        "--dest=org.freedesktop.FileManager1",
        "--type=method_call",
        "/org/freedesktop/FileManager1",
        "org.freedesktop.FileManager1.ShowItems",
        `array:string:${pathToFileURL(file).href}`,
        "string:",
      ]);
      if (result.code === 0) return;
    }
    const { command, args } = openerCommand(platform, path.dirname(file));
    await runner.launch(command, args);
  }
}
