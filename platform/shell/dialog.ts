// Open and save dialogs. In tests they are answered from a scripted queue; otherwise through the
// platform's own dialog tool where there is one and a window on screen, else by the chooser the
// shell draws in the page. Every dialog and its answer goes to the journal.
import type { BrowserWindow } from "./browser-window.ts";
import type { CommandRunner } from "./command-runner.ts";
import { dialogCommand, openRequest, parseDialogOutput, pickDialogTool, saveRequest, type DialogRequest, type OpenDialogOptions, type SaveDialogOptions } from "./dialog-tools.ts";
import type { Journal } from "./journal.ts";
import type { ShellLogger } from "./logger.ts";
import type { PageChooser } from "./page-chooser.ts";

export interface ScriptedAnswer {
  canceled?: boolean;
  filePaths?: string[];
  filePath?: string;
}

export interface OpenDialogReturnValue {
  canceled: boolean;
  filePaths: string[];
}

export interface SaveDialogReturnValue {
  canceled: boolean;
  filePath: string;
}

export function parseScriptedAnswers(value: unknown): ScriptedAnswer[] {
  if (!Array.isArray(value)) throw new Error("Scripted dialog answers must be a JSON list");
  return value.map((a, i) => {
    if (typeof a !== "object" || a === null) throw new Error(`Scripted dialog answer ${i} is not an object`);
    const { canceled, filePaths, filePath } = a as Record<string, unknown>;
    if (canceled !== undefined && typeof canceled !== "boolean") throw new Error(`Scripted dialog answer ${i}: canceled must be true or false`);
    if (filePaths !== undefined && !(Array.isArray(filePaths) && filePaths.every((p) => typeof p === "string"))) {
      throw new Error(`Scripted dialog answer ${i}: filePaths must be a list of paths`);
    }
    if (filePath !== undefined && typeof filePath !== "string") throw new Error(`Scripted dialog answer ${i}: filePath must be a path`);
    return { canceled, filePaths, filePath } as ScriptedAnswer;
  });
}

export interface DialogDeps {
  journal: Journal;
  logger: ShellLogger;
  runner: CommandRunner;
  platform: NodeJS.Platform;
  /** Native tools only make sense when a person sees the screen. */
  nativeTools: boolean;
  /** A queue of answers; when present, no real dialog ever opens. */
  scripted: ScriptedAnswer[] | undefined;
  chooser: PageChooser;
  /** The window a dialog belongs to: the given one, else the focused or first one. */
  pickWindow(window: BrowserWindow | undefined): BrowserWindow | undefined;
}

type Answer = { paths: string[] | undefined; by: string };

export class Dialogs {
  private scripted: ScriptedAnswer[] | undefined;

  constructor(private readonly deps: DialogDeps) {
    this.scripted = deps.scripted ? [...deps.scripted] : undefined;
  }

  /** Answers the next dialogs from this list, in order; from then on no real dialog opens. */
  script(answers: ScriptedAnswer[]): void {
    this.scripted = [...(this.scripted ?? []), ...answers];
  }

  /** Drops the scripted answers: the next dialogs open for real again (the page's chooser when headless). */
  unscript(): void {
    this.scripted = undefined;
  }

  showOpenDialog(windowOrOptions: BrowserWindow | OpenDialogOptions, maybeOptions?: OpenDialogOptions): Promise<OpenDialogReturnValue> {
    const [window, options] = this.split(windowOrOptions, maybeOptions);
    return this.ask(window, openRequest(options), options).then(({ paths }) => ({ canceled: !paths, filePaths: paths ?? [] }));
  }

  showSaveDialog(windowOrOptions: BrowserWindow | SaveDialogOptions, maybeOptions?: SaveDialogOptions): Promise<SaveDialogReturnValue> {
    const [window, options] = this.split(windowOrOptions, maybeOptions);
    return this.ask(window, saveRequest(options), options).then(({ paths }) => ({ canceled: !paths, filePath: paths?.[0] ?? "" }));
  }

  private split<T extends object>(first: BrowserWindow | T, second: T | undefined): [BrowserWindow | undefined, T] {
    return "webContents" in first ? [first as BrowserWindow, second ?? ({} as T)] : [undefined, first as T];
  }

  private async ask(window: BrowserWindow | undefined, request: DialogRequest, labels: { buttonLabel?: string; message?: string }): Promise<Answer> {
    let answer: Answer;
    try {
      answer = await this.answer(window, request, labels);
    } catch (error) {
      this.deps.logger.error("[Shell] (dialog) The dialog failed; treated as cancelled", error);
      answer = { paths: undefined, by: "error" };
    }
    this.deps.journal.record("dialog", {
      type: request.mode,
      title: request.title,
      defaultPath: request.defaultPath,
      directory: request.directory,
      multiple: request.multiple,
      filters: request.filters,
      window: window?.id ?? null,
      answeredBy: answer.by,
      canceled: !answer.paths,
      paths: answer.paths ?? [],
    });
    return answer;
  }

  private async answer(window: BrowserWindow | undefined, request: DialogRequest, labels: { buttonLabel?: string; message?: string }): Promise<Answer> {
    if (this.scripted) {
      const next = this.scripted.shift();
      if (!next) return { paths: undefined, by: "script (empty)" };
      const paths = request.mode === "save" ? (next.filePath ? [next.filePath] : next.filePaths?.slice(0, 1)) : next.filePaths;
      return { paths: next.canceled || !paths?.length ? undefined : paths, by: "script" };
    }
    const tool = this.deps.nativeTools ? pickDialogTool(this.deps.platform, (n) => this.deps.runner.find(n)) : undefined;
    if (tool) {
      const { command, args, env } = dialogCommand(tool.tool, tool.path, request);
      return { paths: parseDialogOutput(tool.tool, await this.deps.runner.run(command, args, { env })), by: tool.tool };
    }
    const target = this.deps.pickWindow(window);
    if (!target) {
      this.deps.logger.warn("[Shell] (dialog) No dialog tool and no window to draw a chooser in; treated as cancelled");
      return { paths: undefined, by: "none" };
    }
    return { paths: await this.deps.chooser.open(target, request, labels), by: "page" };
  }
}
