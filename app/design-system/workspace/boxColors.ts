// Colour labels and the kit's star-box colours, both ways; no label is the grey box.
import type { BoxColor } from "../components/StarBox/index.ts";

const TO_BOX: Readonly<Record<string, BoxColor>> = Object.freeze({ Red: "RED", Yellow: "YELLOW", Green: "GREEN", Blue: "BLUE", Purple: "PURPLE" });
const FROM_BOX: Readonly<Partial<Record<BoxColor, string>>> = Object.freeze({ RED: "Red", YELLOW: "Yellow", GREEN: "Green", BLUE: "Blue", PURPLE: "Purple" });

export const getBoxColorForColor = (color: string | null | undefined): BoxColor => (color ? (TO_BOX[color] ?? "GRAY") : "GRAY");
export const getColorForBoxColor = (box: BoxColor): string | null => FROM_BOX[box] ?? null;
