/*
 * Renders the table parts together and checks what reaches the DOM: where the size class and the
 * ref end up, which cell slots are drawn, and which inline styles rows and cells carry. Elements
 * are found by their text and then by the nearest row or cell around it.
 */
import { render, screen } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it } from "vitest";
import { Table, TableBody, TableCell, TableHead, TableRow } from "./index.ts";

describe("Table", () => {
  // Holds the edge cases for the tests below: a null and a 0 slot, an indented cell, and a red
  // style on a row and a cell that must not come through.
  function Sample({ size }: { size?: "sm" | "md" | "lg" }) {
    return (
      <Table size={size} aria-label="Exports">
        <TableHead>
          <TableRow>
            <TableCell width={200}>Name</TableCell>
            <TableCell>Status</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          <TableRow showBottomStroke={false} style={{ color: "red" }}>
            <TableCell leftSlot={null} rightSlot={0}>
              Wedding
            </TableCell>
            <TableCell indentDepth={2} style={{ color: "red" }}>
              <strong>Done</strong>
            </TableCell>
          </TableRow>
        </TableBody>
      </Table>
    );
  }

  it("puts the size class on the container, a sticky head on the table and the reference on the table", () => {
    const ref = createRef<HTMLTableElement>();
    render(
      <Table ref={ref} size="lg">
        <TableBody />
      </Table>,
    );
    expect(ref.current?.tagName).toBe("TABLE");
    expect(ref.current?.classList).toContain("MuiTable-stickyHeader");
    expect(ref.current?.parentElement?.classList).toContain("ui-table--s-lg");
    // Nothing but the size class may carry the ui- prefix on the container.
    expect([...(ref.current?.parentElement?.classList ?? [])].filter((c) => c.startsWith("ui-"))).toEqual(["ui-table--s-lg"]);
  });

  it("draws a left slot for 0 but not for null, around the content part", () => {
    render(<Sample />);
    const inner = screen.getByText("Wedding").closest('[data-slot="table-cell-inner"]')!;
    // A slot counts as filled unless it is null, so 0 is drawn where a plain truth test would drop
    // it. The list also fixes the order, content before right slot.
    expect([...inner.children].map((el) => `${el.getAttribute("data-slot")}:${el.textContent}`)).toEqual(["table-cell-content:Wedding", "table-cell-right-slot:0"]);
  });

  it("sets only its own styles on rows and cells", () => {
    render(<Sample />);
    const row = screen.getByText("Wedding").closest("tr")!;
    // Comparing the whole attribute proves two things at once: the custom property is set and the
    // caller's red is gone.
    expect(row.getAttribute("style")).toBe("--table-row-edge-stroke: 0;");
    const nested = screen.getByText("Done").closest("td")!;
    expect(nested.getAttribute("style")).toBe("--table-cell-depth: 2;");
    expect(screen.getByText("Name").closest("th")!.style.width).toBe("200px");
    // A cell without width or indent has no style attribute at all, not an empty one.
    expect(screen.getByText("Status").closest("th")!.hasAttribute("style")).toBe(false);
  });
});
