// Where a profile learns from, and what an album's catalogs hold: editor catalogs and folders of
// edited photos. Real catalogs are databases of other applications this backend does not read; it
// reads catalogs in its own format instead (a JSON file with the same facts: the folder tree, each
// photo's rating, label, flag, keywords and camera, and a `<name>.lrdata` folder of previews beside
// it), and folders of pictures with their sidecars. The develop settings are the sidecars'.
import fs from "node:fs/promises";
import path from "node:path";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { CatalogIncluded, CatalogVerificationStatus, FolderVerificationStatus } from "../../../../common/types/editing.ts";
import { openRegularFile } from "../../files/regularFile.ts";
import { kindOf } from "../import/fileKinds.ts";
import { childrenOf, descriptions, readRatingLabel, readSidecarTree, sidecarPathOf, tagOf, textOf, unescapeXml, type Node } from "../xmp/sidecar.ts";
import exifr from "exifr";
import { isRecord } from "../../../../common/utils/recordChecks.ts";

/**
 * Compared for exact equality in readCatalogFile; a file with another format text is refused as
 * corrupted.
 */
export const CATALOG_FORMAT = "velmora-catalog";
/** Catalog files of another kind than this are refused unread. */
const CATALOG_CAP = 64 * 1024 * 1024;

export interface CatalogFolderNode {
  id: string;
  name: string;
  children?: CatalogFolderNode[];
}

/**
 * One photo entry as the JSON holds it. readCatalogFile checks only path, folder_id, keywords and
 * camera, so the other fields may be absent at run time despite their types; photosOf fills the
 * gaps.
 */
export interface CatalogPhoto {
  id: string;
  /** Absolute, or relative to the catalog's folder. */
  path: string;
  /**
   * Matches the id of a CatalogFolderNode; treeOf counts a photo under the node whose id equals
   * this text.
   */
  folder_id: string;
  rating: number;
  label: string | null;
  flag: number;
  keywords: string[];
  camera: { make: string | null; model: string | null };
  /**
   * photosOf takes anything but an explicit false as edited, so an entry without this field counts
   * as edited.
   */
  edited: boolean;
  virtual_copy?: boolean;
  /** The develop settings an album edit wrote for it. */
  develop_settings?: Record<string, unknown>;
}

export interface CatalogFile {
  format: typeof CATALOG_FORMAT;
  version: 1;
  app: "Lightroom" | "CaptureOne";
  name: string;
  folders: CatalogFolderNode[];
  photos: CatalogPhoto[];
  /** Another application has it open. */
  locked?: boolean;
  /** A verdict this catalog gives until it is recovered (tests of the repair path). */
  script?: { verdict?: string; recovers?: boolean };
}

/**
 * Within one list a single match is enough, and every list that has entries must match. An empty
 * list puts no condition on the photo.
 */
export interface SourceFilters {
  stars: number[];
  labels: string[];
  flags: number[];
  keywords: string[];
  cameras: string[];
}

/**
 * A folder as treeOf reports it. total and photos_count cover the folder and all below it, the
 * first counting every photo and the second the chosen ones; direct_total and direct_photos_count
 * cover the folder's own photos only.
 */
export interface TreeNode {
  id: string;
  name: string;
  unique: string;
  included: CatalogIncluded;
  children: TreeNode[];
  total: number;
  direct_total: number;
  direct_photos_count: number;
  photos_count: number;
  treatments: number;
  unsupported: number;
  noedits: number;
  file_type: number;
  missing_cam_meta: number;
  destructive_edits: number;
  virtual_copies: number;
}

export interface SourceRecord {
  id: number;
  owner: { kind: "profile" | "edit"; id: number };
  platform: number;
  type: "Catalog" | "Folder";
  catalog_path: string;
  name: string;
  data_paths: string[];
  filters: SourceFilters;
  /** Folder ids left out by the photographer. */
  excluded_folders: string[];
  folders: TreeNode[];
  photo_count: number;
  virtual_copies: number;
  status: number;
}

/**
 * The common shape photosOf gives to catalog entries and folder pictures alike, so that filtering
 * and counting need not know which type of source a photo came from.
 */
export interface SourcePhoto {
  path: string;
  folder: string;
  rating: number;
  label: string | null;
  flag: number;
  keywords: string[];
  camera: string | null;
  edited: boolean;
  virtual_copy: boolean;
}

/**
 * Five empty lists, which passes reads as no condition at all. This is one shared object, so a
 * source that will edit its filters needs lists of its own.
 */
export const NO_FILTERS: SourceFilters = Object.freeze({ stars: [], labels: [], flags: [], keywords: [], cameras: [] }) as SourceFilters;

/**
 * Make "Acme" with model "X1" gives "Acme X1", and with model "Acme X1" gives "Acme X1" again, not
 * a doubled make. The prefix test is case-sensitive. Without a model the result is null even when
 * the make is known.
 */
export const cameraName = (c: { make: string | null; model: string | null }) => (c.model ? (c.make && !c.model.startsWith(c.make) ? `${c.make} ${c.model}` : c.model) : null);

/** The catalog's previews folder, `<name>.lrdata` beside it. */
export const dataPathOf = (catalog: string) => path.join(path.dirname(catalog), `${path.basename(catalog, path.extname(catalog))}.lrdata`);

export class CatalogReadError extends Error {
  constructor(
    readonly verdict: CatalogVerificationStatus,
    message: string,
  ) {
    super(message);
  }

  /** The editing error code of the verdict, of the catalog's application. */
  errorCode(file: string): ErrorCode {
    // The application is told from the file's extension alone, since readCatalogFile throws the
    // Lrcat verdicts for both kinds of catalog.
    const c1 = /\.(cocatalog|cocatalogdb|cosessiondb)$/i.test(file);
    switch (this.verdict) {
      case CatalogVerificationStatus.LrcatNotFound:
      case CatalogVerificationStatus.CoCatNotFound:
        return c1 ? ErrorCode.EditingC1CatalogNotFound : ErrorCode.EditingLRCatalogNotFound;
      case CatalogVerificationStatus.IOError:
        return c1 ? ErrorCode.EditingC1CatalogIoError : ErrorCode.EditingLRCatalogIoError;
      // Any verdict other than not found or an I/O error ends here and is reported as a corrupted
      // catalog.
      default:
        return c1 ? ErrorCode.EditingC1CatalogCorrupted : ErrorCode.EditingLRCatalogCorrupted;
    }
  }
}

/** What is wrong with one photo entry of a catalog, or null: the fields its readers take without a fallback. */
function catalogPhotoFault(photo: unknown): string | null {
  // Runs before the property reads below, which would throw on a null entry.
  if (!isRecord(photo)) return "is not a record";
  if (typeof photo.path !== "string" || photo.path === "" || photo.path.includes("\0")) return 'has no "path" text';
  if (photo.folder_id !== undefined && typeof photo.folder_id !== "string") return 'has a "folder_id" that is not a text';
  if (photo.keywords !== undefined && (!Array.isArray(photo.keywords) || photo.keywords.some((k) => typeof k !== "string"))) return 'has "keywords" that are not a list of texts';
  if (photo.camera !== undefined && photo.camera !== null && !isRecord(photo.camera)) return 'has a "camera" that is not a record';
  return null;
}

/**
 * Reads the file, parses it, then checks it, and turns a failure at each stage into a
 * CatalogReadError: not found or I/O error for the reading, corrupted for the rest. verifyCatalog
 * depends on this, as it turns only that class into a verdict.
 */
export async function readCatalogFile(file: string): Promise<CatalogFile> {
  let text: string;
  try {
    const opened = await openRegularFile(file, CATALOG_CAP);
    try {
      const bytes = Buffer.alloc(opened.size);
      await opened.handle.read(bytes, 0, bytes.length, 0);
      text = bytes.toString("utf8");
    } finally {
      // Closes the handle when the read fails too; that failure then goes on to the outer catch
      // and becomes a verdict.
      await opened.handle.close();
    }
  } catch (e) {
    // A missing file shows up either as the system's ENOENT or as an error recognised by its class
    // name, so renaming that class would turn "not found" into an I/O error here.
    if ((e as NodeJS.ErrnoException).code === "ENOENT" || (e as Error).constructor.name === "FileMissingError")
      throw new CatalogReadError(CatalogVerificationStatus.LrcatNotFound, `${file} is not on disk`);
    throw new CatalogReadError(CatalogVerificationStatus.IOError, `${file} cannot be read: ${(e as Error).message}`);
  }
  let parsed: Partial<CatalogFile>;
  try {
    parsed = JSON.parse(text) as Partial<CatalogFile>;
  } catch {
    throw new CatalogReadError(CatalogVerificationStatus.LrcatCorrupted, `${file} is not a catalog this backend reads`);
  }
  // The text "null" is valid JSON, hence the optional chaining: the format test then fails first
  // and the later property reads are never reached.
  if (parsed?.format !== CATALOG_FORMAT || parsed.version !== 1 || !Array.isArray(parsed.photos) || !Array.isArray(parsed.folders))
    throw new CatalogReadError(CatalogVerificationStatus.LrcatCorrupted, `${file} is not a catalog this backend reads`);
  // Stops at the first faulty entry, and the message gives its position counted from 0. An empty
  // photo list passes here; verifyCatalog reports it as empty.
  const broken = parsed.photos.findIndex((photo) => catalogPhotoFault(photo) !== null);
  if (broken >= 0) throw new CatalogReadError(CatalogVerificationStatus.LrcatCorrupted, `${file} is damaged: its photo entry ${broken} ${catalogPhotoFault(parsed.photos[broken])}`);
  return parsed as CatalogFile;
}

/** The verdict on a catalog path; `recovered` holds the catalogs repaired since they were scripted to fail. */
export async function verifyCatalog(file: string, recovered: ReadonlySet<string>): Promise<CatalogVerificationStatus> {
  const isC1 = /\.(cocatalog|cocatalogdb|cosessiondb)$/i.test(file);
  // Translates the three verdicts that have a CoCat counterpart when the extension calls for it.
  // Others, such as IOError, are the same for both applications and pass through.
  const mapC1 = (v: CatalogVerificationStatus) =>
    !isC1
      ? v
      : v === CatalogVerificationStatus.LrcatNotFound
        ? CatalogVerificationStatus.CoCatNotFound
        : v === CatalogVerificationStatus.LrcatCorrupted
          ? CatalogVerificationStatus.CoCatCorrupted
          : v === CatalogVerificationStatus.LrcatEmpty
            ? CatalogVerificationStatus.CoCatEmpty
            : v;
  let catalog: CatalogFile;
  try {
    catalog = await readCatalogFile(file);
  } catch (e) {
    if (e instanceof CatalogReadError) return mapC1(e.verdict);
    throw e;
  }
  const scripted = catalog.script?.verdict;
  // A verdict text that is not among the enum's values is ignored. The check comes before the
  // locked and empty ones, so a scripted verdict wins over them until the set holds this same path
  // text.
  if (scripted && Object.values(CatalogVerificationStatus).includes(scripted as CatalogVerificationStatus) && !recovered.has(file)) return scripted as CatalogVerificationStatus;
  if (catalog.locked) return CatalogVerificationStatus.Locked;
  if (catalog.photos.length === 0) return mapC1(CatalogVerificationStatus.LrcatEmpty);
  // Only catalogs without one of the three extensions need a previews folder: "Trip.lrcat" needs
  // "Trip.lrdata" beside it. A folder that cannot be listed counts as not found.
  if (!isC1) {
    const entries = await fs.readdir(dataPathOf(file)).catch(() => null);
    if (entries === null) return CatalogVerificationStatus.LrdataNotFound;
    if (entries.length === 0) return CatalogVerificationStatus.LrdataEmpty;
  }
  return CatalogVerificationStatus.Valid;
}

/**
 * Gives a verdict instead of throwing: a failed stat means not found, and a directory that cannot
 * be listed is treated as having no pictures. Kinds are judged from the entry names, without
 * opening the files.
 */
export async function verifyFolder(folder: string): Promise<FolderVerificationStatus> {
  const stat = await fs.stat(folder).catch(() => null);
  if (!stat) return FolderVerificationStatus.FolderNotFound;
  if (!stat.isDirectory()) return FolderVerificationStatus.NotDirectory;
  const pictures = (await fs.readdir(folder).catch(() => [] as string[])).filter((n) => ["raw", "jpeg", "tiff"].includes(kindOf(n)));
  return pictures.length ? FolderVerificationStatus.Valid : FolderVerificationStatus.FolderEmpty;
}

/**
 * Namespace identifiers compared as text, never fetched. They must match the sidecar's
 * declarations character for character.
 */
const DC_NS = "http://purl.org/dc/elements/1.1/";
const RDF_NS = "http://www.w3.org/1999/02/22-rdf-syntax-ns#";

/** The sidecar's keywords: the items of its dc:subject bag. */
function readKeywords(tree: Node[]): string[] {
  const out: string[] = [];
  for (const { node, scope } of descriptions(tree)) {
    // The scope gives the prefix this sidecar bound to the namespace, so the tags are found even
    // when the file uses a prefix other than "dc" or "rdf". A description lacking either namespace
    // cannot hold the bag and is skipped.
    const dc = scope.get(DC_NS);
    const rdf = scope.get(RDF_NS);
    if (!dc || !rdf) continue;
    for (const subject of childrenOf(node).filter((c) => tagOf(c) === `${dc}:subject`))
      for (const bag of childrenOf(subject).filter((c) => tagOf(c) === `${rdf}:Bag`))
        for (const li of childrenOf(bag).filter((c) => tagOf(c) === `${rdf}:li`)) {
          // Unescaping comes before trimming, so whitespace written as an entity is trimmed as
          // well. Blank items and exact repeats are dropped, and the order of first appearance is
          // kept.
          const keyword = unescapeXml(textOf(li)).trim();
          if (keyword && !out.includes(keyword)) out.push(keyword);
        }
  }
  return out;
}

/** A folder picture's rating, label and keywords (its sidecar's), flag (a rejected rating) and camera (its EXIF). */
async function folderPhotoFacts(file: string): Promise<Pick<SourcePhoto, "rating" | "label" | "flag" | "keywords" | "camera">> {
  const tree = await readSidecarTree(sidecarPathOf(file)).catch(() => null);
  const { rating, label } = tree ? readRatingLabel(tree) : { rating: null, label: null };
  const exif = ((await exifr.parse(file, { pick: ["Make", "Model"], xmp: false }).catch(() => null)) ?? {}) as { Make?: string; Model?: string };
  return {
    rating: rating !== null && rating > 0 ? rating : 0,
    label: label || null,
    flag: rating === -1 ? -1 : 0,
    keywords: tree ? readKeywords(tree) : [],
    camera: cameraName({ make: exif.Make?.trim() ?? null, model: exif.Model?.trim() ?? null }),
  };
}

/** Every photo of a source as its file says (catalog) or as its folder holds them (folder, with sub-folders). */
export async function photosOf(source: Pick<SourceRecord, "type" | "catalog_path">, hasSettings: (file: string) => Promise<boolean>): Promise<{ photos: SourcePhoto[]; folders: CatalogFolderNode[] }> {
  if (source.type === "Catalog") {
    const catalog = await readCatalogFile(source.catalog_path);
    const base = path.dirname(source.catalog_path);
    return {
      folders: catalog.folders,
      photos: catalog.photos.map((p) => ({
        path: path.resolve(base, p.path),
        folder: p.folder_id,
        rating: p.rating ?? 0,
        label: p.label ?? null,
        flag: p.flag ?? 0,
        keywords: p.keywords ?? [],
        camera: cameraName(p.camera ?? { make: null, model: null }),
        edited: p.edited !== false,
        virtual_copy: p.virtual_copy === true,
      })),
    };
  }
  const photos: SourcePhoto[] = [];
  // Builds ids from the folder names on the way down: root "Shoots" with sub-folder "Day1" gives
  // "Shoots/Day1". isExcluded relies on this form to cover sub-folders.
  const walk = async (dir: string, id: string): Promise<CatalogFolderNode> => {
    const entries = (await fs.readdir(dir, { withFileTypes: true }).catch(() => [])).sort((a, b) => a.name.localeCompare(b.name));
    const children: CatalogFolderNode[] = [];
    for (const e of entries) {
      const full = path.join(dir, e.name);
      // Each step is awaited in turn, so photos fill the shared list in sorted order. Directories
      // starting with a dot are skipped. Symbolic links are neither directory nor file to these
      // entries, so a link cycle cannot trap the walk.
      if (e.isDirectory() && !e.name.startsWith(".")) children.push(await walk(full, `${id}/${e.name}`));
      else if (e.isFile() && ["raw", "jpeg", "tiff"].includes(kindOf(e.name)))
        photos.push({ path: full, folder: id, ...(await folderPhotoFacts(full)), edited: await hasSettings(full), virtual_copy: false });
    }
    return { id, name: path.basename(dir), children };
  };
  return { folders: [await walk(source.catalog_path, path.basename(source.catalog_path))], photos };
}

/**
 * An unlabelled photo is compared as an empty text, so a labels filter can select it by listing
 * "". A photo with no known camera fails any camera filter.
 */
const passes = (p: SourcePhoto, f: SourceFilters) =>
  (f.stars.length === 0 || f.stars.includes(p.rating)) &&
  (f.labels.length === 0 || f.labels.includes(p.label ?? "")) &&
  (f.flags.length === 0 || f.flags.includes(p.flag)) &&
  (f.keywords.length === 0 || p.keywords.some((k) => f.keywords.includes(k))) &&
  (f.cameras.length === 0 || (p.camera !== null && f.cameras.includes(p.camera)));

/** The photos a source trains on: edited, of the profile's kind of file, in an included folder, passing the filters. */
export function chosenPhotos(photos: readonly SourcePhoto[], source: Pick<SourceRecord, "filters" | "excluded_folders">, raw: boolean): SourcePhoto[] {
  const excluded = new Set(source.excluded_folders);
  // The comparison with raw works both ways: true keeps raw files only, false keeps only files of
  // the other kinds.
  return photos.filter((p) => p.edited && !p.virtual_copy && (kindOf(p.path) === "raw") === raw && !isExcluded(p.folder, excluded) && passes(p, source.filters));
}

/**
 * The added slash keeps the match on whole folder names: excluding "Shoots/Day1" also covers
 * "Shoots/Day1/Selects" but not "Shoots/Day10".
 */
const isExcluded = (folder: string, excluded: ReadonlySet<string>) => [...excluded].some((e) => folder === e || folder.startsWith(`${e}/`));

/** The folder tree with each node's counts and whether it is included. */
export function treeOf(folders: readonly CatalogFolderNode[], photos: readonly SourcePhoto[], source: Pick<SourceRecord, "filters" | "excluded_folders">, raw: boolean): TreeNode[] {
  const chosen = new Set(chosenPhotos(photos, source, raw).map((p) => p.path));
  const excluded = new Set(source.excluded_folders);
  const build = (node: CatalogFolderNode): TreeNode => {
    // Children are built first, because the sums and the included state below are taken from them.
    // With 3 direct photos of which 2 are chosen, and one child with total 4 and photos_count 1,
    // this node gets total 7 and photos_count 3.
    const children = (node.children ?? []).map(build);
    const direct = photos.filter((p) => p.folder === node.id);
    const directChosen = direct.filter((p) => chosen.has(p.path)).length;
    const total = direct.length + children.reduce((s, c) => s + c.total, 0);
    const photosCount = directChosen + children.reduce((s, c) => s + c.photos_count, 0);
    const self = isExcluded(node.id, excluded) ? CatalogIncluded.NO : CatalogIncluded.YES;
    // PARTIAL as soon as one child differs from this folder's own state. A PARTIAL child differs
    // from both YES and NO, so an exclusion deep in the tree marks each included folder above it.
    const included = children.length === 0 || children.every((c) => c.included === self) ? self : CatalogIncluded.PARTIAL;
    return {
      id: node.id,
      name: node.name,
      unique: node.id,
      included,
      children,
      total,
      direct_total: direct.length,
      direct_photos_count: directChosen,
      photos_count: photosCount,
      treatments: 0,
      unsupported: 0,
      noedits: direct.filter((p) => !p.edited).length,
      file_type: direct.filter((p) => (kindOf(p.path) === "raw") !== raw).length,
      missing_cam_meta: direct.filter((p) => p.camera === null && (kindOf(p.path) === "raw") === raw).length,
      destructive_edits: 0,
      virtual_copies: direct.filter((p) => p.virtual_copy).length,
    };
  };
  return folders.map(build);
}
