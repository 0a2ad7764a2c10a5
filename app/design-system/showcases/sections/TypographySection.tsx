// The type scale, the colour roles and the text switches.
import { Box } from "../../components/Box/index.ts";
import { Typography, TYPOGRAPHY_COLORS, typeScale, type TypeVariant, type TypographyColor } from "../../components/Typography/index.ts";
import { Group, Row, Section, Showcase } from "../Showcase.tsx";

/** Text on accent and inverse fills is shown on such a fill. */
const backdropOf = (c: TypographyColor) => (c === "accentInverse" ? "var(--ui-surface-accent)" : c.endsWith("Inverse") ? "var(--ui-surface-0--inverse)" : undefined);

/**
 * Too long for the 220px boxes that use it. Truncate and noWrap get the same text and width, so
 * the two samples differ only in how the line is cut.
 */
const LONG = "Wedding in the vineyard — 1,204 photos, 312 keepers, 18 duplicates";

/**
 * The scale is listed from the keys of typeScale, in the order they are written there, so a new
 * variant shows up by itself; the cast is needed because Object.keys returns plain strings. Each
 * colour role sits on the fill backdropOf picks: "accentInverse" gets the accent surface, other
 * names ending in "Inverse" get the inverse surface, and the rest get undefined and so no
 * background of their own.
 */
export function TypographySection() {
  // The noWrap sample needs overflow hidden on its box, or the single line would run on past
  // 220px. The colorInherit sample sets color to "secondary" as well, inside a box with the
  // warning colour, so that it shows which of the two wins.
  return (
    <Section id="typography" title="Typography">
      <Group title="Type scale">
        {(Object.keys(typeScale) as TypeVariant[]).map((v) => (
          <Box key={v} display="flex" alignItems="baseline" spacing={7}>
            <Box width={64}>
              <Typography variant="11-m" color="tertiary">
                {v}
              </Typography>
            </Box>
            <Typography variant={v}>Golden hour portraits</Typography>
          </Box>
        ))}
      </Group>
      <Group title="Colour roles">
        <Row>
          {TYPOGRAPHY_COLORS.map((c) => (
            <Showcase key={c} label={c}>
              <Box padding={3} borderRadius="sm" UNSAFE__background={backdropOf(c)}>
                <Typography variant="14-m" color={c}>
                  Keepers
                </Typography>
              </Box>
            </Showcase>
          ))}
        </Row>
      </Group>
      <Group title="Switches and escape props">
        <Row align="flex-start">
          <Showcase label="truncate" width={220}>
            <Box width={220}>
              <Typography truncate>{LONG}</Typography>
            </Box>
          </Showcase>
          <Showcase label="noWrap" width={220}>
            <Box width={220} overflow="hidden">
              <Typography noWrap>{LONG}</Typography>
            </Box>
          </Showcase>
          <Showcase label="italic">
            <Typography italic>Shot on location</Typography>
          </Showcase>
          <Showcase label="fontWeight 600">
            <Typography fontWeight={600}>Shot on location</Typography>
          </Showcase>
          <Showcase label="UNSAFE__textTransform">
            <Typography UNSAFE__textTransform="uppercase" variant="11-sb">
              Beta
            </Typography>
          </Showcase>
          <Showcase label="UNSAFE__colorInherit">
            <Box textColor="warning">
              <Typography color="secondary" UNSAFE__colorInherit>
                Inherits the warning colour
              </Typography>
            </Box>
          </Showcase>
        </Row>
      </Group>
    </Section>
  );
}
