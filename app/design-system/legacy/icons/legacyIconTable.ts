// Which drawing of the icon library each older icon shows, in which weight, box and colour.
import * as P from "@phosphor-icons/react";

export type Weight = "regular" | "bold" | "fill" | "light" | "thin" | "duotone";
export interface LegacyIconEntry {
  drawing: P.Icon;
  weight?: Weight;
  /** default box, width and height in pixels */
  box?: readonly [number, number];
  /** default colour: a kit role variable or a plain colour */
  color?: string;
  /** a dark rounded square behind the drawing */
  plate?: string;
  /** the icon's own box and colour win over the caller's width, height and fill */
  ownBox?: boolean;
}

const WHITE = "#ffffff";
const MID = "var(--ui-color-grey-400)";
const LIGHT = "var(--ui-color-grey-200)";
const DANGER = "var(--ui-color-red-500)";
const ACCENT = "var(--ui-color-blue-400)";

const solid = (drawing: P.Icon): LegacyIconEntry => ({ drawing, weight: "fill", box: [24, 24], color: WHITE });
const tool = (drawing: P.Icon, ownBox = false): LegacyIconEntry => ({ drawing, box: [20, 20], color: MID, ownBox });
const plain = (drawing: P.Icon, weight: Weight = "regular", color = LIGHT, box: readonly [number, number] = [16, 16]): LegacyIconEntry => ({ drawing, weight, color, box });
const sort = (drawing: P.Icon, selected: boolean): LegacyIconEntry => ({
  drawing,
  box: [32, 32],
  color: selected ? WHITE : MID,
  plate: selected ? "var(--ui-color-blue-550)" : "var(--ui-color-grey-800)",
});

export const LEGACY_ICON_TABLE = {
  AlertIcon: plain(P.WarningCircle, "fill", DANGER, [24, 24]),
  ArrowBackIcon: plain(P.ArrowLeft),
  ArrowDownIcon: solid(P.ArrowDown),
  ArrowForwardIcon: plain(P.ArrowRight),
  ArrowIcon: { drawing: P.CaretRight, weight: "fill", box: [6, 12], color: MID },
  ArrowUpIcon: solid(P.ArrowUp),
  BorderColorIcon: plain(P.PencilLine, "regular", MID, [18, 18]),
  CheckCircleIcon: plain(P.CheckCircle, "fill", "var(--ui-type-accent--default--success)"),
  ClearIcon: plain(P.X, "bold", WHITE),
  ClockIcon: plain(P.Clock, "regular", LIGHT, [12, 12]),
  ContactSupportIcon: plain(P.Question),
  ContentCopyIcon: plain(P.Copy),
  CopyIcon: plain(P.CopySimple),
  DeleteIcon: { drawing: P.Trash, weight: "regular", box: [97, 96], color: DANGER, plate: "rgba(240, 68, 56, 0.12)" },
  DescAlphaNotSelectedIcon: sort(P.SortDescending, false),
  DescAlphaSelectedIcon: sort(P.SortDescending, true),
  DescNumNotSelectedIcon: sort(P.ArrowDown, false),
  DescNumSelectedIcon: sort(P.ArrowDown, true),
  DropDownIcon: { drawing: P.CaretDown, weight: "bold", box: [12, 6], color: MID },
  EditIcon: plain(P.PencilSimple, "regular", MID, [18, 18]),
  EditPhotoIcon: { drawing: P.ImageSquare, weight: "light", box: [40, 40], color: LIGHT, ownBox: true },
  ExitAppIcon: plain(P.SignOut),
  ExpandMoreIcon: solid(P.CaretDown),
  ExportedIcon: plain(P.Export),
  EyeCheckIcon: plain(P.Eye, "regular", ACCENT),
  GridNotSelectedIcon: plain(P.SquaresFour, "regular", MID, [20, 20]),
  GridSelectedIcon: plain(P.SquaresFour, "fill", WHITE, [20, 20]),
  InActiveColorIcon: tool(P.Palette),
  InActiveFilter: tool(P.Funnel),
  InActiveGridIcon: tool(P.SquaresFour),
  InActiveHelp: tool(P.Question),
  InactiveLoupeIcon: tool(P.Square),
  InActiveShortCutIcon: tool(P.Keyboard),
  InActiveSortIcon: tool(P.SortAscending),
  InActiveSprayCanIcon: tool(P.SprayBottle, true),
  InActiveStarIcon: { drawing: P.Star, weight: "fill", box: [14, 13], color: MID },
  IncAlphaNotSelectedIcon: { ...sort(P.SortAscending, false), ownBox: true },
  IncAlphaSelectedIcon: sort(P.SortAscending, true),
  IncNumNotSelectedIcon: sort(P.ArrowUp, false),
  IncNumSelectedIcon: sort(P.ArrowUp, true),
  InfoIconTransparent: plain(P.Info),
  KeyBoardArrowDownIcon: solid(P.CaretDown),
  KeyBoardArrowLeftIcon: plain(P.CaretLeft, "bold", WHITE, [24, 24]),
  KeyBoardArrowRightIcon: plain(P.CaretRight, "bold", WHITE, [24, 24]),
  KeyBoardArrowUpIcon: solid(P.CaretUp),
  LeftArrow: plain(P.CaretLeft),
  LeftArrowLong: plain(P.ArrowLeft, "light", WHITE, [32, 16]),
  LegacyCheckIcon: solid(P.Check),
  LegacyEyeIcon: plain(P.Eye),
  LegacyEyeOffIcon: plain(P.EyeSlash),
  LegacyFolderIcon: plain(P.Folder),
  LegacyImageNotFoundIcon: plain(P.ImageBroken, "regular", MID, [24, 24]),
  LegacyInfoIcon: plain(P.Info, "fill"),
  LegacyLockIcon: plain(P.Lock),
  LegacyTickIcon: plain(P.Check, "bold", "var(--ui-type-accent--default--success)"),
  LegacyZoomIcon: plain(P.MagnifyingGlassPlus),
  ListNotSelectedIcon: plain(P.ListBullets, "regular", MID, [20, 20]),
  ListSelectedIcon: plain(P.ListBullets, "bold", WHITE, [20, 20]),
  LoopIcon: plain(P.ArrowsClockwise),
  MaximizeIcon: plain(P.CornersOut),
  MenuIcon: solid(P.List),
  MouseLeftSelected: plain(P.MouseLeftClick, "regular", LIGHT, [20, 20]),
  MouseRightSelected: plain(P.MouseRightClick, "regular", LIGHT, [20, 20]),
  NetworkErrorIcon: plain(P.WifiSlash, "regular", DANGER, [24, 24]),
  ProcessIcon: plain(P.CircleNotch),
  ReloadIcon: plain(P.ArrowClockwise),
  RightArrowLong: plain(P.ArrowRight, "light", WHITE, [32, 16]),
  ShareIcon: plain(P.ShareNetwork),
  SortDuplicatesIcon: plain(P.Stack),
  SourceNotFoundIcon: plain(P.FileX, "regular", DANGER, [24, 24]),
  SprayClickIcon: plain(P.CursorClick),
  StarRateIcon: plain(P.Star, "fill", "var(--ui-color-yellow-600)"),
  StorageIcon: plain(P.HardDrives),
  UploadFolder: plain(P.FolderSimplePlus),
  WarningIcon: plain(P.Warning, "fill", "var(--ui-type-accent--default--warning)", [24, 24]),
  WarningImgMovedIcon: plain(P.ImageSquare, "regular", "var(--ui-type-accent--default--warning)", [24, 24]),
} satisfies Record<string, LegacyIconEntry>;

export type LegacyIconName = keyof typeof LEGACY_ICON_TABLE;
