// The export dialog's file types with the kit's icons beside their labels; the icons keep this
// table out of constants/, which is data the component kit itself reads.
import type { ReactNode } from "react";
import { CopyRegularIcon, LandscapeImageIcon, CardsThreeRegularIcon } from "../../design-system/icons/index.ts";
import { textEntry as text, type DisplayText } from "../../constants/texts/textEntry.ts";

export interface FileSetting {
  readonly value: string;
  readonly label: DisplayText;
  readonly icon: () => ReactNode;
}

export const FILE_SETTINGS: Readonly<Record<"original" | "JPG" | "TIFF", FileSetting>> = Object.freeze({
  original: Object.freeze({ value: "original", label: "Original", icon: () => <CopyRegularIcon /> }),
  JPG: Object.freeze({ value: "JPG", label: text("JPEG"), icon: () => <LandscapeImageIcon /> }),
  TIFF: Object.freeze({ value: "TIFF", label: "TIFF", icon: () => <CardsThreeRegularIcon /> }),
});
