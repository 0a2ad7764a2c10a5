// The layout box: surfaces, borders, radii, flex layouts and the twelve-column grid.
import { Box, BOX_BACKGROUNDS, BOX_BORDER_COLORS, type BoxBackground, type BoxBorderColor, type BoxSize } from "../../components/Box/index.ts";
import { Typography } from "../../components/Typography/index.ts";
import { Group, Row, Section, Showcase } from "../Showcase.tsx";

/**
 * Shows what the layout box can do, from surfaces and borders through flex rows to grid spans and
 * escape props. Backgrounds and border colours are read from the keys of the component's own
 * tables, while widths, styles and justifications are listed by hand. The grid group walks a table
 * of rows and draws each entry as a labelled cell inside a container box. Nothing here holds
 * state, so the output depends on constants alone.
 */
const Cell = ({ size, label }: { size: BoxSize; label: string }) => (
  <Box size={size} height={28} display="flex" alignItems="center" justifyContent="center" backgroundColor="surface_3" borderRadius="sm">
    <Typography variant="11-m" color="secondary">
      {label}
    </Typography>
  </Box>
);

/**
 * Each row lists its cells as pairs of span and caption. The spans add up to twelve, the full
 * width of the grid: 8 + 4 fills one line, as do four cells of 3. The last row gives a span per
 * breakpoint, so its two cells take 12 each at xs, one line apiece, and 6 each from md, side by
 * side. Labels must stay unique, because they serve as React keys and as part of the test ids.
 */
const GRID_ROWS: { label: string; cells: [BoxSize, string][] }[] = [
  { label: "12", cells: [[12, "12"]] },
  {
    label: "6 + 6",
    cells: [
      [6, "6"],
      [6, "6"],
    ],
  },
  {
    label: "4 + 4 + 4",
    cells: [
      [4, "4"],
      [4, "4"],
      [4, "4"],
    ],
  },
  {
    label: "3 × 4",
    cells: [
      [3, "3"],
      [3, "3"],
      [3, "3"],
      [3, "3"],
    ],
  },
  {
    label: "8 + 4",
    cells: [
      [8, "8"],
      [4, "4"],
    ],
  },
  {
    label: "xs 12, md 6",
    cells: [
      [{ xs: 12, md: 6 }, "xs 12 · md 6"],
      [{ xs: 12, md: 6 }, "xs 12 · md 6"],
    ],
  },
];

/**
 * Object.keys returns strings whatever the keys were, so the casts restore the prop types only for
 * the compiler. A numeric border colour step such as 6 would reach the box as the string "6",
 * which finds the same entry when used to look up a table.
 */
export function BoxSection() {
  // The lists marked as const keep their literal types, which the border and flex props need; a
  // plain array would widen to number or string. Border styles are drawn 4 wide because a double
  // border needs at least 3px to show two lines with a gap. Grid cells use their index as key,
  // since captions repeat within a row and the order is fixed. The long file name has no spaces,
  // so break-all is what lets it wrap within 160.
  return (
    <Section id="box" title="Layout box">
      <Group title="Backgrounds">
        <Row>
          {(Object.keys(BOX_BACKGROUNDS) as BoxBackground[]).map((bg) => (
            <Showcase key={bg} label={bg} width={132}>
              <Box width={132} height={36} backgroundColor={bg} borderRadius="md" borderWidth={1} borderColor={6} />
            </Showcase>
          ))}
        </Row>
      </Group>
      <Group title="Border colours, widths and styles">
        <Row>
          {(Object.keys(BOX_BORDER_COLORS) as BoxBorderColor[]).map((bc) => (
            <Showcase key={bc} label={String(bc)}>
              <Box width={56} height={40} borderWidth={2} borderColor={bc} borderRadius="sm" />
            </Showcase>
          ))}
        </Row>
        <Row>
          {([0.5, 1, 1.5, 2, 2.5, 3, 3.5, 4] as const).map((w) => (
            <Showcase key={w} label={`bw ${w}`}>
              <Box width={56} height={40} borderWidth={w} borderColor={3} />
            </Showcase>
          ))}
          {(["solid", "dashed", "dotted", "double"] as const).map((s) => (
            <Showcase key={s} label={s}>
              <Box width={56} height={40} borderWidth={4} borderStyle={s} borderColor={2} />
            </Showcase>
          ))}
        </Row>
      </Group>
      <Group title="Flex layout and spacing steps">
        <Row align="flex-start">
          {(["flex-start", "center", "space-between", "space-evenly"] as const).map((jc) => (
            <Showcase key={jc} label={`justifyContent ${jc}`}>
              <Box display="flex" justifyContent={jc} alignItems="center" width={220} height={40} padding={2} spacing={2} backgroundColor="surface_1" borderRadius="md">
                {[1, 2, 3].map((i) => (
                  <Box key={i} width={28} height={20} backgroundColor="surface_accent" borderRadius="xs" />
                ))}
              </Box>
            </Showcase>
          ))}
          <Showcase label="column, padding 4, spacing 2">
            <Box display="flex" flexDirection="column" padding={4} spacing={2} backgroundColor="surface_1" borderRadius="md" width={120}>
              {[1, 2, 3].map((i) => (
                <Box key={i} height={12} backgroundColor="surface_3" borderRadius="xs" />
              ))}
            </Box>
          </Showcase>
        </Row>
      </Group>
      <Group title="Grid (container, spacing 4)">
        {GRID_ROWS.map(({ label, cells }) => (
          <Box key={label} container spacing={4} data-testid={`grid-${label}`}>
            {cells.map(([size, text], i) => (
              <Cell key={i} size={size} label={text} />
            ))}
          </Box>
        ))}
      </Group>
      <Group title="Sizes and escape props">
        <Row align="flex-start">
          <Showcase label='maxWidth "xs" (20rem)'>
            <Box maxWidth="xs" padding={4} backgroundColor="surface_2" borderRadius="md">
              <Typography variant="12-r">A box no wider than 20rem holds this caption of some length, which wraps inside it.</Typography>
            </Box>
          </Showcase>
          <Showcase label="UNSAFE__borderY with UNSAFE__borderBottom none">
            <Box width={160} height={40} UNSAFE__borderY="2px solid var(--ui-edge-2)" UNSAFE__borderBottom="none" />
          </Showcase>
          <Showcase label='UNSAFE__borderRadius "full", 3'>
            <Box display="flex" spacing={4}>
              <Box width={40} height={40} backgroundColor="surface_accent" UNSAFE__borderRadius="full" />
              <Box width={40} height={40} backgroundColor="surface_accent" UNSAFE__borderRadius={3} />
            </Box>
          </Showcase>
          <Showcase label="textColor, textAlign, wordBreak">
            <Box width={160} textColor="accent" textAlign="center" wordBreak="break-all">
              <Typography variant="12-m" UNSAFE__colorInherit>
                DSC_20240614_0001.ARW
              </Typography>
            </Box>
          </Showcase>
        </Row>
      </Group>
    </Section>
  );
}
