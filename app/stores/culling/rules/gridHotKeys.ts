// The grid's key actions: their names in the key map and what each does through the culling actions.
import { InputDevices } from "../../../../common/types/analytics.ts";
import { AbstractColor, ConcreteColor, Rating } from "../../../../common/types/index.ts";
import type { StarColor } from "../../actions/photos/index.ts";
import type { CullCommands } from "../../commands/cullCommands.ts";

const K = InputDevices.KEYBOARD;

export interface GridKeyContext {
  actions: CullCommands;
  photosPerRow: number;
  projectGlobalId?: string;
  projectId?: number;
}

const stars = (n: number) => (c: GridKeyContext, shortcut: string) => void c.actions.updateStarsAndColor({ stars: (2 ** n) as Rating, inputDevice: K, shortcut });
const colour = (color: StarColor) => (c: GridKeyContext, shortcut: string) => void c.actions.updateStarsAndColor({ color, inputDevice: K, shortcut });

/** Moves mark the viewport as keyboard-navigated. */
export const NAVIGATION_ACTIONS = new Set(["LEFT_GRID", "RIGHT_GRID", "UP", "DOWN", "SELECT_LEFT_GRID", "SELECT_RIGHT_GRID", "SELECT_UP", "SELECT_DOWN"]);

export const GRID_KEY_HANDLERS: Readonly<Record<string, (c: GridKeyContext, shortcut: string) => void>> = {
  // the Shift moves are matched before the plain ones
  SELECT_LEFT_GRID: (c) => c.actions.multiSelect("left"),
  SELECT_RIGHT_GRID: (c) => c.actions.multiSelect("right"),
  SELECT_UP: (c) => c.actions.multiSelect("up"),
  SELECT_DOWN: (c) => c.actions.multiSelect("down"),
  LEFT_GRID: (c) => c.actions.move(-1),
  RIGHT_GRID: (c) => c.actions.move(1),
  UP: (c) => c.actions.move(-c.photosPerRow),
  DOWN: (c) => c.actions.move(c.photosPerRow),
  PREV_DUPLICATE_GRID: (c) => c.actions.moveDuplicateInGridList(-1),
  NEXT_DUPLICATE_GRID: (c) => c.actions.moveDuplicateInGridList(1),
  PREV_DUPLICATE_GROUP_GRID: (c) => c.actions.jumpToPrevDupGroup(),
  NEXT_DUPLICATE_GROUP_GRID: (c) => c.actions.jumpToNextDupGroup(),
  GO_TO_LOUPE_VIEW: (c, shortcut) => c.actions.navigateToDefaultView({ inputDevice: K, projectGlobalId: c.projectGlobalId, projectId: c.projectId, shortcut }),
  STAR_0: stars(0),
  STAR_1: stars(1),
  STAR_2: stars(2),
  STAR_3: stars(3),
  STAR_4: stars(4),
  STAR_5: stars(5),
  COLOR_RED: colour(ConcreteColor.Red),
  COLOR_YELLOW: colour(ConcreteColor.Yellow),
  COLOR_GREEN: colour(ConcreteColor.Green),
  COLOR_BLUE: colour(ConcreteColor.Blue),
  COLOR_PURPLE: colour(ConcreteColor.Purple),
  COLOR_NONE: colour(AbstractColor.Null),
  MY_SELECTION: (c, shortcut) => void c.actions.updateMySelections({ inputDevice: K, shortcut }),
  HIGHLIGHT: (c, shortcut) => void c.actions.updateHighlights({ inputDevice: K, shortcut }),
  ADD_IMAGE: (c, shortcut) => void c.actions.updateStarsAndColor({ mode: "add", inputDevice: K, updateAndAdvance: true, shortcut }),
  REMOVE_STAR_AND_COLOR: (c, shortcut) => void c.actions.updateStarsAndColor({ mode: "reject", inputDevice: K, updateAndAdvance: true, shortcut, shouldRemoveMySelection: true }),
  DELETE: (c) => void c.actions.deleteImage(true, K),
};

export const GRID_KEY_ACTIONS = Object.keys(GRID_KEY_HANDLERS);
