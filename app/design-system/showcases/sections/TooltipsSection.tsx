// TooltipV2: the looks pinned open, and live tooltips to rest the pointer on; the key caps.
import { useState } from "react";
import { Box } from "../../components/Box/index.ts";
import { Button } from "../../components/Button/index.ts";
import { IconButton } from "../../components/IconButton/index.ts";
import { Key } from "../../components/Key/index.ts";
import { TooltipV2, type TooltipV2Props } from "../../components/TooltipV2/index.ts";
import { Typography } from "../../components/Typography/index.ts";
import { ArrowsClockwiseRegularIcon, CrownIcon, StarRegularIcon } from "../../icons/index.ts";
import { Group, Row, Section, Showcase } from "../Showcase.tsx";

/**
 * Shows tooltips in two ways: a grid of samples held open by the open prop, and a row of live ones
 * left to open by themselves. The pinned samples are data, pairs of a caption and the props to
 * spread, so a new look needs one more entry here. Key caps follow, drawn from one list in their
 * normal and inverted colours. The only state is a click count, fed by the call to action of the
 * live big tooltip and shown in its own label.
 */
const PINNED: [string, Omit<TooltipV2Props, "children">][] = [
  ["small · top", { title: "Rotate left" }],
  ["small · arrow · bottom", { title: "Rotate left", showArrowInSmall: true, placement: "bottom" }],
  ["small · compact · right", { title: "3 of 120", compact: true, placement: "right" }],
  ["small · compact · left", { title: "Fit", compact: true, placement: "left", showArrowInSmall: true }],
  ["big · title and call to action", { variant: "big", title: "Train a profile on your own edits to edit new albums in your style.", cta: { label: "Create profile", prefixIcon: <CrownIcon /> } }],
  ["big · call to action only · bottom", { variant: "big", placement: "bottom", cta: { label: "Upgrade" } }],
  ["big · disabled call to action · top-start", { variant: "big", placement: "top-start", title: "Export needs a selection.", cta: { label: "Export", disabled: true } }],
];

/**
 * Each name is also the React key in both lists of caps, so it may appear only once. "Character"
 * is left out because it is drawn with a text prop, which this list has no place for; it gets its
 * own caps, with "K" below and "3" in the shortcut tooltip.
 */
const KEY_NAMES = ["Shift", "ShiftLabel", "Control", "Ctrl", "Command", "Option", "Alt", "EscapeLabel", "LeftClick", "ArrowUp", "Space", "Tab"];

/**
 * The pinned grid has four columns of 320px, so the seven entries fill one row of four and one of
 * three. open stands after the spread and therefore wins over an open value in an entry, which
 * keeps each sample pinned. The live samples pass no open prop and cover the cases where the
 * anchor or title matters: a disabled button, an empty title, a call to action the pointer has to
 * reach, and a title made of nodes with key caps inside.
 */
export function TooltipsSection() {
  // Counts clicks on the call to action, so its label goes from "Start (0)" to "Start (1)" and
  // shows that the pointer got into the tooltip and the click arrived. The updater form keeps
  // quick clicks from being lost.
  const [clicks, setClicks] = useState(0);
  return (
    <Section id="tooltips" title="TooltipV2">
      <Group title="Pinned open">
        <Box display="grid" gridTemplateColumns="repeat(4, 320px)">
          {PINNED.map(([label, props]) => (
            // room above and below the anchor for a tooltip on either side
            <Box key={label} display="flex" flexDirection="column" alignItems="center" justifyContent="center" spacing={2} height={240}>
              <TooltipV2 {...props} open>
                <Button variant="secondary" size="sm">
                  Anchor
                </Button>
              </TooltipV2>
              <Typography variant="10-m" color="tertiary">
                {label}
              </Typography>
            </Box>
          ))}
        </Box>
      </Group>
      <Group title="Rest the pointer here">
        <Row>
          <Showcase label="small">
            <TooltipV2 title="Sync edits to the selection">
              <Button variant="outlined" data-testid="tooltip-small-anchor">
                Sync
              </Button>
            </TooltipV2>
          </Showcase>
          <Showcase label="on a disabled icon button">
            <TooltipV2 title="Nothing to redo yet">
              <IconButton variant="secondary" disabled aria-label="Redo" data-testid="tooltip-disabled-anchor">
                <ArrowsClockwiseRegularIcon />
              </IconButton>
            </TooltipV2>
          </Showcase>
          <Showcase label="empty title: never opens">
            <TooltipV2 title="">
              <Button variant="text" data-testid="tooltip-empty-anchor">
                No hint
              </Button>
            </TooltipV2>
          </Showcase>
          <Showcase label="big · the pointer may enter">
            <TooltipV2 variant="big" title="Cull this album to its best shots." cta={{ label: `Start (${clicks})`, onClick: () => setClicks((n) => n + 1) }}>
              <Button data-testid="tooltip-big-anchor">Cull</Button>
            </TooltipV2>
          </Showcase>
          <Showcase label="with shortcut keys">
            <TooltipV2
              title={
                <>
                  Rate 3 stars
                  <TooltipV2.ShortcutKeys>
                    <Key name="Shift" color="inverted" />
                    <Key name="Character" text="3" color="inverted" />
                  </TooltipV2.ShortcutKeys>
                </>
              }
            >
              <IconButton variant="text" aria-label="Rate">
                <StarRegularIcon />
              </IconButton>
            </TooltipV2>
          </Showcase>
        </Row>
      </Group>
      <Group title="Key caps">
        <Row align="center">
          {KEY_NAMES.map((name) => (
            <Key key={name} name={name} />
          ))}
          <Key name="Character" text="K" />
        </Row>
        <Box display="flex" spacing={2} padding={4} borderRadius="sm" UNSAFE__background="var(--ui-surface-4)" width="fit">
          <Typography component="span" variant="12-m" color="full">
            Inverted
          </Typography>
          {KEY_NAMES.map((name) => (
            <Key key={name} name={name} color="inverted" />
          ))}
        </Box>
      </Group>
    </Section>
  );
}
