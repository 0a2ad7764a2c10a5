// A catalog album's photos are its catalogs' chosen photos: they are read from the catalogs when an
// edit starts (the catalogs' filters and folders may have changed since they were added), the ones
// the album does not hold yet are registered as an import would, and the edit's settings go back
// into each catalog beside the photos' sidecars.
import { randomUUID } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import type { ImageSliders } from "../../../../common/engine/viewerModule.ts";
import type { ImageRow } from "../../state/catalog.ts";
import type { PhotosRepo, NewPhoto } from "../../state/photosRepo.ts";
import type { PictureEdits } from "../editing/pictureEdits.ts";
import { fileTypeOf, kindOf } from "../import/fileKinds.ts";
import { readPhoto } from "../import/readMetadata.ts";
import { writeAtomically } from "../presets/baseAssets.ts";
import { chosenPhotos, photosOf, readCatalogFile, type SourceRecord } from "../profiles/trainingSources.ts";

export interface CatalogSelection {
  /** The album's catalogs, in their order. */
  catalogs: SourceRecord[];
  /** Each chosen photo's absolute path and the index of the first catalog that chose it. */
  catalogOf: Map<string, number>;
  /** Catalogs whose file no longer reads: none of their photos is edited. */
  unreadable: Set<number>;
}

/** The photos each catalog's filters and folders keep; an album edits the raw files of its catalogs, as their counts say. */
export async function selectCatalogPhotos(catalogs: readonly SourceRecord[]): Promise<CatalogSelection> {
  const catalogOf = new Map<string, number>();
  const unreadable = new Set<number>();
  for (const [k, source] of catalogs.entries()) {
    const read = await photosOf(source, async () => true).catch(() => null);
    if (!read) {
      unreadable.add(k);
      continue;
    }
    for (const p of chosenPhotos(read.photos, source, true)) if (!catalogOf.has(p.path)) catalogOf.set(p.path, k);
  }
  return { catalogs: [...catalogs], catalogOf, unreadable };
}

/**
 * Registers the chosen photos the album does not hold yet and reads their metadata; answers the
 * ones that could not be registered (not on disk, unreadable) with why.
 */
export async function registerCatalogPhotos(photos: PhotosRepo, projectId: number, files: Iterable<string>, signal: AbortSignal): Promise<Map<string, string>> {
  const known = photos.pathsOf(projectId);
  const missing = new Map<string, string>();
  const fresh: NewPhoto[] = [];
  for (const file of files) {
    if (known.has(file)) continue;
    signal.throwIfAborted();
    const stat = await fs.stat(file).catch(() => null);
    if (!stat?.isFile()) {
      missing.set(file, "the original is not on disk");
      continue;
    }
    fresh.push({ path: file, globalId: randomUUID(), fileType: fileTypeOf(kindOf(file)), fileSize: stat.size, fileMtime: Math.trunc(stat.mtimeMs), jpegSidecar: null });
  }
  if (fresh.length === 0) return missing;
  const ids = photos.insertMany(projectId, fresh);
  const rows = photos.rowsByIds(ids);
  const facts = [];
  const gone: number[] = [];
  for (const row of rows) {
    signal.throwIfAborted();
    try {
      const read = await readPhoto(row.path, row.file_type, { readStarsLabels: true, cameraAssigned: false, bucketMeta: undefined });
      facts.push({ id: row.id, facts: read.facts, rating: read.rating, label: read.label, buckets: read.buckets });
    } catch (e) {
      missing.set(row.path, (e as Error)?.message ?? String(e));
      gone.push(row.id);
    }
  }
  photos.writeFacts(facts);
  if (gone.length) photos.removeIds(gone);
  return missing;
}

/**
 * Writes each edited photo's develop settings into its catalog, where the catalog application reads
 * them; a catalog that went away or no longer reads is left as it is.
 */
export async function writeCatalogSettings(catalogPath: string, edited: ReadonlyMap<string, ImageSliders>): Promise<boolean> {
  if (edited.size === 0) return true;
  const catalog = await readCatalogFile(catalogPath).catch(() => null);
  if (!catalog) return false;
  const base = path.dirname(path.resolve(catalogPath));
  const photos = catalog.photos.map((p) => {
    const settings = edited.get(path.resolve(base, p.path));
    return settings ? { ...p, develop_settings: settings } : p;
  });
  await writeAtomically(catalogPath, JSON.stringify({ ...catalog, photos }));
  return true;
}

/**
 * Takes a catalog's edit back: its photos' settings out of their sidecars and out of the catalog.
 * Answers how many photos had an edit to take back.
 */
export async function revertCatalog(source: Pick<SourceRecord, "type" | "catalog_path">, albumImages: readonly ImageRow[], edits: PictureEdits): Promise<number> {
  const listed = new Set((await photosOf(source, async () => true).catch(() => ({ photos: [] }))).photos.map((p) => p.path));
  const reverted = await edits.revert(albumImages.filter((image) => listed.has(path.resolve(image.path))));
  const catalog = await readCatalogFile(source.catalog_path).catch(() => null);
  if (catalog?.photos.some((p) => p.develop_settings !== undefined)) {
    const photos = catalog.photos.map(({ develop_settings: _taken, ...p }) => p);
    await writeAtomically(source.catalog_path, JSON.stringify({ ...catalog, photos }));
  }
  return reverted;
}
