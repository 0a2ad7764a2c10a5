// A profile's sources: the catalogs its training sets came from, each with its status and the
// pictures it gave and had trained, as the window lists them and names them for removal.
import { createHash } from "node:crypto";
import { badRequest } from "../http/envelope.ts";
import type { CloudProfile } from "./records.ts";

type Catalog = CloudProfile["catalogs"][number];

/** The sources a training set came from, each with the pictures it gave. */
export function uploadedCatalogs(value: unknown, existing: CloudProfile["catalogs"]): CloudProfile["catalogs"] {
  const given = Array.isArray(value) ? value.filter((c): c is { catalog_path: string; uploaded_images?: unknown } => typeof c?.catalog_path === "string") : [];
  const paths = new Set(given.map((c) => c.catalog_path));
  const now = Date.now();
  return [
    ...existing.filter((c) => !paths.has(c.catalog_path)),
    ...given.map((c) => ({
      catalog_key: `catalog-${createHash("sha1").update(c.catalog_path).digest("hex").slice(0, 12)}`,
      catalog_path: c.catalog_path,
      status: "Uploaded",
      uploaded_images: Math.max(0, Number(c.uploaded_images) || 0),
      last_updated_at: now,
    })),
  ];
}

// the window names a source by the key the status list gave it; older callers send its path
export function catalogsNamed(list: unknown): (c: Catalog) => boolean {
  if (!Array.isArray(list) || list.length === 0 || !list.every((c) => typeof c === "string")) throw badRequest('"catalogs" must be a list of catalog keys');
  const named = new Set<string>(list);
  return (c) => named.has(String(c.catalog_key ?? c.catalog_path)) || named.has(c.catalog_path);
}

/** What removing the named sources leaves: the sources kept, and whether the trained model goes with them. */
export function deletionOutcome(profile: CloudProfile, gone: (c: Catalog) => boolean) {
  const kept = profile.catalogs.filter((c) => !gone(c));
  const trained = typeof profile.trained_folder === "string" && profile.trained_folder !== "";
  // a model learnt only from removed sources cannot stay
  const modelDeleted = trained && !kept.some((c) => c.status === "Trained");
  return { kept, modelDeleted, removed: profile.catalogs.length - kept.length };
}

/** A source as the window reads it: its key, its name, its status, when that changed and its picture counts. */
export const catalogStatus = (c: Catalog) => ({
  catalog_key: String(c.catalog_key ?? c.catalog_path),
  name: c.catalog_path,
  status: c.status,
  last_updated_at: c.last_updated_at ?? null,
  uploaded_images: Number(c.uploaded_images ?? 0),
  trained_images: Number(c.trained_images ?? 0),
});

/** The sources once a training has used every uploaded picture. */
export const trainedCatalogs = (catalogs: Catalog[]): Catalog[] =>
  catalogs.map((c) => (c.status === "Uploaded" ? { ...c, status: "Trained", trained_images: c.uploaded_images ?? 0, last_updated_at: Date.now() } : c));
