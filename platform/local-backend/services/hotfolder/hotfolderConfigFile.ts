// The hot folder's last configuration of each album, kept in one JSON file of the backend's home so
// a tethered shoot's edit and format come back after a restart. Written whole to a temporary file
// and renamed over the old one; a file that does not read is set aside and reported, never reused.
import fs from "node:fs";
import path from "node:path";
import type { BackendLog } from "../../log.ts";

const VERSION = 1;

type Configs = Record<string, Record<string, unknown>>;

export class HotfolderConfigFile {
  constructor(
    private readonly file: string,
    private readonly log: BackendLog,
  ) {}

  read(): Configs {
    let text: string;
    try {
      text = fs.readFileSync(this.file, "utf8");
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "ENOENT") this.log.error("HotfolderConfigFile", "read", "the saved tethered-shoot settings could not be read", { error: e });
      return {};
    }
    try {
      const stored = JSON.parse(text) as { v?: unknown; configs?: unknown };
      if (stored.v !== VERSION || !stored.configs || typeof stored.configs !== "object" || Array.isArray(stored.configs)) throw new Error(`version ${String(stored.v)} or a malformed record`);
      return stored.configs as Configs;
    } catch (e) {
      const aside = `${this.file}.unreadable-${Date.now()}`;
      fs.renameSync(this.file, aside);
      this.log.error("HotfolderConfigFile", "read", "the saved tethered-shoot settings were unreadable; set aside", { aside, reason: (e as Error).message });
      return {};
    }
  }

  write(configs: Configs): void {
    const tmp = `${this.file}.${process.pid}.tmp`;
    try {
      fs.mkdirSync(path.dirname(this.file), { recursive: true });
      fs.writeFileSync(tmp, JSON.stringify({ v: VERSION, configs }));
      fs.renameSync(tmp, this.file);
    } catch (e) {
      this.log.error("HotfolderConfigFile", "write", "the tethered-shoot settings could not be saved", { error: e });
      fs.rmSync(tmp, { force: true });
    }
  }
}
