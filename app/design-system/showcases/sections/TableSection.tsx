// Table in its three sizes with slots, indents, ellipsis and a sticky head; AvatarGroup.
import { AvatarGroup } from "../../components/AvatarGroup/index.ts";
import { AVATAR_SIZES } from "../../components/Avatar/index.ts";
import { Box } from "../../components/Box/index.ts";
import { Table, TableBody, TableCell, TableHead, TableRow, TABLE_SIZES } from "../../components/Table/index.ts";
import { Tag } from "../../components/Tag/index.ts";
import { FolderRegularIcon, WarningCircleFillIcon } from "../../icons/index.ts";
import portrait from "../assets/portrait.svg";
import { Group, Row, Section, Showcase } from "../Showcase.tsx";

/**
 * Draws one fixed list of export results as a table in each size, and again with no size, then a
 * row of avatar groups over one shared list of faces. The rows cover the cases the cells must
 * handle: a name too long for its column, indent depths 0 to 2, three statuses and one row without
 * a bottom stroke. ExportTable turns the list into cells and TableSection decides the size and
 * height of each copy; nothing here holds state.
 */
const ROWS = [
  { name: "DSC_0001.NEF", folder: "Ceremony", status: "Exported", depth: 0 },
  { name: "DSC_0002.NEF — a file name long enough to be cut with an ellipsis in its column", folder: "Ceremony", status: "Exported", depth: 0 },
  { name: "Virtual copy 1", folder: "Ceremony", status: "Skipped", depth: 1 },
  { name: "Virtual copy 2", folder: "Ceremony", status: "Failed", depth: 2 },
  { name: "DSC_0100.NEF", folder: "Reception", status: "Exported", depth: 0, noStroke: true },
  { name: "DSC_0101.NEF", folder: "Reception", status: "Exported", depth: 0 },
  { name: "DSC_0102.NEF", folder: "Reception", status: "Failed", depth: 0 },
];

/**
 * Without a size, undefined goes on to Table and the accessible name ends in "default". A height
 * limits the box around the table, and leaving it out lets the box grow with its rows. The file
 * name serves as React key, so names in ROWS must stay unique.
 */
function ExportTable({ size, height, testId }: { size?: (typeof TABLE_SIZES)[number]; height?: number; testId?: string }) {
  // The first two columns ask for 460 of the box's 620, and Status names no width. Rows that leave
  // out noStroke give !undefined, which is true, so they keep their stroke; only DSC_0100.NEF
  // turns it off. "Failed" adds the warning icon and the error tag, "Skipped" gives the warning
  // tag, and whatever else falls through to success, so a new kind of status needs its own branch.
  return (
    <Box height={height} width={620} data-testid={testId}>
      <Table size={size} aria-label={`Export results ${size ?? "default"}`}>
        <TableHead>
          <TableRow>
            <TableCell width={300}>File</TableCell>
            <TableCell width={160}>Folder</TableCell>
            <TableCell>Status</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {ROWS.map((row) => (
            <TableRow key={row.name} showBottomStroke={!row.noStroke}>
              <TableCell indentDepth={row.depth}>{row.name}</TableCell>
              <TableCell leftSlot={<FolderRegularIcon width={16} height={16} />}>{row.folder}</TableCell>
              <TableCell rightSlot={row.status === "Failed" ? <WarningCircleFillIcon width={16} height={16} color="var(--ui-type-accent--default--error)" /> : null}>
                <Tag label={row.status} variant={row.status === "Failed" ? "error" : row.status === "Skipped" ? "warning" : "success"} backgroundOpacity="soft" />
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}

/**
 * The fragment gives each face a distinct src, from #0 to #4, while all five load the same
 * picture; the alt texts count from 1, "Guest 1" to "Guest 5".
 */
const FACES = Array.from({ length: 5 }, (_, i) => ({ src: `${portrait}#${i}`, alt: `Guest ${i + 1}` }));

/**
 * The md table is drawn at full height, and the other sizes are held to 260 so that their rows can
 * scroll. In the last avatar group the fifth face is spread into a new object before it gets its
 * ringColor, which leaves the shared FACES entry unchanged for the groups above.
 */
export function TableSection() {
  return (
    <Section id="table" title="Table and avatar group">
      <Row align="flex-start">
        {TABLE_SIZES.map((size) => (
          <Showcase key={size} label={`Table · ${size}`}>
            <ExportTable size={size} height={size === "md" ? undefined : 260} testId={`table-${size}`} />
          </Showcase>
        ))}
        <Showcase label="no size, scrolling under its sticky head">
          <ExportTable height={220} testId="table-default" />
        </Showcase>
      </Row>
      <Group title="AvatarGroup · sizes; five faces, three shown by default">
        <Row align="center">
          {AVATAR_SIZES.map((size) => (
            <Showcase key={size} label={size}>
              <AvatarGroup avatars={FACES} size={size} data-testid={`avatar-group-${size}`} />
            </Showcase>
          ))}
          <Showcase label="max 5, rings; one keeps its own colour">
            <AvatarGroup avatars={[...FACES.slice(0, 4), { ...FACES[4], ringColor: "accent" }]} max={5} size="sm" ringVariant="bold" ringColor="focus" />
          </Showcase>
        </Row>
      </Group>
    </Section>
  );
}
