// Runs a small command-line tool that prints one JSON document (the system-statistics tool, given
// a word such as "cpu") and gives back the parsed document. The tool runs from its path with the
// word as its last argument, never through a shell, and only words on the runner's list are passed.
// The runner logs nothing; its caller reports what fails.

/** Runs `file` with `args` without a shell; a tool still running at `timeoutMs` is killed. */
export type CliExecFile = (file: string, args: readonly string[], options: { timeoutMs: number; maxOutputBytes: number }) => Promise<{ stdout: string }>;

export interface CliRunnerOptions {
  execFile: CliExecFile;
  /** The only words a tool may be given. */
  allowedWords: readonly string[];
  /** The platform's path rules (separators, "." and ".."); the path is used as given without one. */
  normalizePath?: (path: string) => string;
  /** A tool that prints more is stopped and the call fails. */
  maxOutputBytes?: number;
}

export const DEFAULT_CLI_MAX_OUTPUT_BYTES = 1024 * 1024;

/** A tool given as its program and the arguments that come before the word (a script and its runtime, say). */
export interface CliTool {
  file: string;
  args: readonly string[];
}

export class CliRunner {
  private readonly allowedWords: ReadonlySet<string>;

  constructor(private readonly options: CliRunnerOptions) {
    this.allowedWords = new Set(options.allowedWords);
  }

  /**
   * The JSON document the tool printed. Fails with the underlying error when the tool cannot
   * start, ends with a non-zero status, is killed at the time limit (`killed` is then true), or
   * prints no valid JSON; fails without starting anything for a word not on the list.
   */
  async execute(tool: string | CliTool, timeoutMs: number, word: string): Promise<unknown> {
    if (!this.allowedWords.has(word)) {
      throw Object.assign(new Error(`Refusing to run a tool with the argument "${word}": not an allowed word`), { code: "ERR_WORD_NOT_ALLOWED" });
    }
    const { file: path, args } = typeof tool === "string" ? { file: tool, args: [] } : tool;
    const file = this.options.normalizePath ? this.options.normalizePath(path) : path;
    const { stdout } = await this.options.execFile(file, [...args, word], {
      timeoutMs,
      maxOutputBytes: this.options.maxOutputBytes ?? DEFAULT_CLI_MAX_OUTPUT_BYTES,
    });
    return JSON.parse(stdout.trim()) as unknown;
  }
}
