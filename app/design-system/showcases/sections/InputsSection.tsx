// InputField in every size, status and state.
import { useState } from "react";
import { InputField, INPUT_FIELD_SIZES } from "../../components/InputField/index.ts";
import { MagnifyingGlassRegularIcon, XCircleRegularIcon } from "../../icons/index.ts";
import { Group, Row, Section } from "../Showcase.tsx";

/**
 * Lays out text fields in three blocks: a pair for caption and focus checks, one row of states per
 * entry in INPUT_FIELD_SIZES, and a row of input types. The album name is the one controlled
 * field; the others start from a defaultValue or empty and keep their own text. The fixed id and
 * test id sit on a field outside the size loop, where they cannot be repeated.
 */
export function InputsSection() {
  // Each edit passes through setName and comes back as value; without that handler the field would
  // stay at its first text. The update re-renders the whole section, but the uncontrolled fields
  // keep what was typed because their keys and positions do not change.
  const [name, setName] = useState("Vineyard wedding");
  // The notes text is given as a braced string because \n is an escape there, whereas a plain
  // quoted JSX attribute would show the backslash and the letter. Its three lines fill minRows
  // exactly, leaving two more before maxRows is reached.
  return (
    <Section id="inputs" title="Input field">
      <Group title="Caption id and keyboard focus">
        <Row align="flex-start">
          <InputField id="showcase-email" label="Client email" placeholder="name@studio.com" helperText="The gallery link goes to this address" data-testid="field-email" />
          <InputField label="Album name" value={name} onChange={(e) => setName(e.target.value)} helperText="Shown on the home screen" required />
        </Row>
      </Group>
      {INPUT_FIELD_SIZES.map((size) => (
        <Group key={size} title={`Input field · ${size}`}>
          <Row align="flex-start">
            <InputField size={size} label="Empty" placeholder="Placeholder" helperText="Caption" />
            <InputField size={size} label="Filled" defaultValue="Golden hour" helperText="Caption" />
            <InputField size={size} label="Required" placeholder="Placeholder" required />
            <InputField size={size} label="Error" defaultValue="DSC_0001" status="error" helperText="That name is taken" />
            <InputField size={size} label="Success" defaultValue="Beach session" status="success" helperText="Name saved" />
            <InputField size={size} label="Disabled" placeholder="Placeholder" helperText="Caption" disabled required />
            <InputField size={size} label="Read only" defaultValue="2024-06-14" readOnly />
            <InputField size={size} label="Adornments" placeholder="Search albums" slotProps={{ input: { startAdornment: <MagnifyingGlassRegularIcon />, endAdornment: <XCircleRegularIcon /> } }} />
          </Row>
        </Group>
      ))}
      <Group title="Types">
        <Row align="flex-start">
          <InputField label="Number" type="number" defaultValue={3} min={0} max={5} helperText="A wheel turn lets go of the focus" />
          <InputField label="Date" type="date" defaultValue="2024-06-14" />
          <InputField label="Notes" multiline minRows={3} maxRows={5} defaultValue={"Second shooter: Ana\nFirst look at 15:30\nGolden hour at 20:10"} />
          <InputField label="Full width" placeholder="Fills its container" fullWidth />
        </Row>
      </Group>
    </Section>
  );
}
