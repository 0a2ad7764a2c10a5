// The filtered list for a window that keeps the album's records itself: the list as ids in order,
// and only the records that changed since the answer the window names. At 50,000 photos the
// records are 30 MB of JSON to make, send and parse; a filter or a sort changes none of them.
//
// Every record of an album carries the generation it last changed in. A record changes with its
// row, with its duplicate group's members (its `duplicates`), with its retouching check's mark,
// and with its original's presence on disk, which a sweep after the answers looks at again (the
// window checks the files it shows itself; the sweep keeps the rest within a few seconds).
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import { setImmediate as turn } from "node:timers/promises";
import type { FilteredListChange, PhotoRecord } from "../../../../common/api/routes.ts";
import { ImageCompatibility } from "../../../../common/types/backendData.ts";
import { PHOTO_COLUMNS } from "../../state/photoColumns.ts";
import { toRecord, type ListedRow, type PhotosRepo } from "../../state/photosRepo.ts";
import { filteredRows, type FilterQuery } from "./filtered.ts";

export interface ListChangeOptions {
  /** The least time between two sweeps of an album's originals. */
  sweepEveryMs?: number;
  /** Originals looked at between two turns of the event loop. */
  sweepChunk?: number;
  /** Albums whose generations are kept; the window works in one at a time. */
  keepAlbums?: number;
  now?: () => number;
}

/** Whether two rows hold the same value in every column: one generated comparison, no keyed reads. */
const sameRow = new Function("a", "b", `return ${PHOTO_COLUMNS.map((c) => `a.${c} === b.${c}`).join(" && ")};`) as (a: ListedRow, b: ListedRow) => boolean;

const isFile = (p: string): boolean => {
  try {
    return fs.statSync(p, { throwIfNoEntry: false })?.isFile() ?? false;
  } catch {
    return false;
  }
};

interface AlbumGenerations {
  /** The listing the generations were last compared with. */
  listing: readonly ListedRow[] | null;
  generation: number;
  /** By id: the row as last compared, and the generation its record last changed in. */
  rows: Map<number, ListedRow>;
  changedIn: Map<number, number>;
  groupMembers: Map<number, string>;
  /** The retouching check's marks (incompatible pictures only), by global id. */
  compat: Map<string, number>;
  available: Map<number, boolean>;
  sweep: Promise<void> | null;
  sweptAt: number;
}

export class PhotoListChanges {
  /** Names this backend's run: a list answered by an earlier run is never taken as known. */
  private readonly run = randomBytes(6).toString("base64url");
  private readonly albums = new Map<number, AlbumGenerations>();
  private readonly sweepEveryMs: number;
  private readonly sweepChunk: number;
  private readonly keepAlbums: number;
  private readonly now: () => number;
  private closed = false;

  constructor(
    private readonly photos: Pick<PhotosRepo, "listing" | "groups">,
    private readonly compat: { ofAlbum(projectId: number): Map<string, number> },
    options: ListChangeOptions = {},
  ) {
    this.sweepEveryMs = options.sweepEveryMs ?? 2000;
    this.sweepChunk = options.sweepChunk ?? 2000;
    this.keepAlbums = options.keepAlbums ?? 4;
    this.now = options.now ?? Date.now;
  }

  /** The filtered list as ids, with the records changed since the list `known` names (every record of the album when it names none of this run's). */
  answer(projectId: number, q: FilterQuery, known: string): FilteredListChange {
    const album = this.refresh(projectId);
    const since = this.generationOf(known, projectId, album.generation);
    // a window that holds none of the album's records is opening it: its badges (a moved original)
    // are those of now, as the plain answer's are, not of the last sweep
    if (since === 0) this.lookAtOriginals(album);
    const { rows: listed, groups } = filteredRows(this.photos, projectId, q);
    const ids = listed.map((r) => r.id);
    const records: PhotoRecord[] = [];
    for (const row of album.listing!) {
      if (since > 0 && album.changedIn.get(row.id)! <= since) continue;
      const members = row.dup_group === null ? [] : (groups.get(row.dup_group) ?? []);
      const record = toRecord(row, members.length > 1 ? members : [], album.available.get(row.id) ?? false);
      record.compat_status = album.compat.get(row.global_id) ?? ImageCompatibility.Compatible;
      records.push(record);
    }
    this.sweepSoon(projectId, album);
    return { list: `${this.run}.${projectId}.${album.generation}`, ids, records };
  }

  /** Settles when the album's sweep of its originals (if one runs) has ended. */
  async swept(projectId: number): Promise<void> {
    await this.albums.get(projectId)?.sweep;
  }

  /** Starts a sweep of the album's originals now, whenever the last one ran. */
  sweepNow(projectId: number): Promise<void> {
    const album = this.albums.get(projectId);
    if (!album) return Promise.resolve();
    album.sweptAt = -Infinity;
    this.sweepSoon(projectId, album);
    return this.swept(projectId);
  }

  /** No sweep starts after this; one running stops at its next turn. */
  close(): void {
    this.closed = true;
  }

  private generationOf(known: string, projectId: number, current: number): number {
    const [run, album, generation] = known.split(".");
    const n = Number(generation);
    if (run !== this.run || album !== String(projectId) || !Number.isInteger(n) || n < 1 || n > current) return 0;
    return n;
  }

  private albumOf(projectId: number): AlbumGenerations {
    let album = this.albums.get(projectId);
    if (album) {
      // the most recently used album last, so the oldest goes first
      this.albums.delete(projectId);
      this.albums.set(projectId, album);
      return album;
    }
    album = { listing: null, generation: 0, rows: new Map(), changedIn: new Map(), groupMembers: new Map(), compat: new Map(), available: new Map(), sweep: null, sweptAt: this.now() };
    this.albums.set(projectId, album);
    for (const old of this.albums.keys()) {
      if (this.albums.size <= this.keepAlbums) break;
      this.albums.delete(old);
    }
    return album;
  }

  /** Compares the album's listing, groups and retouching marks with the last ones; what changed takes a new generation. */
  private refresh(projectId: number): AlbumGenerations {
    const album = this.albumOf(projectId);
    const changed = new Set<number>();
    const listing = this.photos.listing(projectId);
    if (listing !== album.listing) {
      const rows = new Map<number, ListedRow>();
      for (const row of listing) {
        rows.set(row.id, row);
        const before = album.rows.get(row.id);
        if (before === row) continue;
        if (!before || !sameRow(before, row)) changed.add(row.id);
        // a new row (or one whose original may have moved) is looked at now: its record goes out with this answer
        if (!before || before.path !== row.path) album.available.set(row.id, isFile(row.path));
      }
      for (const id of album.rows.keys()) {
        if (rows.has(id)) continue;
        album.changedIn.delete(id);
        album.available.delete(id);
      }
      album.rows = rows;
      album.listing = listing;
      const members = new Map<number, string>();
      for (const [group, ids] of this.photos.groups(projectId)) {
        const key = ids.join(",");
        members.set(group, key);
        if (album.groupMembers.get(group) !== key) for (const id of ids) changed.add(id);
      }
      album.groupMembers = members;
    }
    const marks = this.compat.ofAlbum(projectId);
    if (marks.size || album.compat.size) {
      const byGlobalId = new Map<string, number>();
      const differs = (gid: string) => marks.get(gid) !== album.compat.get(gid);
      const touched = [...marks.keys(), ...album.compat.keys()].filter(differs);
      if (touched.length) {
        for (const row of listing) byGlobalId.set(row.global_id, row.id);
        for (const gid of touched) {
          const id = byGlobalId.get(gid);
          if (id !== undefined) changed.add(id);
        }
      }
      album.compat = new Map(marks);
    }
    this.mark(album, changed);
    return album;
  }

  private mark(album: AlbumGenerations, changed: ReadonlySet<number>): void {
    if (changed.size === 0 && album.generation > 0) return;
    album.generation += 1;
    for (const id of changed) album.changedIn.set(id, album.generation);
  }

  private sweepSoon(projectId: number, album: AlbumGenerations): void {
    if (this.closed || album.sweep || this.now() - album.sweptAt < this.sweepEveryMs) return;
    album.sweptAt = this.now();
    album.sweep = this.sweepOriginals(album).finally(() => {
      album.sweep = null;
    });
  }

  /** Looks at each original again at once; the photos whose presence changed take a new generation. */
  private lookAtOriginals(album: AlbumGenerations): void {
    const changed = new Set<number>();
    for (const row of album.rows.values()) {
      const there = isFile(row.path);
      if (album.available.get(row.id) !== there) {
        album.available.set(row.id, there);
        changed.add(row.id);
      }
    }
    if (changed.size) this.mark(album, changed);
    album.sweptAt = this.now();
  }

  /** Looks at each original again, a chunk a turn; the photos whose presence changed take a new generation. */
  private async sweepOriginals(album: AlbumGenerations): Promise<void> {
    const rows = [...album.rows.values()];
    const changed = new Set<number>();
    for (let at = 0; at < rows.length; at += this.sweepChunk) {
      await turn();
      if (this.closed) return;
      for (const row of rows.slice(at, at + this.sweepChunk)) {
        // a row the listing no longer holds, or one moved meanwhile, was looked at by the listing's compare
        if (album.rows.get(row.id)?.path !== row.path) continue;
        const there = isFile(row.path);
        if (album.available.get(row.id) !== there) {
          album.available.set(row.id, there);
          changed.add(row.id);
        }
      }
    }
    if (changed.size) this.mark(album, changed);
  }
}
