// The rows the picture menus share: a row with its icon, label and shortcut caps, a row that
// opens a submenu, and the My Selection and Highlights icons.
import * as Ctx from "@radix-ui/react-context-menu";
import type { CSSProperties, ReactNode } from "react";
import { Key } from "../../../design-system/index.ts";
import { getDefaultKeyMap, getKeyMapByShortcutType } from "../../../stores/settings/activeKeyMap.ts";
import { useSettingsStore } from "../../../stores/settings/useSettingsStore.ts";
import { shortcutCaps } from "../../../stores/workspace/rules/shortcutCaps.ts";

/**
 * The shared panel style. Users spread it and put their changes after it, as the export dropdown
 * does with its width and the picture menus with their visibility, so a change here reaches all of
 * them.
 */
export const MENU_PANEL: CSSProperties = {
  width: 218,
  display: "flex",
  flexDirection: "column",
  gap: 2,
  padding: 4,
  borderRadius: 8,
  border: "1px solid var(--ui-edge-4)",
  background: "var(--ui-surface-2, #2a2a2a)",
  boxShadow: "0 8px 24px rgba(0,0,0,0.4)",
  color: "var(--ui-type-1, #f2f2f2)",
  zIndex: 1000,
};

/**
 * Shared by the action row and the submenu row, which keeps their height and padding equal when
 * they stand in one menu.
 */
const ROW: CSSProperties = { height: 40, display: "flex", alignItems: "center", gap: 8, padding: "0 10px", borderRadius: 6, cursor: "pointer", outline: "none" };

export interface ContextMenuItemProps {
  label: ReactNode;
  icon?: ReactNode;
  onClick: () => void;
  className?: string;
  iconClassName?: string;
  /**
   * "error" paints both icon and label in the error colour, as the delete rows do. With
   * "secondary", the default, only the label gets a colour and the icon inherits the panel's.
   */
  labelColor?: "secondary" | "error";
  dataTestId?: string;
  /** A key-map name whose caps show at the row's end. */
  shortcut?: string;
  /** Drawn at the row's end, as a warning mark. */
  trailing?: ReactNode;
}

/**
 * Subscribes to the settings, so a changed key map redraws the caps. The user's map and the
 * default map both go to `shortcutCaps`, which picks the caps for the name.
 */
export function ShortcutCaps({ shortcut }: { shortcut: string }) {
  const userMap = useSettingsStore((settings) => getKeyMapByShortcutType(settings));
  const caps = shortcutCaps(shortcut, userMap, getDefaultKeyMap());
  // No caps means no span at all; callers need not know whether the name is bound to a key.
  if (caps.length === 0) return null;
  return (
    <span data-testid="menu-row-caps" style={{ marginLeft: "auto", display: "inline-flex", gap: 2 }}>
      {caps.map((cap, i) => (
        <Key key={i} name="Character" text={cap.label} />
      ))}
    </span>
  );
}

/**
 * The action hangs on Radix's `onSelect`, not on a DOM click, so it also runs when the row is
 * chosen with the keyboard, and the menu closes afterwards. The caps push themselves to the row's
 * end with an automatic left margin; `trailing` follows them.
 */
export function ContextMenuItem({ label, icon, onClick, className, iconClassName, labelColor = "secondary", dataTestId, shortcut, trailing }: ContextMenuItemProps) {
  return (
    <Ctx.Item className={className} data-testid={dataTestId} onSelect={onClick} style={ROW}>
      <span className={iconClassName} aria-hidden style={{ width: 16, display: "inline-flex", justifyContent: "center", color: labelColor === "error" ? "var(--ui-error, #ef4444)" : undefined }}>
        {icon}
      </span>
      <span
        style={{
          fontSize: 14,
          fontWeight: 500,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
          color: labelColor === "error" ? "var(--ui-error, #ef4444)" : "var(--ui-type-2, #c7c7cc)",
        }}
      >
        {label}
      </span>
      {shortcut ? <ShortcutCaps shortcut={shortcut} /> : null}
      {trailing}
    </Ctx.Item>
  );
}

/**
 * Must stand inside a `Ctx.Sub`, whose open state it drives. `id` serves as both the DOM id and
 * the test id. The label takes the free width, which moves the trailing mark to the end; a null or
 * undefined `trailingIcon` gives the "›" character instead.
 */
export function ContextSubTrigger({ label, leadIcon, id, trailingIcon }: { label: ReactNode; leadIcon?: ReactNode; id: string; trailingIcon?: ReactNode }) {
  return (
    <Ctx.SubTrigger id={id} data-testid={id} style={ROW}>
      <span aria-hidden style={{ width: 16, display: "inline-flex", justifyContent: "center" }}>
        {leadIcon}
      </span>
      <span style={{ fontSize: 14, fontWeight: 500, flex: 1 }}>{label}</span>
      <span aria-hidden>{trailingIcon ?? "›"}</span>
    </Ctx.SubTrigger>
  );
}

/**
 * Repeats the edge colour of `MENU_PANEL`'s border, so the two should be changed together.
 */
export const MenuDivider = () => <Ctx.Separator style={{ height: 1, margin: "2px 0", background: "var(--ui-edge-4)" }} />;

/**
 * A flag in a 16 by 16 box: the pole runs at x 3.5 from y 2 to 14, and the cloth reaches x 12 with
 * a notch back to x 10. The stroke is drawn in both states and only the fill changes, so the icon
 * keeps its size; `data-filled` exposes the state in the DOM.
 */
export function MySelectionIcon({ isMySelection }: { isMySelection: boolean }) {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden data-filled={isMySelection ? "true" : "false"}>
      <path d="M3.5 2v12M3.5 2.5h8.5l-2 3 2 3H3.5" fill={isMySelection ? "currentColor" : "none"} stroke="currentColor" strokeWidth={1.3} strokeLinejoin="round" />
    </svg>
  );
}

/**
 * A four-pointed star around (8, 8): the tips lie 6.5 away, at 1.5 and 14.5, and the inner corners
 * at 6.4 and 9.6. As with the flag, the outline stays and only the fill changes.
 */
export function HighlightIcon({ isHighlight }: { isHighlight: boolean }) {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden data-filled={isHighlight ? "true" : "false"}>
      <path d="M8 1.5 9.6 6.4 14.5 8 9.6 9.6 8 14.5 6.4 9.6 1.5 8 6.4 6.4Z" fill={isHighlight ? "currentColor" : "none"} stroke="currentColor" strokeWidth={1.2} strokeLinejoin="round" />
    </svg>
  );
}
