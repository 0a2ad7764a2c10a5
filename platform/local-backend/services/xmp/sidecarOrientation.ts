// A picture's orientation in its sidecar, as other photo applications read a turn made here: the
// TIFF namespace's Orientation (the EXIF code 1 to 8). It is written once the picture is turned,
// and kept in step with the picture from then on; every other property stays as it was.
import { childrenOf, descriptions, tagOf, textOf, unescapeXml, type Node } from "./sidecar.ts";

export const TIFF_NS = "http://ns.adobe.com/tiff/1.0/";

/** The Orientation the sidecar holds, or null. */
export function readOrientation(tree: Node[]): number | null {
  for (const { node, scope } of descriptions(tree)) {
    const p = scope.get(TIFF_NS);
    if (!p) continue;
    const attr = node[":@"]?.[`@_${p}:Orientation`];
    const el = childrenOf(node).find((c) => tagOf(c) === `${p}:Orientation`);
    const text = attr !== undefined ? unescapeXml(attr) : el ? unescapeXml(textOf(el)) : undefined;
    if (text !== undefined && /^\s*[1-8]\s*$/.test(text)) return Number(text);
  }
  return null;
}

/**
 * Sets the Orientation on the sidecar's first description when the picture is turned (not 1) or
 * the sidecar names one already; answers whether the tree changed.
 */
export function applyOrientation(tree: Node[], orientation: number): boolean {
  if (!Number.isInteger(orientation) || orientation < 1 || orientation > 8) return false;
  const held = readOrientation(tree);
  if (held === orientation || (held === null && orientation === 1)) return false;
  const all = descriptions(tree);
  const holder = all.find((d) => d.scope.has(TIFF_NS)) ?? all[0]!;
  let prefix = holder.scope.get(TIFF_NS);
  if (!prefix) {
    prefix = "tiff";
    const taken = new Set(holder.scope.values());
    for (let i = 1; taken.has(prefix); i++) prefix = `tiff${i}`;
    holder.node[":@"] = { ...(holder.node[":@"] ?? {}), [`@_xmlns:${prefix}`]: TIFF_NS };
  }
  for (const { node, scope } of all) {
    const p = scope.get(TIFF_NS);
    if (!p) continue;
    const attrs = node[":@"];
    if (attrs) delete attrs[`@_${p}:Orientation`];
    const tag = tagOf(node)!;
    node[tag] = childrenOf(node).filter((c) => tagOf(c) !== `${p}:Orientation`);
  }
  (holder.node[":@"] ??= {})[`@_${prefix}:Orientation`] = String(orientation);
  return true;
}
