// The file chooser the shell draws inside the page when the machine offers no dialog tool of its
// own. The page may list folders only while one of its choosers is open, and what it answers is
// checked here before the host sees it.
import { readdir, stat } from "node:fs/promises";
import path from "node:path";
import type { BrowserWindow } from "./browser-window.ts";
import type { DialogRequest } from "./dialog-tools.ts";
import type { ShellLogger } from "./logger.ts";
import type { WebContents } from "./web-contents.ts";
import { Internal, type ChooserAnswer, type ChooserEntry, type ChooserListing, type ChooserRequest } from "./web/protocol.ts";

/**
 * Counts the entries that pass the filters below, so hidden files and files of other types do not
 * use it up.
 */
const LISTING_LIMIT = 5000;

/**
 * The request is kept here so that later calls are checked against what the host asked for, not
 * against anything the page sends along.
 */
interface Pending {
  contents: WebContents;
  request: ChooserRequest;
  resolve(paths: string[] | undefined): void;
}

/**
 * An entry joins the map in open and leaves it only through settle, which is what makes every
 * promise resolve at most once.
 */
export class PageChooser {
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly home: string,
    private readonly logger: ShellLogger,
  ) {}

  /**
   * Resolves with the checked paths, or with undefined when the dialog is cancelled, its answer is
   * refused or its window's page is destroyed first.
   */
  open(window: BrowserWindow, request: DialogRequest, labels: { buttonLabel?: string; message?: string }): Promise<string[] | undefined> {
    const id = ++this.nextId;
    const chooser: ChooserRequest = {
      id,
      mode: request.mode,
      title: request.title,
      buttonLabel: labels.buttonLabel ?? "",
      message: labels.message ?? "",
      defaultPath: request.defaultPath || this.home,
      directory: request.directory,
      files: !request.directory,
      multiple: request.multiple,
      filters: request.filters,
    };
    return new Promise((resolve) => {
      const contents = window.webContents;
      const onGone = () => this.settle(id, undefined);
      // Without this a page destroyed with its chooser open would leave the caller waiting
      // forever.
      contents.once("destroyed", onGone);
      // The entry must be in the map before the page is told, since list and done look the id up
      // there.
      this.pending.set(id, {
        contents,
        request: chooser,
        resolve: (paths) => {
          // Takes the listener off again, so a long-lived page does not gather one for each
          // chooser it has shown.
          contents.off("destroyed", onGone);
          resolve(paths);
        },
      });
      contents.sendInternal(Internal.chooserOpen, chooser);
    });
  }

  /**
   * A second call for the same id does nothing. That happens when the page is destroyed while done
   * still awaits its check.
   */
  private settle(id: number, paths: string[] | undefined): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    this.pending.delete(id);
    entry.resolve(paths);
  }

  /**
   * The id comes from the page, so its type is tested, and a chooser opened in another window
   * counts as not found.
   */
  private own(sender: WebContents, id: unknown): Pending | undefined {
    const entry = typeof id === "number" ? this.pending.get(id) : undefined;
    return entry && entry.contents === sender ? entry : undefined;
  }

  /**
   * Rejects when the sender has no such chooser, the folder is not absolute, or the folder cannot
   * be read.
   */
  async list(sender: WebContents, id: unknown, folder: unknown): Promise<ChooserListing> {
    const entry = this.own(sender, id);
    if (!entry) throw new Error("No chooser of this window is open");
    if (typeof folder !== "string" || !path.isAbsolute(folder)) throw new Error("A folder must be an absolute path");
    let current = path.resolve(folder);
    // a default path that names a file opens its folder
    const info = await stat(current).catch(() => undefined);
    // For "/home/a/b.jpg" this lists "/home/a". A path that does not exist is kept as it is, and
    // readdir then rejects.
    if (info && !info.isDirectory()) current = path.dirname(current);
    const { request } = entry;
    const extensions = new Set(request.filters.flatMap((f) => f.extensions.map((e) => e.toLowerCase())));
    // No filters at all, or a "*" among them, lets every file through.
    const anyFile = extensions.size === 0 || extensions.has("*");
    const entries: ChooserEntry[] = [];
    for (const dirent of await readdir(current, { withFileTypes: true })) {
      if (dirent.name.startsWith(".")) continue;
      const full = path.join(current, dirent.name);
      // A link's dirent does not say what it points to, so stat follows it. A broken link counts
      // as a file.
      const directory = dirent.isDirectory() || (dirent.isSymbolicLink() && (await stat(full).catch(() => undefined))?.isDirectory() === true);
      if (!directory) {
        if (request.directory) continue;
        // "IMG.JPG" gives ".JPG", then "jpg", which matches the lower-cased set. A name without an
        // extension gives an empty string.
        if (!anyFile && !extensions.has(path.extname(dirent.name).slice(1).toLowerCase())) continue;
      }
      entries.push({ name: dirent.name, directory });
      if (entries.length >= LISTING_LIMIT) break;
    }
    // Folders come first, then names in locale order within each group.
    entries.sort((a, b) => Number(b.directory) - Number(a.directory) || a.name.localeCompare(b.name));
    const parent = path.dirname(current);
    // The dirname of a root is the root itself, so null tells the page there is nowhere further
    // up.
    return { path: current, parent: parent === current ? null : parent, entries };
  }

  /** The page's answer; an answer that does not hold up reads as a cancelled dialog. */
  async done(sender: WebContents, answer: ChooserAnswer): Promise<void> {
    const entry = this.own(sender, answer?.id);
    if (!entry) return;
    // Anything that is not a string is dropped, and an answer with nothing left is a plain cancel,
    // without the warning below.
    const paths = Array.isArray(answer.paths) ? answer.paths.filter((p): p is string => typeof p === "string") : [];
    if (paths.length === 0) return this.settle(entry.request.id, undefined);
    const checked = await this.check(entry.request, paths);
    if (!checked) this.logger.warn("[Shell] (chooser) The page answered paths that do not fit the dialog; treated as cancelled");
    this.settle(entry.request.id, checked);
  }

  /**
   * All or nothing: one path that does not fit makes the whole answer undefined.
   */
  private async check(request: ChooserRequest, paths: string[]): Promise<string[] | undefined> {
    if (!paths.every((p) => path.isAbsolute(p))) return undefined;
    // Only the first path counts. Its folder must exist and the target must not be a folder; a new
    // name or an existing file both pass.
    if (request.mode === "save") {
      const target = path.resolve(paths[0]);
      const folder = await stat(path.dirname(target)).catch(() => undefined);
      const existing = await stat(target).catch(() => undefined);
      return folder?.isDirectory() && !existing?.isDirectory() ? [target] : undefined;
    }
    const chosen = request.multiple ? paths : paths.slice(0, 1);
    for (const p of chosen) {
      const info = await stat(p).catch(() => undefined);
      // A folder dialog takes only folders and a file dialog only what is not one; a missing path
      // fails either way.
      if (!info || info.isDirectory() !== request.directory) return undefined;
    }
    return chosen.map((p) => path.resolve(p));
  }
}
