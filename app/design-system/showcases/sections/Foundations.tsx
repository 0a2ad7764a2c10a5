// Tokens: every colour, the spacing scale, radii, strokes and the base size.
import { Box } from "../../components/Box/index.ts";
import { Typography } from "../../components/Typography/index.ts";
import { cssVariables, RADIUS_NAMES, SPACING_STEPS, velmoraDarkTheme, vars } from "../../tokens/tokens.ts";
import { Group, Row, Section, Showcase } from "../Showcase.tsx";

/**
 * Draws the design tokens as labelled samples. The variable names that cssVariables yields for the
 * dark theme are collected once at module load, GROUPS sorts them by prefix, and Foundations
 * filters the full list for each group and hands each match to Swatch. Spacing and radius samples
 * come from their own exported lists instead. A variable that matches no pattern gets no swatch.
 */
const published = Object.keys(cssVariables(velmoraDarkTheme));
/**
 * The lookahead keeps Alpha and Primitives apart, since both prefixes start with --ui-color-: a
 * name going on with "transparent" fails the Primitives pattern, while --ui-color-grey-50 passes
 * it. The patterns have no g flag, so test() carries no position over from one name to the next.
 */
const GROUPS: [string, RegExp][] = [
  ["Surface", /^--ui-surface-/],
  ["Type", /^--ui-type-/],
  ["Edge", /^--ui-edge-/],
  ["Alpha", /^--ui-color-transparent-/],
  ["Primitives", /^--ui-color-(?!transparent)/],
  ["Gradients", /^--ui-gradient-/],
];

/**
 * Paints through var(), so the swatch shows the value in force on the page, not one copied from
 * the theme object. The label drops the prefix: --ui-color-grey-50 reads "color-grey-50".
 */
function Swatch({ name }: { name: string }) {
  return (
    <Showcase label={name.replace("--ui-", "")} width={132}>
      <Box width={132} height={36} borderRadius="md" borderWidth={1} borderColor={6} UNSAFE__background={`var(${name})`} />
    </Showcase>
  );
}

/**
 * Math.max gives a zero spacing step a width of 1 so that it stays visible, while its label still
 * says 0. The const assertion on the strokes keeps them as literals that can index vars.stroke.
 */
export function Foundations() {
  return (
    <Section id="foundations" title="Foundations">
      {GROUPS.map(([title, pattern]) => (
        <Group key={title} title={title}>
          <Row>
            {published
              .filter((n) => pattern.test(n))
              .map((n) => (
                <Swatch key={n} name={n} />
              ))}
          </Row>
        </Group>
      ))}
      <Group title="Spacing">
        <Row>
          {SPACING_STEPS.map((n) => (
            <Showcase key={n} label={`${n}`}>
              <Box width={Math.max(n, 1)} height={24} backgroundColor="surface_accent" />
            </Showcase>
          ))}
        </Row>
      </Group>
      <Group title="Radius, stroke and base size">
        <Row>
          {RADIUS_NAMES.map((r) => (
            <Showcase key={r} label={r}>
              <Box width={48} height={48} backgroundColor="surface_3" borderRadius={r} />
            </Showcase>
          ))}
          {([0, 2, 3] as const).map((s) => (
            <Showcase key={s} label={`stroke ${s}`}>
              <Box width={48} height={48} borderRadius="md" UNSAFE__outline={`${vars.stroke[s]} solid ${vars.edge[2]}`} />
            </Showcase>
          ))}
          <Showcase label="base size ×4">
            <Box width="calc(4 * var(--ui-base-size))" height="calc(4 * var(--ui-base-size))" backgroundColor="surface_accent" />
          </Showcase>
        </Row>
      </Group>
      <Typography variant="12-r" color="tertiary">
        The page carries the class velmora-design-system-v2 and the document root the attribute data-theme.
      </Typography>
    </Section>
  );
}
