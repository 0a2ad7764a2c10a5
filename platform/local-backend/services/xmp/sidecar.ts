// XMP sidecars beside originals: `<basename>.xmp`. A write merges Rating and Label into what is
// there, keeping every other property and namespace, through a temporary file in the same folder
// renamed over the old one. A sidecar that does not parse is reported and left as it is.
import fs from "node:fs/promises";
import path from "node:path";
import { XMLBuilder, XMLParser, XMLValidator } from "fast-xml-parser";

export const XMP_NS = "http://ns.adobe.com/xap/1.0/";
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

type Node = Record<string, unknown> & { ":@"?: Record<string, string> };

export class SidecarUnreadableError extends Error {}
export class SidecarReadOnlyError extends Error {}

/** The values a write sets: `rating` the star count (-1 rejected, 0 to 5); `label` null removes it; absent leaves it. */
export interface RatingLabel {
  rating?: number;
  label?: string | null;
}

export function sidecarPathOf(original: string): string {
  const ext = path.extname(original);
  return path.join(path.dirname(original), path.basename(original, ext) + ".xmp");
}

const escapeXml = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
const unescapeXml = (s: string) =>
  s.replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi, (_m, e: string) => {
    const k = e.toLowerCase();
    if (k.startsWith("#x")) return String.fromCodePoint(parseInt(k.slice(2), 16));
    if (k.startsWith("#")) return String.fromCodePoint(parseInt(k.slice(1), 10));
    return ({ amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" } as Record<string, string>)[k]!;
  });

const tagOf = (n: Node): string | undefined => Object.keys(n).find((k) => k !== ":@");
const childrenOf = (n: Node): Node[] => {
  const tag = tagOf(n);
  const v = tag === undefined ? undefined : n[tag];
  return Array.isArray(v) ? (v as Node[]) : [];
};

/** Every rdf:Description with the namespace prefixes in scope at it. */
function descriptions(nodes: Node[], scope: Map<string, string> = new Map(), out: { node: Node; scope: Map<string, string> }[] = []) {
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

export function parseSidecar(text: string): Node[] {
  if (XMLValidator.validate(text) !== true) throw new SidecarUnreadableError("the sidecar is not well-formed XML");
  const tree = new XMLParser(XML_OPTIONS).parse(text) as Node[];
  if (descriptions(tree).length === 0) throw new SidecarUnreadableError("the sidecar holds no rdf:Description");
  return tree;
}

const textOf = (n: Node): string =>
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

/** Reads a sidecar's Rating and Label; null when there is no sidecar. Throws `SidecarUnreadableError` when it does not parse. */
export async function readSidecar(file: string): Promise<{ rating: number | null; label: string | null } | null> {
  const text = await fs.readFile(file, "utf8").catch((e: NodeJS.ErrnoException) => (e.code === "ENOENT" ? null : Promise.reject(e)));
  return text === null ? null : readRatingLabel(parseSidecar(text));
}

let tmpCounter = 0;

/** Merges the values into the sidecar (made when missing) and replaces it in one rename. */
export async function writeSidecar(file: string, values: RatingLabel): Promise<void> {
  const stat = await fs.stat(file).catch((e: NodeJS.ErrnoException) => (e.code === "ENOENT" ? null : Promise.reject(e)));
  // no write bit counts as read-only even for a user the system would let through
  if (stat && (stat.mode & 0o222) === 0) throw new SidecarReadOnlyError(`${file} is read-only`);
  if (stat) await fs.access(file, fs.constants.W_OK).catch(() => Promise.reject(new SidecarReadOnlyError(`${file} is read-only`)));
  const text = stat ? await fs.readFile(file, "utf8") : EMPTY_SIDECAR;
  const tree = parseSidecar(text);
  applyRatingLabel(tree, values);
  const out = new XMLBuilder(XML_OPTIONS).build(tree) as string;
  const tmp = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.${++tmpCounter}.tmp`);
  try {
    const handle = await fs.open(tmp, "wx", stat ? stat.mode & 0o777 : 0o644);
    try {
      await handle.writeFile(out.endsWith("\n") ? out : out + "\n", "utf8");
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.rename(tmp, file);
  } catch (e) {
    await fs.rm(tmp, { force: true });
    throw e;
  }
}
