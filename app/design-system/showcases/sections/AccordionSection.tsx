// Accordion sections in single and multiple groups, with every caret, action and content option.
import { useState } from "react";
import { Accordion, AccordionGroup } from "../../components/Accordion/index.ts";
import { Box } from "../../components/Box/index.ts";
import { IconButton } from "../../components/IconButton/index.ts";
import { Typography } from "../../components/Typography/index.ts";
import { ArrowsClockwiseRegularIcon, CaretDownFillIcon, EyeIcon } from "../../icons/index.ts";
import { Group, Section } from "../Showcase.tsx";

/**
 * Lays out three columns of accordion groups and holds the state behind the first two. The first
 * group is controlled: its open value lives in the section's state, goes into the group, returns
 * through onValueChange, and is printed below the items. The other groups receive at most a
 * defaultValue, so nothing here follows which of their items is open. A counter raised by an
 * action button in the Masks header feeds the text of that same item's content. The helper at the
 * top wraps a plain string in the small secondary text used by the items.
 */
const content = (text: string) => (
  <Typography variant="12-r" color="secondary">
    {text}
  </Typography>
);

export function AccordionSection() {
  // The value of the open item in the first group, a plain string because that group is of type
  // single. It must match an item's value to open one: "basic" opens the Basic item on first
  // render. The group is collapsible, so it can also report that no item is open; the quotes in
  // the printed line keep an empty value visible.
  const [open, setOpen] = useState("basic");
  // Counts presses of Reset masks. The updater form works from the latest count, so two presses
  // handled before one render still take 0 to 2 and the content reads "Reset 2 times".
  const [resets, setResets] = useState(0);
  // The trigger height is set through a custom property on a plain div, which the group inside
  // inherits. The cast to string on its key is needed because React's style type does not list
  // custom properties.
  return (
    <Section id="accordion" title="Accordion">
      <Box display="grid" gridTemplateColumns="repeat(3, minmax(0, 1fr))" spacing={10}>
        <Group title="single, collapsible, caret right">
          <AccordionGroup type="single" collapsible value={open} onValueChange={setOpen}>
            <Accordion value="basic" header="Basic" content={content("Exposure, contrast, highlights, shadows")} />
            <Accordion value="color" header="Color" content={content("Temperature, tint, vibrance")} indented />
            <Accordion value="detail" header="Detail (disabled)" content={content("Sharpening")} disabled />
          </AccordionGroup>
          <Typography variant="10-m" color="tertiary" data-testid="accordion-open">{`open: "${open}"`}</Typography>
        </Group>
        <Group title="multiple, caret left with action items">
          <AccordionGroup type="multiple" defaultValue={["masks"]}>
            <Accordion
              value="masks"
              caretPosition="left"
              header="Masks"
              content={content(`Reset ${resets} times`)}
              actionItems={[
                <IconButton key="reset" variant="text" size="xs" aria-label="Reset masks" onClick={() => setResets((n) => n + 1)}>
                  <ArrowsClockwiseRegularIcon />
                </IconButton>,
                <IconButton key="show" variant="text" size="xs" aria-label="Show masks">
                  <EyeIcon />
                </IconButton>,
              ]}
            />
            <Accordion value="curves" caretPosition="left" header="Tone curve" caretIcon={<CaretDownFillIcon />} content={content("A custom caret")} contentPaddingY={0} />
            <Accordion
              value="presets"
              caretPosition="left"
              header="Presets with a long list"
              content={
                <Box display="flex" flexDirection="column">
                  {Array.from({ length: 12 }, (_, i) => (
                    <Typography key={i} variant="12-r" color="secondary">{`Preset ${i + 1}`}</Typography>
                  ))}
                </Box>
              }
              UNSAFE__contentMaxHeight={96}
              UNSAFE__contentOverflow="auto"
            />
          </AccordionGroup>
        </Group>
        <Group title="disabled group; wrapping header">
          <AccordionGroup type="single" disabled defaultValue="a">
            <Accordion value="a" header="Open, in a disabled group" content={content("Cannot be closed")} />
            <Accordion value="b" header="Closed, in a disabled group" content={content("Cannot be opened")} />
          </AccordionGroup>
          <Box>
            <div style={{ ["--accordion-trigger-height" as string]: "auto", width: 220 }}>
              <AccordionGroup type="single">
                <Accordion value="w" header="A header long enough to wrap onto a second line in a narrow panel" content={content("Trigger height auto")} />
              </AccordionGroup>
            </div>
          </Box>
        </Group>
      </Box>
    </Section>
  );
}
