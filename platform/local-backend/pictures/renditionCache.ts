// The renditions' cache on disk under the photographer's cache options: switched off, renditions
// are made fresh and kept nowhere; switched on, the files stay within the total size, the ones
// used longest ago going first. The index of what is on disk is read once, at the first write.
import fs from "node:fs/promises";
import path from "node:path";
import type { CacheOptions } from "../../../common/api/routes.ts";

interface Entry {
  bytes: number;
  usedAt: number;
}

export class RenditionCache {
  private index: Map<string, Entry> | null = null;
  private loading: Promise<Map<string, Entry>> | null = null;
  private total = 0;
  private tick = 0;

  constructor(
    private readonly root: string,
    private readonly options: () => Pick<CacheOptions, "is_enabled" | "total_size">,
  ) {}

  /** Whether renditions are read from and written to the disk at all. */
  enabled(): boolean {
    return this.options().is_enabled !== false;
  }

  /** A rendition read from the cache counts as used now. */
  touched(file: string): void {
    const entry = this.index?.get(file);
    if (entry) entry.usedAt = ++this.tick;
  }

  /** A rendition just written: counted, then the oldest others leave while the cache is over its size. */
  async written(file: string, bytes: number): Promise<void> {
    const index = await this.load();
    const before = index.get(file);
    this.total += bytes - (before?.bytes ?? 0);
    index.set(file, { bytes, usedAt: ++this.tick });
    await this.trim(file);
  }

  private async trim(keep: string): Promise<void> {
    const limit = Number(this.options().total_size);
    if (!Number.isFinite(limit) || limit < 0 || this.total <= limit) return;
    const index = this.index!;
    const oldestFirst = [...index.entries()].filter(([file]) => file !== keep).sort((a, b) => a[1].usedAt - b[1].usedAt);
    for (const [file, entry] of oldestFirst) {
      if (this.total <= limit) break;
      // another write's trim may have taken it meanwhile
      if (index.get(file) !== entry) continue;
      index.delete(file);
      this.total -= entry.bytes;
      await fs.rm(file, { force: true }).catch(() => undefined);
    }
  }

  private load(): Promise<Map<string, Entry>> {
    if (this.index) return Promise.resolve(this.index);
    this.loading ??= this.scan().then((found) => {
      this.index = found;
      return found;
    });
    return this.loading;
  }

  /** What the cache holds already, oldest by change time first. */
  private async scan(): Promise<Map<string, Entry>> {
    const found: [string, number, number][] = [];
    const folders = await fs.readdir(this.root, { withFileTypes: true }).catch(() => []);
    for (const folder of folders) {
      if (!folder.isDirectory()) continue;
      const dir = path.join(this.root, folder.name);
      for (const name of await fs.readdir(dir).catch(() => [] as string[])) {
        if (!name.endsWith(".jpg")) continue;
        const file = path.join(dir, name);
        const stat = await fs.stat(file).catch(() => null);
        if (stat?.isFile()) found.push([file, stat.size, stat.mtimeMs]);
      }
    }
    found.sort((a, b) => a[2] - b[2]);
    const index = new Map<string, Entry>();
    for (const [file, bytes] of found) {
      index.set(file, { bytes, usedAt: ++this.tick });
      this.total += bytes;
    }
    return index;
  }
}
