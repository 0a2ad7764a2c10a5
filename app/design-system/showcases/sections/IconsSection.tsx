// Every icon of the kit's index and of the tone selector.
import * as Icons from "../../icons/index.ts";
import { toneWheelIcons, type IconProps } from "../../icons/index.ts";
import { Box } from "../../components/Box/index.ts";
import { Typography } from "../../components/Typography/index.ts";
import { Group, Section } from "../Showcase.tsx";
import type { ComponentType } from "react";

/**
 * Turns the icon exports into name and component pairs once, at module load, and draws each list
 * as a grid of captioned icons. IconsSection passes both lists to IconGrid and puts their lengths
 * in the titles, so the counts follow the exports.
 */
type IconTable = Record<string, ComponentType<IconProps>>;
/**
 * The namespace also holds exports that are not icons, so the suffix decides: GearRegularIcon
 * stays, toneWheelIcons ends in "Icons" and drops out, and SvgIcon has to be excluded by name.
 */
const KIT_ICONS = Object.entries(Icons as unknown as IconTable).filter(([name]) => name.endsWith("Icon") && name !== "SvgIcon");
const TONE_ICONS = Object.entries(toneWheelIcons as unknown as IconTable);

/**
 * The component is destructured under a capitalised name because JSX treats a lower-case tag as an
 * HTML element.
 */
function IconGrid({ icons }: { icons: [string, ComponentType<IconProps>][] }) {
  return (
    <Box display="grid" gridTemplateColumns="repeat(auto-fill, minmax(150px, 1fr))" spacing={2}>
      {icons.map(([name, Icon]) => (
        <Box key={name} display="flex" alignItems="center" spacing={4} padding={2} borderRadius="sm" backgroundColor="surface_1">
          <Box display="flex" textColor="primary">
            <Icon width={20} height={20} aria-label={name} />
          </Box>
          <Typography variant="10-m" color="tertiary" truncate>
            {name}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

export function IconsSection() {
  return (
    <Section id="icons" title={`Icons (${KIT_ICONS.length})`}>
      <IconGrid icons={KIT_ICONS} />
      <Group title={`Tone selector (${TONE_ICONS.length})`}>
        <IconGrid icons={TONE_ICONS} />
      </Group>
    </Section>
  );
}
