// Badge, Switch and Tag in every variant, colour, size and state.
import { useState } from "react";
import { Avatar } from "../../components/Avatar/index.ts";
import { Badge, BADGE_COLORS } from "../../components/Badge/index.ts";
import { Box } from "../../components/Box/index.ts";
import { IconButton } from "../../components/IconButton/index.ts";
import { Switch, SWITCH_SIZES, type SwitchSize } from "../../components/Switch/index.ts";
import { Tag, TAG_BACKGROUND_STYLES, TAG_SIZES, TAG_VARIANTS } from "../../components/Tag/index.ts";
import { Typography } from "../../components/Typography/index.ts";
import { BellRegularIcon, CheckRegularIcon, CrownIcon, LightningIcon, XRegularIcon } from "../../icons/index.ts";
import portrait from "../assets/portrait.svg";
import { Group, Row, Section, Showcase } from "../Showcase.tsx";

/**
 * Shows badges, switches and tags as grids built by mapping over the lists their components
 * export, so a new size, colour or variant gets its sample without an edit here. The badges hang
 * on a small bell button or an avatar, and the tags are drawn from props alone. Only the switches
 * hold state: each LiveSwitch keeps its own on or off value, so toggling one leaves the others as
 * they were.
 */
function LiveSwitch({ size, initial, disabled = false, icons = false }: { size: SwitchSize; initial: boolean; disabled?: boolean; icons?: boolean }) {
  // The initial prop is read on the first render only; afterwards onChange alone moves the state,
  // and a later change of the prop would not.
  const [on, setOn] = useState(initial);
  // The test id is built from initial and not from the current state, so it stays the same after a
  // toggle: a switch that starts on and is disabled ends in "-on-disabled" for as long as it is
  // mounted. The two icons are given together or not at all, as undefined leaves each prop unset.
  return (
    <Switch
      size={size}
      checked={on}
      disabled={disabled}
      onChange={(_e, next) => setOn(next)}
      icon={icons ? <XRegularIcon /> : undefined}
      checkedIcon={icons ? <CheckRegularIcon /> : undefined}
      aria-label={`${size} switch`}
      data-testid={`switch-${size}-${initial ? "on" : "off"}${disabled ? "-disabled" : ""}${icons ? "-icons" : ""}`}
    />
  );
}

/**
 * An anchor for the badges. The button holds an icon and no text, so the label passed in becomes
 * its accessible name and has to be given at each use.
 */
function Bell({ label }: { label: string }) {
  return (
    <IconButton variant="secondary" size="sm" aria-label={label}>
      <BellRegularIcon />
    </IconButton>
  );
}

/**
 * Each switch size gets one row of six: off and on, the same pair disabled, then the same pair
 * with thumb icons. Each tag size gets a group of its own, with one row for each background style
 * and a last row for icons, a node as label and the UNSAFE__ colour overrides.
 */
export function StatusSection() {
  // Only the "filled" row repeats its variants at soft opacity; for the other styles the condition
  // gives false, which React draws as nothing. The soft repeats carry no test id, so an id made of
  // size, style and variant points at the tag without backgroundOpacity. The count of 120 with a
  // max of 99 is there to go over the limit, while 7 stays under the one that applies when no max
  // is given.
  return (
    <Section id="status" title="Badge, switch and tag">
      <Group title="Badge · dot in each colour, count, standard">
        <Row align="center">
          {BADGE_COLORS.map((color) => (
            <Showcase key={color} label={`dot · ${color}`}>
              <Badge variant="dot" color={color}>
                <Bell label="Notifications" />
              </Badge>
            </Showcase>
          ))}
          <Showcase label="count 7">
            <Badge variant="count" count={7}>
              <Bell label="Seven" />
            </Badge>
          </Showcase>
          <Showcase label="count 120, max 99">
            <Badge variant="count" count={120} max={99} data-testid="badge-count-max">
              <Bell label="Many" />
            </Badge>
          </Showcase>
          <Showcase label="standard · content">
            <Badge badgeContent={<LightningIcon width={10} height={10} />} anchorOrigin={{ vertical: "bottom", horizontal: "right" }} overlap="circular">
              <Avatar size="sm" src={portrait} alt="Portrait" />
            </Badge>
          </Showcase>
        </Row>
      </Group>
      <Group title="Switch · sizes, on and off, disabled, thumb icons">
        {SWITCH_SIZES.map((size) => (
          <Row key={size} align="center">
            <Typography variant="12-m" color="secondary">
              {size}
            </Typography>
            <LiveSwitch size={size} initial={false} />
            <LiveSwitch size={size} initial />
            <LiveSwitch size={size} initial={false} disabled />
            <LiveSwitch size={size} initial disabled />
            <LiveSwitch size={size} initial={false} icons />
            <LiveSwitch size={size} initial icons />
          </Row>
        ))}
      </Group>
      {TAG_SIZES.map((size) => (
        <Group key={size} title={`Tag · ${size}`}>
          {TAG_BACKGROUND_STYLES.map((backgroundStyle) => (
            <Row key={backgroundStyle} align="center">
              <Box width={110}>
                <Typography variant="10-m" color="tertiary">
                  {backgroundStyle}
                </Typography>
              </Box>
              {TAG_VARIANTS.map((variant) => (
                <Tag key={variant} size={size} variant={variant} backgroundStyle={backgroundStyle} label={variant} data-testid={`tag-${size}-${backgroundStyle}-${variant}`} />
              ))}
              {backgroundStyle === "filled" && TAG_VARIANTS.map((variant) => <Tag key={`soft-${variant}`} size={size} variant={variant} backgroundOpacity="soft" label={`${variant} · soft`} />)}
            </Row>
          ))}
          <Row align="center">
            <Tag size={size} label="Pro" prefixIcon={<CrownIcon />} variant="warning" backgroundOpacity="soft" />
            <Tag size={size} label="Beta" suffixIcon={<LightningIcon />} variant="info" backgroundStyle="color" />
            <Tag size={size} label="Outline, own border" backgroundStyle="outline" UNSAFE__borderColor="var(--ui-edge-3)" />
            <Tag size={size} label={<Typography variant="12-sb">Typography label</Typography>} variant="success" />
            <Tag size={size} label="Own colours" UNSAFE__backgroundColor="var(--ui-color-violet-500)" UNSAFE__textColor="var(--ui-type-white)" />
          </Row>
        </Group>
      ))}
    </Section>
  );
}
