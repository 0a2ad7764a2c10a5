// The kit's data table in a bordered, scrolling container with a sticky head, fixed columns,
// three row heights, cells with left and right slots, one-line ellipsis for text and nested indents.
import { type CSSProperties, type ReactNode } from "react";
import {
  cva,
  primitiveTableCellClasses,
  staticStyledRoot,
  UnStyledTable,
  UnStyledTableBody,
  UnStyledTableCell,
  UnStyledTableContainer,
  UnStyledTableHead,
  UnStyledTableRow,
  type UnStyledTableCellProps,
  type UnStyledTableProps,
  type UnStyledTableRowProps,
} from "../../primitives/index.ts";
import { vars } from "../../tokens/tokens.ts";
import { kitComponent } from "../../utils/component.ts";
import { Box } from "../Box/Box.tsx";
import { typeScale } from "../Typography/Typography.styles.ts";

export const TABLE_SIZES = ["sm", "md", "lg"] as const;
export type TableSize = (typeof TABLE_SIZES)[number];

/**
 * These classes go on the container and are matched again by its style rules. Only sm and lg have
 * a rule there; md takes the container's base values, a 60px row with spacing[12] at the sides.
 */
export const tableClassNames = { sizes: { sm: "ui-table--s-sm", md: "ui-table--s-md", lg: "ui-table--s-lg" } } as const;
// the table has no root class, only its sizes
export const tableVariants = cva("", { variants: { size: tableClassNames.sizes }, defaultVariants: { size: "md" } });

/**
 * TableCell writes these as data-slot values and the container's rules select on them, so both
 * sides take the names from here.
 */
export const TABLE_CELL_PARTS = {
  inner: "table-cell-inner",
  leftSlot: "table-cell-left-slot",
  content: "table-cell-content",
  rightSlot: "table-cell-right-slot",
} as const;

/**
 * The leading "& " nests the selector under the container. The last-row rule cuts it off with
 * slice(2), so the prefix must stay exactly two characters long.
 */
const CELL = `& .${primitiveTableCellClasses.root}`;
const HEAD = `& .${primitiveTableCellClasses.head}`;
const part = (name: keyof typeof TABLE_CELL_PARTS) => `[data-slot="${TABLE_CELL_PARTS[name]}"]`;
// a content part that holds only text, no element
const TEXT_ONLY = `${part("content")}:not(:has(*))`;

/**
 * Sizes are custom properties on the container that the cells inherit, so a size class changes two
 * values and no cell rule. Left padding grows with depth: at md and depth 2 it is spacing[12] plus
 * twice spacing[20]. The HEAD rule must come after CELL: the two weigh the same, and order lets
 * the 40px head height win over the row height. minWidth 0 lets the content shrink below its text
 * width, which the ellipsis needs.
 */
const TableContainerRoot = staticStyledRoot<{ className?: string; children?: ReactNode }, HTMLDivElement>(
  "TableContainerRoot",
  UnStyledTableContainer,
  {
    "--table-edge-color": vars.edge[7],
    "--table-edge-stroke": vars.stroke[0],
    "--table-radius": vars.radius.lg,
    "--table-head-bg": vars.surface[4],
    "--table-head-height": "40px",
    "--table-row-height": "60px",
    "--table-cell-px": vars.spacing[12],
    "--table-cell-gap": vars.spacing[8],
    "--table-cell-indent": vars.spacing[20],
    [`&.${tableClassNames.sizes.sm}`]: { "--table-row-height": "48px", "--table-cell-px": vars.spacing[8] },
    [`&.${tableClassNames.sizes.lg}`]: { "--table-row-height": "82px", "--table-cell-px": vars.spacing[20] },
    boxSizing: "border-box",
    overflow: "auto",
    maxHeight: "100%",
    borderRadius: "var(--table-radius)",
    border: "var(--table-edge-stroke) solid var(--table-edge-color)",
    background: vars.surface[1],
    "& table": { tableLayout: "fixed" },
    [CELL]: {
      boxSizing: "border-box",
      height: "var(--table-row-height)",
      padding: "0 var(--table-cell-px) 0 calc(var(--table-cell-px) + var(--table-cell-indent) * var(--table-cell-depth, 0))",
      borderBottom: "var(--table-row-edge-stroke, var(--table-edge-stroke)) solid var(--table-edge-color)",
      color: vars.type[2],
      font: "inherit",
      lineHeight: "inherit",
      letterSpacing: "normal",
      overflow: "hidden",
    },
    [HEAD]: { height: "var(--table-head-height)", background: "var(--table-head-bg)", color: vars.type[1] },
    [`& .${primitiveTableCellClasses.stickyHeader}`]: { background: "var(--table-head-bg)" },
    [`& tbody > tr:last-child > ${CELL.slice(2)}`]: { borderBottom: "none" },
    [`& ${part("inner")}`]: { display: "flex", flexDirection: "row", alignItems: "center", gap: "var(--table-cell-gap)", height: "100%" },
    [`& ${part("content")}`]: { flex: "1 1 auto", minWidth: 0 },
    [`& ${TEXT_ONLY}`]: { ...typeScale["14-r"], display: "block", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" },
    [`${HEAD} ${TEXT_ONLY}`]: typeScale["12-sb"],
    [`& ${part("leftSlot")}, & ${part("rightSlot")}`]: { display: "inline-flex", flex: "0 0 auto", alignItems: "center" },
  },
  { overPrimitive: true },
);

export interface TableProps extends Omit<UnStyledTableProps, "size" | "stickyHeader"> {
  size?: TableSize;
  children?: ReactNode;
}

/**
 * The size class sits on the container, above the cells that inherit its properties. The ref and
 * the remaining props go to the inner table, so a ref gives the table element and not the box that
 * scrolls.
 */
export const Table = kitComponent<HTMLTableElement, TableProps>("Table", ({ size = "md", children, ...rest }, ref) => (
  <TableContainerRoot className={tableVariants({ size })}>
    <UnStyledTable ref={ref} stickyHeader {...rest}>
      {children}
    </UnStyledTable>
  </TableContainerRoot>
));

export const TableHead = kitComponent<HTMLTableSectionElement, { children?: ReactNode; className?: string }>("TableHead", (props, ref) => <UnStyledTableHead ref={ref} {...props} />);

export const TableBody = kitComponent<HTMLTableSectionElement, { children?: ReactNode; className?: string }>("TableBody", (props, ref) => <UnStyledTableBody ref={ref} {...props} />);

/**
 * Set on a row and inherited by its cells, where it takes the place of --table-edge-stroke in the
 * bottom border. Without it the var() fallback draws the usual line.
 */
const NO_STROKE = { "--table-row-edge-stroke": 0 } as CSSProperties;

export interface TableRowProps extends UnStyledTableRowProps {
  showBottomStroke?: boolean;
}

/**
 * A caller's style is taken out of rest; otherwise the spread, coming after style, would overwrite
 * the stroke setting.
 */
export const TableRow = kitComponent<HTMLTableRowElement, TableRowProps>("TableRow", ({ showBottomStroke = true, style: _ignored, ...rest }, ref) => (
  // the row's style is always its own
  <UnStyledTableRow ref={ref} style={showBottomStroke ? undefined : NO_STROKE} {...rest} />
));

export interface TableCellProps extends Omit<UnStyledTableCellProps, "width"> {
  /**
   * undefined and null leave the slot out. Another empty value such as false still renders the
   * wrapper, which takes up a flex gap.
   */
  leftSlot?: ReactNode;
  rightSlot?: ReactNode;
  /**
   * A number is in pixels. With the fixed table layout, a width on a cell of the first row sizes
   * its column; one on a later row does not.
   */
  width?: number | string;
  /**
   * Nesting level, multiplied by --table-cell-indent in the left padding. Zero or less writes
   * nothing, and the padding falls back to depth 0.
   */
  indentDepth?: number;
  /**
   * Text alone is cut to one line with an ellipsis. An element inside turns that rule off, so
   * mixed content must bring its own ellipsis.
   */
  children?: ReactNode;
}

export const TableCell = kitComponent<HTMLTableCellElement, TableCellProps>("TableCell", ({ leftSlot, rightSlot, align = "left", width, indentDepth = 0, children, style: _ignored, ...rest }, ref) => {
  const style: Record<string, unknown> = {};
  if (width !== undefined) style.width = width;
  if (indentDepth > 0) style["--table-cell-depth"] = indentDepth;
  return (
    <UnStyledTableCell ref={ref} align={align} style={Object.keys(style).length ? (style as CSSProperties) : undefined} {...rest}>
      <Box component="span" data-slot={TABLE_CELL_PARTS.inner}>
        {leftSlot !== undefined && leftSlot !== null && (
          <Box component="span" data-slot={TABLE_CELL_PARTS.leftSlot}>
            {leftSlot}
          </Box>
        )}
        <Box component="span" data-slot={TABLE_CELL_PARTS.content}>
          {children}
        </Box>
        {rightSlot !== undefined && rightSlot !== null && (
          <Box component="span" data-slot={TABLE_CELL_PARTS.rightSlot}>
            {rightSlot}
          </Box>
        )}
      </Box>
    </UnStyledTableCell>
  );
});
