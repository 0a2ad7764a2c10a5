// The export menu's rows, drawn alike in the right-click submenu and in the top bar's dropdown:
// each kind of item becomes the row the menu's own primitives give it.
import type { ComponentType, CSSProperties, ReactNode } from "react";
import type { ExportMenuItem, ExportMenuLeaf } from "../../../stores/workspace/exportMenuSlots.ts";
import { MENU_PANEL } from "./MenuRows.tsx";

export const SUBMENU_SIDE_OFFSET = 9;
export const SUBMENU_ALIGN_OFFSET = -5;

type ExportSubmenuItem = Extract<ExportMenuItem, { kind: "submenu" }>;

/** What a menu of one kind (context or dropdown) draws the rows with. */
export interface ExportMenuParts {
  Leaf: ComponentType<{ item: ExportMenuLeaf & { icon?: ReactNode } }>;
  Divider: ComponentType;
  Label: ComponentType<{ "data-testid": string; style: CSSProperties; children: ReactNode }>;
  labelStyle: CSSProperties;
  Sub: ComponentType<{ children: ReactNode }>;
  SubTrigger: ComponentType<{ item: ExportSubmenuItem }>;
  Portal: ComponentType<{ children: ReactNode }>;
  SubContent: ComponentType<{ "data-testid": string; sideOffset: number; alignOffset: number; style: CSSProperties; children: ReactNode }>;
}

export const GROUP_LABEL_STYLE: CSSProperties = { padding: "6px 10px 2px", fontSize: 12, fontWeight: 600, letterSpacing: 0.5, textTransform: "uppercase", color: "var(--ui-type-3, #8e8e93)" };

export function ExportMenuRows({ items, parts }: { items: readonly ExportMenuItem[]; parts: ExportMenuParts }) {
  const { Leaf, Divider, Label, Sub, SubTrigger, Portal, SubContent } = parts;
  return (
    <>
      {items.map((item) => {
        switch (item.kind) {
          case "action":
            return <Leaf key={item.id} item={item} />;
          case "divider":
            return <Divider key={item.id} />;
          case "group-label":
            return (
              <Label key={item.id} data-testid={`export-row-${item.id}`} style={parts.labelStyle}>
                {item.label}
              </Label>
            );
          case "submenu":
            return (
              <Sub key={item.id}>
                <SubTrigger item={item} />
                <Portal>
                  <SubContent data-testid={`export-submenu-${item.id}`} sideOffset={SUBMENU_SIDE_OFFSET} alignOffset={SUBMENU_ALIGN_OFFSET} style={{ ...MENU_PANEL, width: 216 }}>
                    {item.items.map((leaf) => (
                      <Leaf key={leaf.id} item={leaf} />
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
