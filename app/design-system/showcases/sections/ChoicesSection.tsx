// Checkbox and Radio in every size and state.
import { useState } from "react";
import { Checkbox } from "../../components/Checkbox/index.ts";
import { Radio } from "../../components/Radio/index.ts";
import { HeartFillIcon } from "../../icons/index.ts";
import { Group, Row, Section, Showcase } from "../Showcase.tsx";

/**
 * Draws checkboxes and then radios, one group per size, mixing fixed examples with a few live
 * ones. The fixed ones get their props from a table or inline and have no handler. The live ones
 * share two pieces of state across the sizes, so a change in one group shows in the others too.
 */
const SIZES = ["sm", "md", "lg"] as const;
/**
 * Captions paired with the props that produce them. Checked and indeterminate are separate flags,
 * so the table includes both together to show which mark is drawn then.
 */
const BOXES = [
  ["empty", {}],
  ["checked", { checked: true }],
  ["indeterminate", { indeterminate: true }],
  ["checked and indeterminate", { checked: true, indeterminate: true }],
  ["disabled", { disabled: true }],
  ["disabled · checked", { disabled: true, checked: true }],
  ["disabled · indeterminate", { disabled: true, indeterminate: true }],
] as const;

export function ChoicesSection() {
  // One flag serves the "Keep originals" box in all three sizes: clearing the small one clears the
  // medium and large ones.
  const [keep, setKeep] = useState(true);
  // The chosen format, shared by the three radio groups. Each value is compared with it, so
  // choosing "tiff" at one size selects TIFF at each size.
  const [format, setFormat] = useState("jpeg");
  // The radio name includes the size because browsers allow one checked radio per name. With a
  // single name, the three matching radios, one per size, could not all stay checked.
  return (
    <Section id="choices" title="Checkbox and Radio">
      {SIZES.map((size) => (
        <Group key={size} title={`Checkbox · ${size}`}>
          <Row align="center">
            {BOXES.map(([state, props]) => (
              <Showcase key={state} label={state}>
                <Checkbox size={size} aria-label={`${state} ${size}`} {...props} />
              </Showcase>
            ))}
            <Showcase label="labelled">
              <Checkbox size={size} label="Keep originals" checked={keep} onChange={(_e, checked) => setKeep(checked)} />
            </Showcase>
            <Showcase label="labelled · disabled">
              <Checkbox size={size} label="Write XMP" disabled />
            </Showcase>
            <Showcase label="own icons">
              <Checkbox size={size} aria-label="Favourite" icon={<span />} checkedIcon={<HeartFillIcon />} checked />
            </Showcase>
          </Row>
        </Group>
      ))}
      {SIZES.map((size) => (
        <Group key={size} title={`Radio · ${size}`}>
          <Row align="center">
            <Showcase label="unchecked">
              <Radio size={size} aria-label={`unchecked ${size}`} checked={false} />
            </Showcase>
            <Showcase label="checked">
              <Radio size={size} aria-label={`checked ${size}`} checked />
            </Showcase>
            <Showcase label="disabled">
              <Radio size={size} aria-label={`disabled ${size}`} disabled />
            </Showcase>
            <Showcase label="disabled · checked">
              <Radio size={size} aria-label={`disabled checked ${size}`} disabled checked />
            </Showcase>
            {["jpeg", "tiff"].map((value) => (
              <Showcase key={value} label="labelled">
                <Radio size={size} name={`format-${size}`} value={value} label={value.toUpperCase()} checked={format === value} onChange={() => setFormat(value)} />
              </Showcase>
            ))}
            <Showcase label="labelled · disabled">
              <Radio size={size} label="PNG" disabled />
            </Showcase>
          </Row>
        </Group>
      ))}
    </Section>
  );
}
