// XMP sidecars beside originals: `<basename>.xmp`. A write merges Rating and Label into what is
// there, keeping every other property and namespace (and a document type that declares entities),
// through a temporary file in the same folder renamed over the old one. A sidecar that does not
// parse, is no regular file or is larger than any real sidecar is reported and left as it is.
import fs from "node:fs/promises";
import path from "node:path";
import { XMLBuilder, XMLParser, XMLValidator } from "fast-xml-parser";
import { FileMissingError, FileTooLargeError, NotRegularFileError, openRegularFile } from "../../files/regularFile.ts";
import { usualFileMode } from "../../files/photographerModes.ts";
import { tempPathIn } from "../../files/tempNames.ts";
import { xmpSidecarName } from "../../../../common/utils/xmpSidecar.ts";

export const XMP_NS = "http://ns.adobe.com/xap/1.0/";
/** Real sidecars, develop settings and masks included, stay far below this. */
export const SIDECAR_READ_CAP = 16 * 1024 * 1024;
const RDF_NS = "http://www.w3.org/1999/02/22-rdf-syntax-ns#";

const XML_OPTIONS = {
  ignoreAttributes: false,
  preserveOrder: true,
  attributeNamePrefix: "@_",
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  processEntities: false,
  allowBooleanAttributes: true,
  suppressEmptyNode: true,
  commentPropName: "#comment",
} as const;

export type Node = Record<string, unknown> & { ":@"?: Record<string, string> };

export class SidecarUnreadableError extends Error {}
export class SidecarReadOnlyError extends Error {}

/** The values a write sets: `rating` the star count (-1 rejected, 0 to 5); `label` null removes it; absent leaves it. */
export interface RatingLabel {
  rating?: number;
  label?: string | null;
}

export function sidecarPathOf(original: string): string {
  return path.join(path.dirname(original), xmpSidecarName(path.basename(original)));
}

export const escapeXml = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
export const unescapeXml = (s: string) =>
  s.replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi, (_m, e: string) => {
    const k = e.toLowerCase();
    if (k.startsWith("#x")) return String.fromCodePoint(parseInt(k.slice(2), 16));
    if (k.startsWith("#")) return String.fromCodePoint(parseInt(k.slice(1), 10));
    return ({ amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" } as Record<string, string>)[k]!;
  });

export const tagOf = (n: Node): string | undefined => Object.keys(n).find((k) => k !== ":@");
export const childrenOf = (n: Node): Node[] => {
  const tag = tagOf(n);
  const v = tag === undefined ? undefined : n[tag];
  return Array.isArray(v) ? (v as Node[]) : [];
};

/** Every rdf:Description with the namespace prefixes in scope at it. */
export function descriptions(nodes: Node[], scope: Map<string, string> = new Map(), out: { node: Node; scope: Map<string, string> }[] = []) {
  for (const n of nodes) {
    const tag = tagOf(n);
    if (!tag || tag.startsWith("#") || tag.startsWith("?")) continue;
    const local = new Map(scope);
    for (const [k, v] of Object.entries(n[":@"] ?? {})) if (k.startsWith("@_xmlns:")) local.set(v, k.slice("@_xmlns:".length));
    const rdf = local.get(RDF_NS);
    if (rdf && tag === `${rdf}:Description`) out.push({ node: n, scope: local });
    descriptions(childrenOf(n), local, out);
  }
  return out;
}

/** The text of a parsed tree, as a sidecar write would build it. */
export function buildXml(tree: Node[]): string {
  return new XMLBuilder(XML_OPTIONS).build(tree) as string;
}

export function parseSidecar(text: string): Node[] {
  if (XMLValidator.validate(text) !== true) throw new SidecarUnreadableError("the sidecar is not well-formed XML");
  let tree: Node[];
  try {
    tree = new XMLParser(XML_OPTIONS).parse(text) as Node[];
  } catch (e) {
    // external entities and nesting past the parser's depth are refused, never followed
    throw new SidecarUnreadableError(`the sidecar was set aside: ${(e as Error).message}`);
  }
  if (descriptions(tree).length === 0) throw new SidecarUnreadableError("the sidecar holds no rdf:Description");
  return tree;
}

/** The document type declaration of an XML text, its internal subset included, or null. */
export function doctypeOf(text: string): string | null {
  const start = text.search(/<!DOCTYPE\s/i);
  if (start === -1) return null;
  let depth = 0;
  let quote: string | null = null;
  for (let i = start + 9; i < text.length; i++) {
    const c = text[i]!;
    if (quote) {
      if (c === quote) quote = null;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === "[") depth++;
    else if (c === "]") depth--;
    else if (c === ">" && depth <= 0) return text.slice(start, i + 1);
  }
  return null;
}

/** Puts the document type back before the root element of a text the builder made (it drops it). */
function withDoctype(built: string, doctype: string | null): string {
  if (!doctype || /<!DOCTYPE\s/i.test(built)) return built;
  const root = built.search(/<(?![?!])/);
  return root === -1 ? built : `${built.slice(0, root)}${doctype}\n${built.slice(root)}`;
}

/**
 * A sidecar's bytes as text: UTF-8, or UTF-16 in either byte order as some applications write them
 * (told by the byte-order mark, or by the zero byte beside the first "<"). The text is written back
 * as UTF-8, so an encoding its declaration names goes with it.
 */
export function sidecarText(bytes: Buffer): string {
  let text: string;
  if (bytes[0] === 0xff && bytes[1] === 0xfe) text = bytes.subarray(2).toString("utf16le");
  else if (bytes[0] === 0xfe && bytes[1] === 0xff)
    text = Buffer.from(bytes.subarray(2, bytes.length - (bytes.length % 2)))
      .swap16()
      .toString("utf16le");
  else if (bytes[0] === 0x3c && bytes[1] === 0) text = bytes.toString("utf16le");
  else if (bytes[0] === 0 && bytes[1] === 0x3c)
    text = Buffer.from(bytes.subarray(0, bytes.length - (bytes.length % 2)))
      .swap16()
      .toString("utf16le");
  else return bytes.toString("utf8");
  return text.replace(/^(<\?xml[^>]*\bencoding\s*=\s*)(["'])utf-?16(?:le|be)?\2/i, "$1$2UTF-8$2");
}

/** The whole sidecar as text, or null when there is none; a FIFO, a device or a huge file is refused without waiting on it. */
async function readSidecarText(file: string): Promise<{ text: string; mode: number } | null> {
  let opened: Awaited<ReturnType<typeof openRegularFile>>;
  try {
    opened = await openRegularFile(file, SIDECAR_READ_CAP);
  } catch (e) {
    if (e instanceof FileMissingError) return null;
    if (e instanceof NotRegularFileError) throw new SidecarUnreadableError(`the sidecar was set aside: ${e.message}`);
    if (e instanceof FileTooLargeError) throw new SidecarUnreadableError(`the sidecar was set aside: it is larger than ${SIDECAR_READ_CAP / 1024 / 1024} MiB`);
    throw e;
  }
  try {
    const stat = await opened.handle.stat();
    const bytes = Buffer.alloc(opened.size);
    let read = 0;
    while (read < bytes.length) {
      const { bytesRead } = await opened.handle.read(bytes, read, bytes.length - read, read);
      if (bytesRead === 0) break;
      read += bytesRead;
    }
    return { text: sidecarText(bytes.subarray(0, read)), mode: stat.mode };
  } finally {
    await opened.handle.close();
  }
}

export const textOf = (n: Node): string =>
  childrenOf(n)
    .map((c) => (typeof c["#text"] === "string" ? c["#text"] : ""))
    .join("");

/** Rating (star count) and Label as the sidecar holds them; null where it holds none. */
export function readRatingLabel(tree: Node[]): { rating: number | null; label: string | null } {
  let rating: number | null = null;
  let label: string | null = null;
  for (const { node, scope } of descriptions(tree)) {
    const p = scope.get(XMP_NS);
    if (!p) continue;
    const attrs = node[":@"] ?? {};
    const take = (name: string): string | undefined => {
      if (attrs[`@_${p}:${name}`] !== undefined) return unescapeXml(attrs[`@_${p}:${name}`]!);
      const el = childrenOf(node).find((c) => tagOf(c) === `${p}:${name}`);
      return el ? unescapeXml(textOf(el)).trim() : undefined;
    };
    const r = take("Rating");
    if (r !== undefined && rating === null && /^-?\d+(\.\d+)?$/.test(r.trim())) rating = Math.round(Number(r));
    const l = take("Label");
    if (l !== undefined && label === null) label = l;
  }
  return { rating, label };
}

/** Sets Rating and Label in the tree (as attributes of the first description), removing any other copies of them. */
export function applyRatingLabel(tree: Node[], values: RatingLabel): void {
  const all = descriptions(tree);
  const holder = all.find((d) => d.scope.has(XMP_NS)) ?? all[0]!;
  let prefix = holder.scope.get(XMP_NS);
  if (!prefix) {
    prefix = "xmp";
    const taken = new Set(holder.scope.values());
    for (let i = 1; taken.has(prefix); i++) prefix = `xmp${i}`;
    holder.node[":@"] = { ...(holder.node[":@"] ?? {}), [`@_xmlns:${prefix}`]: XMP_NS };
  }
  const names = [...(values.rating !== undefined ? ["Rating"] : []), ...(values.label !== undefined ? ["Label"] : [])];
  for (const { node, scope } of all) {
    const p = scope.get(XMP_NS);
    if (!p) continue;
    const attrs = node[":@"];
    if (attrs) for (const name of names) delete attrs[`@_${p}:${name}`];
    const tag = tagOf(node)!;
    node[tag] = childrenOf(node).filter((c) => !names.some((name) => tagOf(c) === `${p}:${name}`));
  }
  const attrs = (holder.node[":@"] ??= {});
  if (values.rating !== undefined) attrs[`@_${prefix}:Rating`] = String(values.rating);
  if (values.label !== undefined && values.label !== null) attrs[`@_${prefix}:Label`] = escapeXml(values.label);
}

const EMPTY_SIDECAR = `<?xpacket begin="\uFEFF" id="W5M0MpCehiHzreSzNTczkc9d"?>
<x:xmpmeta xmlns:x="adobe:ns:meta/">
 <rdf:RDF xmlns:rdf="${RDF_NS}">
  <rdf:Description rdf:about="" xmlns:xmp="${XMP_NS}"/>
 </rdf:RDF>
</x:xmpmeta>
<?xpacket end="w"?>
`;

/** Reads a sidecar's Rating and Label; null when there is no sidecar. Throws `SidecarUnreadableError` when it does not parse or is set aside. */
export async function readSidecar(file: string): Promise<{ rating: number | null; label: string | null } | null> {
  const read = await readSidecarText(file);
  return read === null ? null : readRatingLabel(parseSidecar(read.text));
}

/** What a write needs besides the values. */
export interface SidecarWriteOptions {
  /** The picture the sidecar belongs to: a new sidecar takes its mode. */
  original?: string;
  /** Told when the write should stop; checked before the sidecar is replaced. */
  signal?: AbortSignal;
}

/**
 * Merges the values into the sidecar (made when missing) and replaces it in one rename. An
 * existing sidecar keeps its mode; a new one takes its picture's. Nothing is written where
 * nothing would change.
 */
export function writeSidecar(file: string, values: RatingLabel, opts: SidecarWriteOptions = {}): Promise<boolean> {
  return updateSidecar(
    file,
    (tree, existed) => {
      // no stars and no label to give a photo without a sidecar: nothing is written
      if (!existed && values.rating === undefined && !values.label) return false;
      if (existed) {
        const now = readRatingLabel(tree);
        // a sidecar that already says so is left as it is
        if ((values.rating === undefined || values.rating === now.rating) && (values.label === undefined || (values.label ?? null) === now.label)) return false;
      }
      applyRatingLabel(tree, values);
      return true;
    },
    opts,
  );
}

/** The sidecar's parsed tree, or null when there is none (for readers of other properties). */
export async function readSidecarTree(file: string): Promise<Node[] | null> {
  const read = await readSidecarText(file);
  return read === null ? null : parseSidecar(read.text);
}

/**
 * The one way a sidecar changes: `change` edits the parsed tree (a fresh one when there is no
 * sidecar) and says whether it changed anything; only then is the sidecar written, through a
 * temporary file in its folder renamed over it, keeping every property `change` left alone.
 * Answers whether it was written.
 */
export async function updateSidecar(file: string, change: (tree: Node[], existed: boolean) => boolean, opts: SidecarWriteOptions = {}): Promise<boolean> {
  const stat = await fs.stat(file).catch((e: NodeJS.ErrnoException) => (e.code === "ENOENT" ? null : Promise.reject(e)));
  if (stat && !stat.isFile()) throw new SidecarUnreadableError(`the sidecar was set aside: ${file} is not a regular file`);
  // no write bit counts as read-only even for a user the system would let through
  if (stat && (stat.mode & 0o222) === 0) throw new SidecarReadOnlyError(`${file} is read-only`);
  if (stat) await fs.access(file, fs.constants.W_OK).catch(() => Promise.reject(new SidecarReadOnlyError(`${file} is read-only`)));
  const existing = stat ? await readSidecarText(file) : null;
  const text = existing?.text ?? EMPTY_SIDECAR;
  const tree = parseSidecar(text);
  if (!change(tree, existing !== null)) return false;
  const out = withDoctype(new XMLBuilder(XML_OPTIONS).build(tree) as string, doctypeOf(text));
  const mode = existing ? existing.mode & 0o7777 : await usualFileMode(path.dirname(file), opts.original);
  const tmp = tempPathIn(path.dirname(file), "tmp");
  try {
    const handle = await fs.open(tmp, "wx", 0o600);
    try {
      // the backend's umask would narrow it: the mode is set on the open file
      await handle.chmod(mode);
      await handle.writeFile(out.endsWith("\n") ? out : out + "\n", "utf8");
      await handle.sync();
    } finally {
      await handle.close();
    }
    if (opts.signal?.aborted) throw opts.signal.reason instanceof Error ? opts.signal.reason : new Error("the sidecar write was stopped");
    await fs.rename(tmp, file);
  } catch (e) {
    await fs.rm(tmp, { force: true });
    throw e;
  }
  return true;
}
