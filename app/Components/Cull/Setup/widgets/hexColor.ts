// A colour label's display colour, from the older palette or the new one.
import { Hexmap, HexmapNew } from "../../../../../common/types/index.ts";

export function getHexmapColor(color: unknown, newPalette: boolean): string {
  const table = (newPalette ? HexmapNew : Hexmap) as Readonly<Record<string, string>>;
  const key = color === null || color === undefined ? "null" : String(color);
  return table[key] ?? table[""] ?? "#919191";
}
