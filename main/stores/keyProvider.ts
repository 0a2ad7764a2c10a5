// The encryption keys of the encrypted settings stores: random per install, kept in one small
// versioned file in the user-data folder that only the user can read (mode 0600). A key file that
// cannot be read is set aside and reported; new keys are made, so the stores they protected are
// set aside in turn when they fail to decrypt.
import { randomBytes } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { LogBackend } from "../../common/logging/index.ts";

export interface KeyProvider {
  /** The key of one encrypted store, made on first use. */
  keyFor(storeName: string): string;
}

export const KEY_FILE = "settings-keys.json";

interface KeyFile {
  version: 1;
  keys: Record<string, string>;
}

const KEY = /^[0-9a-f]{64}$/;

function parseKeyFile(text: string): KeyFile | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const { version, keys } = value as Record<string, unknown>;
  if (version !== 1 || typeof keys !== "object" || keys === null) return undefined;
  const entries = Object.entries(keys as Record<string, unknown>);
  if (!entries.every(([, key]) => typeof key === "string" && KEY.test(key))) return undefined;
  return { version: 1, keys: Object.fromEntries(entries) as Record<string, string> };
}

export interface KeyProblemReporter {
  (message: string, details: Record<string, unknown>): void;
}

export class FileKeyProvider implements KeyProvider {
  private readonly file: string;
  private keys: Record<string, string> | undefined;
  /** False while a key file exists that could not be read: it is never overwritten. */
  private writable = true;

  constructor(
    folder: string,
    private readonly logger: Pick<LogBackend, "error" | "info">,
    private readonly report: KeyProblemReporter = () => {},
    private readonly now: () => Date = () => new Date(),
  ) {
    this.file = path.join(folder, KEY_FILE);
  }

  keyFor(storeName: string): string {
    const keys = (this.keys ??= this.load());
    let key = keys[storeName];
    if (!key) {
      key = randomBytes(32).toString("hex");
      keys[storeName] = key;
      if (this.writable) this.save(keys);
    }
    return key;
  }

  private load(): Record<string, string> {
    if (!existsSync(this.file)) return {};
    let text: string;
    try {
      text = readFileSync(this.file, "utf8");
    } catch (error) {
      // unreadable now (permissions): keep the file, run without its keys
      this.logger.error(`[FileKeyProvider] (load) ${this.file} cannot be read; the encrypted settings start empty`, error);
      this.report("Settings key file cannot be read", { file: this.file });
      this.writable = false;
      return {};
    }
    const parsed = parseKeyFile(text);
    if (parsed) return { ...parsed.keys };
    const aside = `${this.file}.unreadable-${this.now().toISOString().replace(/[:.]/g, "-")}`;
    try {
      renameSync(this.file, aside);
      this.logger.error(`[FileKeyProvider] (load) ${this.file} is not a key file; set aside as ${aside}`);
    } catch (error) {
      this.logger.error(`[FileKeyProvider] (load) ${this.file} is not a key file and could not be set aside`, error);
    }
    this.report("Settings key file was unreadable and set aside", { file: this.file, aside });
    return {};
  }

  private save(keys: Record<string, string>): void {
    mkdirSync(path.dirname(this.file), { recursive: true });
    const temp = `${this.file}.${process.pid}.tmp`;
    writeFileSync(temp, JSON.stringify({ version: 1, keys } satisfies KeyFile, null, 2), { mode: 0o600 });
    chmodSync(temp, 0o600);
    renameSync(temp, this.file);
  }
}
