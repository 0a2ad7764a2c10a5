// Colour labels and the kit's star-box colours, both ways.
import type { BoxColor } from "../../../design-system/index.ts";

const TO_BOX: Record<string, BoxColor> = { Red: "RED", Yellow: "YELLOW", Green: "GREEN", Blue: "BLUE", Purple: "PURPLE" };
const FROM_BOX: Partial<Record<BoxColor, string | null>> = { RED: "Red", YELLOW: "Yellow", GREEN: "Green", BLUE: "Blue", PURPLE: "Purple", GRAY: null, NONE: null };

/** A colour label's box; no label is the grey box. */
export const getBoxColorForColor = (color: string | null | undefined): BoxColor => (color ? (TO_BOX[color] ?? "GRAY") : "GRAY");

/** The colour label a box stands for; the grey box clears the label. */
export const getColorForBoxColor = (box: BoxColor): string | null => FROM_BOX[box] ?? null;
