// The spray-mode record of a new user: what each of the four spray-can clicks applies.
import { deepFreeze } from "../constants/freeze.ts";
import { AbstractColor, ConcreteColor, Rating } from "../types/culling.ts";

/**
 * The same six members repeat under four prefixes, one for each click, so a change to one set
 * usually concerns the other three. Colour and keyword can be null, while stars need a Rating in
 * every set.
 */
export interface SprayModeSettings {
  active: boolean;
  leftClickStars: Rating;
  leftClickColor: ConcreteColor | null;
  leftClickKeyword: string | null;
  leftClickMySelection: boolean;
  leftClickCustom: boolean;
  leftClickSwap: boolean;
  rightClickStars: Rating;
  rightClickColor: ConcreteColor | null;
  rightClickKeyword: string | null;
  rightClickMySelection: boolean;
  rightClickCustom: boolean;
  rightClickSwap: boolean;
  cmdLeftClickStars: Rating;
  cmdLeftClickColor: ConcreteColor | null;
  cmdLeftClickKeyword: string | null;
  cmdLeftClickMySelection: boolean;
  cmdLeftClickCustom: boolean;
  cmdLeftClickSwap: boolean;
  cmdRightClickStars: Rating;
  cmdRightClickColor: ConcreteColor | null;
  cmdRightClickKeyword: string | null;
  cmdRightClickMySelection: boolean;
  cmdRightClickCustom: boolean;
  cmdRightClickSwap: boolean;
}

/**
 * One frozen object is shared by every importer, so settings that are to change must start from a
 * copy; the record is flat, so a spread is enough. Swap is on for the right click alone and
 * MySelection for the cmd left click alone. The cmd right click pairs Rating.Zero with
 * AbstractColor.Null, where the other three carry a ConcreteColor.
 */
export const DEFAULT_SPRAY_MODE_SETTINGS: Readonly<SprayModeSettings> = deepFreeze({
  active: false,
  leftClickStars: Rating.Five,
  leftClickColor: ConcreteColor.Green,
  leftClickKeyword: "selected",
  leftClickMySelection: false,
  leftClickCustom: false,
  leftClickSwap: false,
  rightClickStars: Rating.Two,
  rightClickColor: ConcreteColor.Red,
  rightClickKeyword: null,
  rightClickMySelection: false,
  rightClickCustom: false,
  rightClickSwap: true,
  cmdLeftClickStars: Rating.Three,
  cmdLeftClickColor: ConcreteColor.Purple,
  cmdLeftClickKeyword: null,
  cmdLeftClickMySelection: true,
  cmdLeftClickCustom: false,
  cmdLeftClickSwap: false,
  cmdRightClickStars: Rating.Zero,
  cmdRightClickColor: AbstractColor.Null,
  cmdRightClickKeyword: "removed",
  cmdRightClickMySelection: false,
  cmdRightClickCustom: false,
  cmdRightClickSwap: false,
});
