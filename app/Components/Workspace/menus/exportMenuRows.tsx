// The export menu's rows, drawn alike in the right-click submenu and in the top bar's dropdown:
// each kind of item becomes a row of the menu's own primitives, with one look in both.
import type { ComponentType, CSSProperties, ReactNode } from "react";
import { TooltipV2 } from "../../../design-system/index.ts";
import { CaretRightRegularIcon, WarningRegularIcon } from "../../../design-system/icons/index.ts";
import type { ExportMenuItem, ExportMenuLeaf } from "../../../stores/workspace/exportMenuSlots.ts";
import { MENU_PANEL } from "./MenuRows.tsx";

/**
 * Pixels between the submenu and the row that opens it. The align offset below is negative, which
 * moves the panel up by 5 so that it starts slightly above that row.
 */
export const SUBMENU_SIDE_OFFSET = 9;
export const SUBMENU_ALIGN_OFFSET = -5;

/**
 * Fits both a top-level action, which may have an icon, and a submenu's leaf, which has none.
 */
type RowItem = ExportMenuLeaf & { icon?: ReactNode };
type Passed = { "data-testid"?: string; style?: CSSProperties; children?: ReactNode };

/** The primitives of one kind of menu (right-click or dropdown) that the rows are drawn with. */
export interface ExportMenuPrimitives {
  /**
   * onSelect is the menu's own event: Radix raises it for the keyboard as well as for a click, and
   * then closes the menu.
   */
  Item: ComponentType<Passed & { onSelect?: () => void }>;
  Separator: ComponentType<Passed>;
  Sub: ComponentType<{ children: ReactNode }>;
  SubTrigger: ComponentType<Passed>;
  Portal: ComponentType<{ children: ReactNode }>;
  SubContent: ComponentType<Passed & { sideOffset: number; alignOffset: number }>;
}

export const MENU_ROW: CSSProperties = { height: 40, display: "flex", alignItems: "center", gap: 8, padding: "0 10px", borderRadius: 6, cursor: "pointer", outline: "none" };
/**
 * The ellipsis needs all three: without nowrap the text wraps, and without the hidden overflow it
 * spills out.
 */
const TRUNCATED: CSSProperties = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };
export const GROUP_LABEL_STYLE: CSSProperties = {
  padding: "6px 10px 2px",
  fontSize: 12,
  fontWeight: 600,
  letterSpacing: 0.5,
  textTransform: "uppercase",
  color: "var(--ui-type-3, #8e8e93)",
  ...TRUNCATED,
};

/**
 * Returns a fragment, so icon and label become direct flex children of the row and take its gap.
 * The icon's box stays 16 wide while a long label gives way and is cut.
 */
export function RowLabel({ icon, label }: { icon?: ReactNode; label: ReactNode }) {
  return (
    <>
      {icon ? (
        <span aria-hidden style={{ width: 16, display: "inline-flex", justifyContent: "center", flexShrink: 0 }}>
          {icon}
        </span>
      ) : null}
      <span style={{ fontSize: 14, fontWeight: 500, ...TRUNCATED }}>{label}</span>
    </>
  );
}

/** An action row; one with a warning carries its mark at the end and tells it in a tooltip below the row. */
export function MenuRow({ Item, item }: { Item: ExportMenuPrimitives["Item"]; item: RowItem }) {
  // The automatic left margin pushes the mark to the row's far end, and the ban on shrinking keeps
  // it whole beside a long label.
  const row = (
    <Item data-testid={`export-row-${item.id}`} onSelect={item.onClick} style={MENU_ROW}>
      <RowLabel icon={item.icon} label={item.label} />
      {item.warning ? (
        <span data-testid="export-row-warning" style={{ marginLeft: "auto", display: "inline-flex", flexShrink: 0 }}>
          <WarningRegularIcon width={14} height={14} />
        </span>
      ) : null}
    </Item>
  );
  // Without a warning the row goes out bare, so it gets no tooltip and no aria-describedby. An
  // empty text counts as no warning.
  if (!item.warning) return row;
  return (
    <TooltipV2 variant="big" placement="bottom-start" title={item.warning}>
      {row}
    </TooltipV2>
  );
}

/**
 * A plain div and not a menu Item, so the arrow keys pass over it and it cannot be chosen.
 */
export function MenuGroupLabel({ item }: { item: { id: string; label: string } }) {
  return (
    <div data-testid={`export-row-${item.id}`} style={GROUP_LABEL_STYLE}>
      {item.label}
    </div>
  );
}

export function ExportMenuRows({ items, primitives }: { items: readonly ExportMenuItem[]; primitives: ExportMenuPrimitives }) {
  const { Item, Separator, Sub, SubTrigger, Portal, SubContent } = primitives;
  return (
    <>
      {items.map((item) => {
        // The ids serve as React keys and so must be unique within the list. A new kind of item
        // needs its own case here, or nothing is drawn for it.
        switch (item.kind) {
          case "action":
            return <MenuRow key={item.id} Item={Item} item={item} />;
          case "divider":
            return <Separator key={item.id} style={{ height: 1, margin: "2px 0", background: "var(--ui-edge-4, #3a3a3c)" }} />;
          case "group-label":
            return <MenuGroupLabel key={item.id} item={item} />;
          case "submenu":
            // Leaves go through the same MenuRow as top-level actions, so their warnings work
            // alike. Leaves have no items of their own, which limits the menu to one level of
            // nesting. The width is spread after MENU_PANEL and therefore wins over any width set
            // there.
            return (
              <Sub key={item.id}>
                <SubTrigger data-testid={`export-row-${item.id}`} style={MENU_ROW}>
                  <RowLabel label={item.label} />
                  <span aria-hidden style={{ marginLeft: "auto", display: "inline-flex" }}>
                    <CaretRightRegularIcon width={12} height={12} />
                  </span>
                </SubTrigger>
                <Portal>
                  <SubContent data-testid={`export-submenu-${item.id}`} sideOffset={SUBMENU_SIDE_OFFSET} alignOffset={SUBMENU_ALIGN_OFFSET} style={{ ...MENU_PANEL, width: 216 }}>
                    {item.items.map((leaf) => (
                      <MenuRow key={leaf.id} Item={Item} item={leaf} />
                    ))}
                  </SubContent>
                </Portal>
              </Sub>
            );
        }
      })}
    </>
  );
}
