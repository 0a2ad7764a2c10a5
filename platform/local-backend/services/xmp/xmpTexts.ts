// The texts of one property in an XMP packet: a simple value (attribute or element), or the items
// of its Bag, Seq or Alt, as other readers list them. What an export puts in its IPTC block is
// read from its XMP this way, so the two say the same.
import { childrenOf, descriptions, parseSidecar, tagOf, textOf, unescapeXml, type Node } from "./sidecar.ts";

export const DC_NS = "http://purl.org/dc/elements/1.1/";

/** The texts of the property `name` of namespace `ns`, in order; none when the packet does not parse. */
export function xmpTexts(packet: string, ns: string, name: string): string[] {
  let tree: Node[];
  try {
    tree = parseSidecar(packet.replace(/^[^<]*/, "").replace(/<\?xpacket[^>]*\?>/g, ""));
  } catch {
    return [];
  }
  const out: string[] = [];
  for (const { node, scope } of descriptions(tree)) {
    const p = scope.get(ns);
    if (!p) continue;
    const attr = node[":@"]?.[`@_${p}:${name}`];
    if (attr !== undefined) out.push(unescapeXml(attr));
    for (const el of childrenOf(node).filter((c) => tagOf(c) === `${p}:${name}`)) {
      const list = childrenOf(el).find((c) => /:(Bag|Seq|Alt)$/.test(tagOf(c) ?? ""));
      if (list) for (const li of childrenOf(list).filter((c) => /:li$/.test(tagOf(c) ?? ""))) out.push(unescapeXml(textOf(li)));
      else out.push(unescapeXml(textOf(el)));
    }
  }
  return out.map((t) => t.trim()).filter(Boolean);
}
