// Makes the picture files of the window's picture indexes (app/design-system/legacy/pictures/files):
// icons drawn from the icon library, authored illustrations and sample photographs, and animated
// hints, all as vector drawings in the kit's palette. Run: npx tsx scripts/make-legacy-pictures.ts
import * as P from "@phosphor-icons/react";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { pictureFiles, type PictureKind } from "../app/design-system/legacy/pictures/pictureNames.ts";

/**
 * Resolved from the script's own folder, so the working directory doesn't matter. The whole folder
 * is deleted and rebuilt on every run, so nothing edited by hand survives there.
 */
const OUT = path.join(import.meta.dirname, "../app/design-system/legacy/pictures/files");
const WHITE = "#ececef";
const GREY = "#8f8f98";
const ACCENT = "#6399ff";
const DANGER = "#f04438";
const SUCCESS = "#40cd7f";
const WARNING = "#f6c644";

// first match wins: a word in the picture's name and the drawing that shows it
const DRAWINGS: [RegExp, P.Icon][] = [
  [/Spinner|Loader|Loading|Uploading|ImageProcess|Process/, P.CircleNotch],
  [/Confetti|Celebrate/, P.Confetti],
  [/StarOff|EmptyStar/, P.StarHalf],
  [/Star|Rating/, P.Star],
  [/Unflag/, P.FlagBanner],
  [/Flag/, P.Flag],
  [/SadFace/, P.SmileySad],
  [/KeyFaces|Face/, P.UserFocus],
  [/ClosedEyes/, P.EyeClosed],
  [/PartialEyes|Eyes/, P.Eye],
  [/OpenEyes|DuplicateVisible|PreView/, P.Eye],
  [/DuplicateInVisible/, P.EyeSlash],
  [/NoDuplicates/, P.CopySimple],
  [/Dup|Duplicate/, P.Copy],
  [/Blur|Soft/, P.Drop],
  [/Sharp/, P.Diamond],
  [/ChessGrid|GridOfFour|GridView|GridNotSelected/, P.SquaresFour],
  [/Grid/, P.GridFour],
  [/Groups|Grouping/, P.Stack],
  [/ListSelected|ListNotSelected/, P.ListBullets],
  [/Loupe|DetailedZoom|Zoom|MagnifyingGlass|Glass|Search/, P.MagnifyingGlassPlus],
  [/Spray/, P.SprayBottle],
  [/Select|MySelect|MySelection|WithoutSelect/, P.CheckSquare],
  [/CircleCheck|CircleBlueCheck|Success|OptionCompleted|TrainCompletete|TrainingComplet|RightSign/, P.CheckCircle],
  [/Check|Tick|Checked/, P.Check],
  [/PartiallyChecked/, P.MinusSquare],
  [/CheckBoxEmpty/, P.Square],
  [/Cross|Close|Fail|OptionFailed|TrainFail|FileX/, P.XCircle],
  [/Minimize/, P.Minus],
  [/Unmaximize/, P.CornersIn],
  [/Maximize|Expand/, P.CornersOut],
  [/Delete/, P.Trash],
  [/Warning|Warn|AlertRed|Alert|ErrorIcon|ImageError|SelectedError|ErrorWarning|ReportAIIssue|Report/, P.Warning],
  [/NetworkError/, P.WifiSlash],
  [/InfoCircle|Info|AssistedPreferencesInfo|AutomatedPreferencesInfo/, P.Info],
  [/Question|Help/, P.Question],
  [/ArrowsDownUp|Sort/, P.ArrowsDownUp],
  [/ArrowsLoop|Loop|Reload|Refresh|Rotate|Revert|Relink/, P.ArrowsClockwise],
  [/ArrowDown|ChevrenDown|DownArrow/, P.CaretDown],
  [/ArrowUp|ChevronUp/, P.CaretUp],
  [/ArrowLeft/, P.CaretLeft],
  [/ArrowRight|RightArrow/, P.CaretRight],
  [/SwapImages|SourceMove/, P.ArrowsLeftRight],
  [/ExternalLink|OpenLink|Redirect/, P.ArrowSquareOut],
  [/Export/, P.Export],
  [/Upload/, P.UploadSimple],
  [/Download|ModelDownload/, P.DownloadSimple],
  [/Lock/, P.Lock],
  [/KeyIcon|KeyStroke/, P.Key],
  [/Gear|Settings/, P.Gear],
  [/Filter/, P.Funnel],
  [/Copy/, P.Copy],
  [/Edit|Pencil/, P.PencilSimple],
  [/AddFolder|NewFolder|DragFolder|ImportFolder|FolderIcon|Directory|Collection/, P.FolderSimple],
  [/Camera|ImportCamera|CullFromCard/, P.Camera],
  [/Computer|CullFromComputer/, P.Desktop],
  [/Cursor|Click|GrabHand|Drag/, P.HandGrabbing],
  [/FileHtml/, P.FileHtml],
  [/FileSearch/, P.FileMagnifyingGlass],
  [/File/, P.File],
  [/Home/, P.House],
  [/Apple/, P.AppleLogo],
  [/Google/, P.GoogleLogo],
  [/Facebook/, P.FacebookLogo],
  [/Twitter/, P.TwitterLogo],
  [/Insta/, P.InstagramLogo],
  [/World|Global/, P.Globe],
  [/Bulb/, P.Lightbulb],
  [/Bandaid/, P.Bandaids],
  [/Play|Player/, P.Play],
  [/Clock/, P.Clock],
  [/Drawer/, P.SidebarSimple],
  [/PhotoOff|ImageNotFound|PlaceholderImageIcon|ImageBorder|ImageCount|ExportImage/, P.Image],
  [/Lightroom|LrC|CaptureOne|Photoshop|Bridge|DragLR|ReadMetadata/, P.Aperture],
  [/Increment/, P.Plus],
  [/Decrement/, P.Minus],
  [/VerticalDots/, P.DotsThreeVertical],
  [/ViewAll/, P.SquaresFour],
  [/Train|CustomProfile|CreateProfile|AICulling|Edits|EditingInProgress|CullText/, P.Sparkle],
  [/Logo|Velmora/, P.Aperture],
  [/PowerProfile/, P.Lightning],
  [/DownloadOption|OptionPending/, P.Circle],
  [/Frame/, P.FrameCorners],
];

/**
 * Picks the colour from words found anywhere in the name, case-sensitively. The tests overlap and
 * the first match wins, so their order is part of the result.
 */
function colourOf(name: string): string {
  if (/White/.test(name)) return WHITE;
  // Has to come before the accent test: "NotSelected" contains "Selected" and would otherwise turn
  // blue.
  if (/Gray|Grey|Unselected|Inactive|NotSelected|NotMySelected|InVisible/.test(name)) return GREY;
  // Stands before the warning test, so a name such as "ErrorWarning" comes out red, not yellow.
  if (/Red|Fail|Error|Delete|Cross|Alert|SadFace|ClosedEyes|NetworkError|FileX/.test(name)) return DANGER;
  if (/Warning|Warn|Bulb|Star|Rating|Celebrate|Confetti/.test(name)) return WARNING;
  // Tested before the accent colour, so a name holding both "Check" and "Selected" is green.
  if (/Success|Completed|Complet|CircleCheck|Tick|Check|OpenEyes|Sharp/.test(name)) return SUCCESS;
  if (/Blue|Selected|Active|Accent|Info|Link/.test(name)) return ACCENT;
  return WHITE;
}

/**
 * Finds the drawing for the name, renders it to an SVG string without a browser, and for loading
 * pictures edits that string to add a rotation.
 */
function icon(name: string): string {
  // The order of the rows decides: "StarOff" gets the half star only because its row stands above
  // the plain "Star" one. A name that matches no row falls back to the generic image drawing.
  const found = DRAWINGS.find(([word]) => word.test(name));
  const drawing = found ? found[1] : P.Image;
  // The second test is needed because "NotSelected" also contains "Selected"; without it the
  // unselected state would be drawn filled like the selected one.
  const weight = /Filled|Active|Selected|Checked|Blue/.test(name) && !/Unselected|NotSelected|Inactive/.test(name) ? "fill" : "regular";
  let svg = renderToStaticMarkup(createElement(drawing, { size: 24, color: colourOf(name), weight }));
  // Narrower than the first row of the drawings: a name that matches there only through "Process"
  // gets the same notched circle, but standing still.
  if (/Spinner|Loader|Loading|Uploading/.test(name)) {
    // Two exact names get a dark tint; the others keep the colour they were rendered with, so for
    // them the fill replacement below changes nothing.
    const tint = name === "Spinner" || name === "RotatingSpinner" ? "#1c1c1f" : colourOf(name);
    // Without a global flag the first replacement touches only the first fill, the one on the root
    // element. The next two open and close a group around the drawing and must stay paired, or the
    // markup breaks. The rotation turns about 128,128 because the library draws in a 256-unit box,
    // whatever the rendered size.
    svg = svg
      .replace(/fill="[^"]*"/, `fill="${tint}"`)
      .replace(/(<svg[^>]*>)/, '$1<g><animateTransform attributeName="transform" type="rotate" from="0 128 128" to="360 128 128" dur="1s" repeatCount="indefinite"/>')
      .replace("</svg>", "</g></svg>");
  }
  return svg;
}

// a stable small number from a name, to vary the authored pictures
const seed = (name: string) => [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7);

/**
 * Each row is read by position as dark, mid, light. Rows are chosen by remainder of the row count,
 * so adding, removing or reordering one recolours existing pictures.
 */
const PALETTES = [
  ["#1c2a4a", "#2f6ef0", "#93baff"],
  ["#3a2418", "#b4653a", "#f3c79a"],
  ["#13301f", "#2f9e5f", "#a6e3bf"],
  ["#2a1838", "#8b63f5", "#d4c2ff"],
  ["#33291a", "#d9a441", "#f7e2a8"],
  ["#1e1e22", "#56565e", "#d6d6db"],
];

/**
 * Everything that varies comes from the seed, so a rerun gives the same drawing. For the name "A"
 * the seed is 7 * 31 + 65 = 282: palette row 0, hill 152, and a sun at 322,82 with radius 28.
 */
function illustration(name: string): string {
  // a portrait sample stands upright: the landscape drawing turned into a taller frame
  if (/PortraitPreview$/.test(name)) return portrait(name);
  const s = seed(name);
  // The seed is an unsigned whole number, so the remainder is always a valid row.
  const [dark, mid, light] = PALETTES[s % PALETTES.length]!;
  // Ranges from 150 to 189, which starts the front ridge (hill + 100) at 289 at the lowest, still
  // inside the 300-high frame.
  const hill = 150 + (s % 40);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="400" height="300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${mid}"/></linearGradient></defs>
<rect width="400" height="300" fill="url(#g)"/>
<circle cx="${280 + (s % 60)}" cy="${70 + (s % 30)}" r="${26 + (s % 14)}" fill="${light}" opacity="0.85"/>
<path d="M0 ${hill + 60} Q100 ${hill} 200 ${hill + 40} T400 ${hill + 20} V300 H0Z" fill="${dark}" opacity="0.7"/>
<path d="M0 ${hill + 100} Q120 ${hill + 60} 240 ${hill + 90} T400 ${hill + 80} V300 H0Z" fill="${dark}"/>
<rect x="40" y="40" width="120" height="84" rx="8" fill="none" stroke="${light}" stroke-width="3" opacity="0.6"/>
</svg>`;
}

/**
 * Reached only through illustration(), not through the table of makers. The name changes just the
 * palette; the shapes are fixed.
 */
function portrait(name: string): string {
  const s = seed(name);
  const [dark, mid, light] = PALETTES[s % PALETTES.length]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 400" width="300" height="400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${mid}"/></linearGradient></defs>
<rect width="300" height="400" fill="url(#g)"/>
<circle cx="150" cy="150" r="46" fill="${light}" opacity="0.85"/>
<path d="M60 400 Q70 250 150 230 Q230 250 240 400Z" fill="${dark}" opacity="0.8"/>
<path d="M0 330 Q80 300 150 320 T300 310 V400 H0Z" fill="${dark}"/>
</svg>`;
}

function photo(name: string): string {
  const s = seed(name);
  // Dropping the low three bits lets a photo differ in palette from an illustration with the same
  // seed: 282 becomes 35, which picks row 5 instead of row 0.
  const [dark, mid, light] = PALETTES[(s >>> 3) % PALETTES.length]!;
  // Left figure of a couple, from 130 to 209. The second stands 70 further right, and a lone
  // figure takes the midpoint, x + 35.
  const x = 130 + (s % 80);
  const two = /Couple/.test(name);
  // A figure is 68 wide at its base, so two placed 70 apart don't touch. Its feet at 260 fall
  // within the ground band that starts at 230, so it must be painted after that band.
  const figure = (cx: number, tone: string) =>
    `<circle cx="${cx}" cy="120" r="22" fill="${tone}"/><path d="M${cx - 34} 260 Q${cx - 30} 160 ${cx} 150 Q${cx + 30} 160 ${cx + 34} 260Z" fill="${tone}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="400" height="300">
<defs><radialGradient id="l" cx="0.7" cy="0.2" r="0.9"><stop offset="0" stop-color="${light}"/><stop offset="0.5" stop-color="${mid}"/><stop offset="1" stop-color="${dark}"/></radialGradient></defs>
<rect width="400" height="300" fill="url(#l)"/>
<rect y="230" width="400" height="70" fill="${dark}" opacity="0.6"/>
${two ? figure(x, "#1a1a1d") + figure(x + 70, "#2c2c31") : figure(x + 35, "#1a1a1d")}
</svg>`;
}

/**
 * The dot's centre runs from 32 to 168 with radius 12, so it spans exactly the bar from 20 to 180.
 * The values end where they began, which keeps the loop from jumping.
 */
function animated(name: string): string {
  const [dark, mid, light] = PALETTES[seed(name) % PALETTES.length]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 120" width="200" height="120">
<rect width="200" height="120" rx="12" fill="${dark}"/>
<rect x="20" y="56" width="160" height="8" rx="4" fill="${mid}"/>
<circle cy="60" r="12" fill="${light}"><animate attributeName="cx" values="32;168;32" dur="2.4s" repeatCount="indefinite"/></circle>
</svg>`;
}

/**
 * Keyed by every picture kind, so a new kind fails the type check until it has a maker.
 */
const MAKERS: Record<PictureKind, (name: string) => string> = { icon, illustration, photo, animated };

// Clears pictures whose names have left the list, so it must run before the loop. With force, a
// folder that doesn't exist yet is no error.
rmSync(OUT, { recursive: true, force: true });
for (const { folder, name, kind } of pictureFiles()) {
  mkdirSync(path.join(OUT, folder), { recursive: true });
  // Two entries with the same folder and name share one file, and the later one wins.
  writeFileSync(path.join(OUT, folder, `${name}.svg`), MAKERS[kind](name) + "\n");
}
// Counts the entries of the list, not the files on disk.
console.log(`made ${pictureFiles().length} pictures in ${OUT}`);
