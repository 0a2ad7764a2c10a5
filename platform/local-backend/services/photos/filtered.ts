// The album's photo list for the window's filters and sort: deleted photos left out, every body
// field applied, then sorted and grouped by duplicates as asked.
import type { FilterBody, PhotoRecord } from "../../../../common/api/routes.ts";
import { bucketsOf, facesOf, type ListedRow, type ListedRow as PhotoRow, type PhotosRepo } from "../../state/photosRepo.ts";

export const SORT_TYPES = ["default", "datetime", "name", "dupsize", "importance", "subject"] as const;
export type SortType = (typeof SORT_TYPES)[number];
export const DUPLICATE_GROUPINGS = ["One", "Full", "Ignored"] as const;
export type DuplicateGrouping = (typeof DUPLICATE_GROUPINGS)[number];

export interface FilterQuery {
  sortType: SortType;
  sortOrder: "asc" | "desc";
  grouping: DuplicateGrouping;
  body: FilterBody;
}

type Test = (row: PhotoRow, buckets: string[]) => boolean;

const isUpright = (o: number) => o < 5;
const layoutOf = (r: PhotoRow) => {
  const [w, h] = isUpright(r.orientation) ? [r.width, r.height] : [r.height, r.width];
  return h > w ? "portrait" : "landscape";
};

const inList = (list: string[] | undefined, value: string | null): boolean => !list || list.length === 0 || (value !== null && list.includes(value));
/** The window sends pictures without a camera model as "Others". */
const inModels = (list: string[] | undefined, value: string | null): boolean => inList(list, value) || (value === null && list!.includes("Others"));

function tests(body: FilterBody, groups: Map<number, number[]>): Test[] {
  const out: Test[] = [];
  const buckets = body.buckets.filter((b) => b !== "all");
  // a photo no album edit (or retouching) has written is unedited (unretouched), whatever its other buckets
  const inBucket = (b: string[], k: string) => (k === "unedited" ? !b.includes("edited") : k === "unretouched" ? !b.includes("retouched") : b.includes(k));
  if (buckets.length && buckets.length === body.buckets.length) out.push((_r, b) => buckets.some((k) => inBucket(b, k)));
  const rating = body.custom?.rating;
  const labels = body.custom?.label;
  // a photo never rated (None, 0) fails every non-empty star mask
  const starPasses = (r: PhotoRow) => (r.rating & rating!) !== 0;
  const labelPasses = (r: PhotoRow) => labels!.includes(r.label ?? "");
  const hasLabels = !!labels && labels.length > 0;
  // the filter bar's star and colour filters together keep a photo that either of them keeps
  if (rating && hasLabels) out.push((r) => starPasses(r) || labelPasses(r));
  else if (rating) out.push(starPasses);
  else if (hasLabels) out.push(labelPasses);
  const m = body.metadata;
  if (m) {
    out.push(
      (r) =>
        inList(m.artist, r.artist) &&
        inList(m.camera_makes, r.make) &&
        inModels(m.camera_models, r.model) &&
        inList(m.lens_models, r.lens) &&
        inList(m.lens_serials, r.lens_serial) &&
        inList(m.serial_numbers, r.serial),
    );
    if (m.images_with_warning) out.push((_r, b) => !b.includes("warnings"));
  }
  const inGroup = (r: PhotoRow) => r.dup_group !== null && (groups.get(r.dup_group)?.length ?? 0) > 1;
  if (body.duplicate === "duplicates") out.push(inGroup);
  if (body.duplicate === "singlets") out.push((r) => !inGroup(r));
  if (body.file_type === "Raw") out.push((r) => r.file_type === 0);
  if (body.file_type === "Jpeg") out.push((r) => r.file_type !== 0);
  if (body.face === "include") out.push((r) => facesOf(r).length > 0);
  if (body.face === "exclude") out.push((r) => facesOf(r).length === 0);
  if (body.layout === "portrait" || body.layout === "landscape") out.push((r) => layoutOf(r) === body.layout);
  const persons = body.persons;
  if (persons && persons.global_ids.length) {
    out.push((r) => {
      const seen = new Set(facesOf(r).map((f) => f.person_global_id));
      return persons.match === "all" ? persons.global_ids.every((g) => seen.has(g)) : persons.global_ids.some((g) => seen.has(g));
    });
  }
  if (body.warning === "With") out.push((_r, b) => b.includes("warnings"));
  if (body.warning === "Without") out.push((_r, b) => !b.includes("warnings"));
  if (body.version_type === "original") out.push((r) => r.master_id === null);
  if (body.version_type === "clone") out.push((r) => r.master_id !== null);
  return out;
}

function sortKey(type: SortType, groups: Map<number, number[]>): (r: PhotoRow) => number | string {
  switch (type) {
    case "datetime":
      return (r) => r.captured_at ?? Number.MIN_SAFE_INTEGER;
    case "name":
      return (r) => r.name.toLowerCase();
    case "dupsize":
      return (r) => (r.dup_group === null ? 1 : (groups.get(r.dup_group)?.length ?? 1));
    case "importance":
      return (r) => r.importance;
    case "subject":
      return (r) => facesOf(r).length;
    default:
      return (r) => r.id;
  }
}

/** Orders rows; with grouping One only each group's first photo stays, with Full its members follow it. */
function arrange(rows: ListedRow[], q: FilterQuery, groups: Map<number, number[]>): ListedRow[] {
  const dir = q.sortOrder === "desc" ? -1 : 1;
  // the listing is in id order: the default sort needs no comparisons
  if (q.sortType === "default") {
    if (dir === -1) rows.reverse();
  } else {
    const key = sortKey(q.sortType, groups);
    // each row's key computed once, beside its place
    const keys = rows.map(key);
    const order = rows.map((_r, i) => i);
    order.sort((a, b) => {
      const [ka, kb] = [keys[a]!, keys[b]!];
      return (ka < kb ? -1 : ka > kb ? 1 : rows[a]!.id - rows[b]!.id) * dir;
    });
    rows = order.map((i) => rows[i]!);
  }
  if (q.grouping === "Ignored") return rows;
  const seen = new Set<number>();
  if (q.grouping === "One") return rows.filter((r) => r.dup_group === null || (seen.has(r.dup_group) ? false : (seen.add(r.dup_group), true)));
  const members = new Map<number, ListedRow[]>();
  for (const r of rows) if (r.dup_group !== null) (members.get(r.dup_group) ?? members.set(r.dup_group, []).get(r.dup_group)!).push(r);
  const out: ListedRow[] = [];
  for (const r of rows) {
    if (r.dup_group === null) out.push(r);
    else if (!seen.has(r.dup_group)) {
      seen.add(r.dup_group);
      out.push(...members.get(r.dup_group)!);
    }
  }
  return out;
}

/** The album's rows the filters keep, in the order asked, with the album's duplicate groups. */
export function filteredRows(photos: Pick<PhotosRepo, "listing" | "groups">, projectId: number, q: FilterQuery): { rows: ListedRow[]; groups: Map<number, number[]> } {
  const groups = photos.groups(projectId);
  const checks = tests(q.body, groups);
  const rows = photos.listing(projectId).filter((r) => {
    const b = checks.length ? bucketsOf(r) : [];
    return checks.every((t) => t(r, b));
  });
  return { rows: arrange(rows, q, groups), groups };
}

export function filteredPhotos(photos: PhotosRepo, projectId: number, q: FilterQuery): PhotoRecord[] {
  const { rows, groups } = filteredRows(photos, projectId, q);
  return photos.records(rows, groups);
}
