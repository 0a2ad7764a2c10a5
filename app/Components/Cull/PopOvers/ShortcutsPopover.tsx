// The shortcut list of the bottom bar's keyboard button: the actions of the album's cull type,
// the star keys and the colour keys as key caps of the active key map, and the way to settings.
import { useEffect, type ReactNode } from "react";
import { CullingType, Hexmap, HexmapFillers, HexmapNew, PALETTE_KEYS, type PaletteKey } from "../../../../common/types/culling.ts";
import { SHORTCUT_DESCRIPTION } from "../../../constants/shortcuts.ts";
import { MouseLeftClickRegularIcon } from "../../../design-system/icons/index.ts";
import { Button } from "../../../design-system/index.ts";
import { textOf } from "../../../services/platform/translations/textOf.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { formatKeyForDisplay } from "../../../services/platform/utils/keyDisplay.ts";
import { CullTracker, keySymbols, useCullingStore, type KeySymbol } from "../../../stores/culling/index.ts";
import { readBooleanFlag } from "../../../services/analytics/flagReads.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { getKeyMapByShortcutType } from "../../../stores/settings/activeKeyMap.ts";
import { useSettingsStore } from "../../../stores/settings/useSettingsStore.ts";
import { workspaceEventDeps } from "../../../stores/workspace/workspaceEventDeps.ts";
import { primaryKey } from "../../../stores/culling/rules/keyBindings.ts";

export const ACTIONS = Object.freeze([
  "ADD_IMAGE",
  "REMOVE_STAR_AND_COLOR",
  "SWAP_IMAGE",
  "REJECT_ALL_DUPS",
  "MY_SELECTION",
  "MOVE_PROC_TO_SURVEY",
  "MOVE_LOUPE_TO_PROC",
  "GO_TO_LOUPE_VIEW",
  "PREV_DUPLICATE_GRID",
  "NEXT_DUPLICATE_GRID",
  "REMOVE_SURVEY_IMAGE_V3",
  "EXPORT_DIALOG",
]);
export const ASSISTED_CULL_ACTIONS = Object.freeze(["MY_SELECTION", "MOVE_PROC_TO_SURVEY", "PREV_DUPLICATE_GRID", "NEXT_DUPLICATE_GRID", "EXPORT_DIALOG"]);
export const STARS = Object.freeze(["STAR_1", "STAR_2", "STAR_3", "STAR_4", "STAR_5", "STAR_0"]);
export const COLOURS = Object.freeze(["COLOR_RED", "COLOR_YELLOW", "COLOR_GREEN", "COLOR_BLUE", "COLOR_PURPLE", "COLOR_NONE"]);

// the macOS symbols the kit has no icon for are drawn as their glyphs
const ICON_GLYPHS: Readonly<Record<string, string>> = Object.freeze({
  ArrowFatUp: "⇧",
  ArrowFatLineUp: "⇪",
  Backspace: "⌫",
  Control: "⌃",
  Option: "⌥",
  Command: "⌘",
  ArrowUp: "↑",
  ArrowDown: "↓",
  ArrowLeft: "←",
  ArrowRight: "→",
  ArrowElbowDownLeft: "↵",
});

/** The caps of a key text: split at "+", each part its symbol or itself; no text is one empty cap. */
export function keyCapsOf(keyText: string, symbols: Readonly<Record<string, KeySymbol>> = keySymbols(), format: (key: string) => string = (key) => formatKeyForDisplay(key)): KeySymbol[] {
  if (keyText === "") return [""];
  const display = format(keyText);
  const parts = display.includes("+") ? display.split("+").map((part) => part.trim()) : [display];
  return parts.map((part) => (Object.hasOwn(symbols, part) ? symbols[part]! : part));
}

/** The first palette name that the description contains; the empty name is in every text. */
export function colourOfDescription(description: string): PaletteKey {
  return PALETTE_KEYS.find((name) => description.includes(name)) ?? "";
}

function capSize(cap: KeySymbol): number {
  if (typeof cap !== "string") return 14;
  if (cap.includes(" ")) return 10;
  return cap.length > 1 ? 12 : 14;
}

export function KeyCap({ cap, colour }: { cap: KeySymbol; colour?: { fill: string; border: string } }) {
  const content: ReactNode = typeof cap === "string" ? cap : cap.icon === "MouseLeftClick" ? <MouseLeftClickRegularIcon width={16} height={16} /> : (ICON_GLYPHS[cap.icon] ?? cap.icon);
  return (
    <span
      data-testid="key-cap"
      style={{
        width: 40,
        height: 40,
        boxSizing: "border-box",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        borderRadius: 8,
        border: `1px solid ${colour?.border ?? "var(--ui-edge-3, #555)"}`,
        background: colour?.fill,
        filter: colour ? "brightness(125%)" : undefined,
        fontWeight: 700,
        fontSize: capSize(cap),
        textTransform: "uppercase",
        hyphens: "auto",
        overflowWrap: "anywhere",
      }}
    >
      {content}
    </span>
  );
}

function Entry({ action, keyText, colour }: { action: string; keyText: string; colour?: { fill: string; border: string } }) {
  const entry = SHORTCUT_DESCRIPTION[action];
  const description = entry ? textOf(entry) : action;
  return (
    <>
      <span style={{ display: "inline-flex", gap: 4 }} data-testid={`shortcut-${action}`}>
        {keyCapsOf(keyText).map((cap, index) => (
          <KeyCap key={index} cap={cap} colour={colour} />
        ))}
      </span>
      <span style={{ alignSelf: "center", fontSize: 13 }}>{description}</span>
    </>
  );
}

const grid = { display: "grid", gridTemplateColumns: "auto 1fr", columnGap: 12, rowGap: 8, alignItems: "center" } as const;
const Divider = () => <div style={{ height: 1, background: "var(--ui-edge-4)", margin: "10px 0" }} />;

export function ShortcutsPopover() {
  const map = useSettingsStore((settings) => getKeyMapByShortcutType(settings)) as Record<string, string | readonly string[]>;
  const cullType = useCullingStore((s) => s.settings.culling_preferences?.cull_type);
  const assisted = cullType === CullingType.AssistedCull;
  const newPalette = readBooleanFlag("enable-filterbar-simplification");
  useEffect(() => {
    const { view, project } = useCullingStore.getState();
    CullTracker.shortcutPopoverClicked(view, project.global_id);
  }, []);
  const keyOf = (action: string) => primaryKey(map[action]);
  const colourOf = (action: string) => {
    const entry = SHORTCUT_DESCRIPTION[action];
    const name = colourOfDescription(entry ? textOf(entry) : "");
    return { fill: HexmapFillers[name], border: (newPalette ? HexmapNew : Hexmap)[name] };
  };
  return (
    <div style={{ width: 420 }} data-testid="shortcuts-popover" data-scrolls={!assisted}>
      <div style={assisted ? undefined : { height: 552, overflowY: "auto" }}>
        <div style={grid} data-testid="shortcuts-actions">
          {(assisted ? ASSISTED_CULL_ACTIONS : ACTIONS).map((action) => (
            <Entry key={action} action={action} keyText={keyOf(action)} />
          ))}
        </div>
        <Divider />
        <div style={grid}>
          {STARS.map((action) => (
            <Entry key={action} action={action} keyText={keyOf(action)} />
          ))}
        </div>
        <Divider />
        <div style={grid}>
          {COLOURS.map((action) => (
            <Entry key={action} action={action} keyText={keyOf(action)} colour={colourOf(action)} />
          ))}
        </div>
      </div>
      <Divider />
      <Button
        variant="secondary"
        fullWidth
        data-testid="shortcuts-settings"
        onClick={() => {
          useDialogStore.setState({ settingsDialog: true });
          workspaceEventDeps.trackAppEvent("Settings Opened", { category: "Post Culling Breadcrumbs" });
        }}
      >
        {translateString("SETTINGS", "Settings")}
      </Button>
    </div>
  );
}
