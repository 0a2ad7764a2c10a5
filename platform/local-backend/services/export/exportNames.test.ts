// The names exported photos take: the rename options read once, the counter's order, and the stem
// each photo gets.
import { describe, expect, it } from "vitest";
import type { ExportRenameOptions } from "../../../../common/api/routes.ts";
import type { ListedRow } from "../../state/photosRepo.ts";
import { checkNaming, exportStem, namingOrder } from "./exportNames.ts";

const row = (id: number, name: string, captured_at: number | null) => ({ row: { id, name, captured_at } as unknown as ListedRow });
/** Three photos: by name A, B, C; by capture time C, A, then B (which has none). */
const shoot = [row(1, "B.JPG", null), row(2, "C.JPG", 1000), row(3, "A.JPG", 2000)];

/** The stems the photos of `shoot` get, in the counter's order. */
function names(opts: ExportRenameOptions): string[] {
  const naming = checkNaming(opts);
  return namingOrder(shoot, naming?.orderBy ?? "Name").map((item, i) => exportStem(naming, item.row.name.replace(/\.JPG$/, ""), i));
}

describe("export names", () => {
  it.each<[string, ExportRenameOptions, string[]]>([
    ["a counter after the name, by file name", { name: "Wedding", format: "01", join_type: "Append", order_by: "Name" }, ["Wedding-01", "Wedding-02", "Wedding-03"]],
    ["a counter after each photo's own name, by file name", { name: "", format: "01", join_type: "Append", order_by: "Name" }, ["A-01", "B-02", "C-03"]],
    ["a counter before the name", { name: "Wedding", format: "7", join_type: "Prepend", order_by: "Name" }, ["7-Wedding", "8-Wedding", "9-Wedding"]],
    ["a counter by capture time, photos without one last", { name: "", format: "001", join_type: "Append", order_by: "Timestamp" }, ["C-001", "A-002", "B-003"]],
    ["a counter's width kept, spaces around it dropped", { name: "Day", format: " 0098 ", join_type: "Append", order_by: "Name" }, ["Day-0098", "Day-0099", "Day-0100"]],
    ["a name alone", { name: "Quay", format: "", join_type: "Append", order_by: "Name" }, ["Quay", "Quay", "Quay"]],
    ["neither name nor counter: the photos keep their names", { name: " ", format: "", join_type: "Append", order_by: "Timestamp" }, ["A", "B", "C"]],
  ])("%s", (_case, opts, want) => {
    expect(names(opts)).toEqual(want);
  });

  it("orders photos of the same name by their id", () => {
    const twins = [row(9, "A.JPG", null), row(4, "A.JPG", null)];
    expect(namingOrder(twins, "Name").map((item) => item.row.id)).toEqual([4, 9]);
    expect(namingOrder(twins, "Timestamp").map((item) => item.row.id)).toEqual([4, 9]);
  });

  it.each([
    ["a counter that is not digits", { name: "x", format: "1a" }, "the rename format must be digits"],
    ["a counter that only ends in digits", { name: "x", format: "a1" }, "the rename format must be digits"],
    ["a name that climbs out of the folder", { name: "../up", format: "1" }, 'the rename name must not contain ".."'],
  ])("refuses %s, saying why", (_case, opts, message) => {
    expect(() => checkNaming(opts as ExportRenameOptions)).toThrow(message);
  });
});
