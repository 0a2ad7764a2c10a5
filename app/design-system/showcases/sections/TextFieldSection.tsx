// TextField in both sizes and every state; one field logs its edits.
import { useState } from "react";
import { Box } from "../../components/Box/index.ts";
import { TextField, TEXT_FIELD_SIZES, type TextFieldProps } from "../../components/TextField/index.ts";
import { Typography } from "../../components/Typography/index.ts";
import { Group, Row, Section, Showcase } from "../Showcase.tsx";

/**
 * Shows text fields in each size and state, with live values so they can be edited. Field wraps
 * TextField with a state of its own, seeded from initial, and passes the other props through.
 * LoggedField does the same and also writes down when an edit starts and ends, which makes the
 * order of those two callbacks visible on the page.
 */
function Field({ initial, ...props }: Partial<TextFieldProps> & { initial: string }) {
  const [value, setValue] = useState(initial);
  // The spread comes last, so a caller can replace maxLength; passing value or onChange would also
  // replace the wiring to the state above.
  return <TextField value={value} onChange={(e) => setValue(e.target.value)} maxLength={120} {...props} />;
}

function LoggedField() {
  const [value, setValue] = useState("Vineyard wedding");
  // Both callbacks append through an updater function, so two entries added before the next render
  // are both kept. The list only grows; while it is empty the join gives "", and the dash is drawn
  // instead. One edit adds a "start(…)" and then a "complete(…)" entry, each with the value the
  // field reported.
  const [log, setLog] = useState<string[]>([]);
  return (
    <Box display="flex" flexDirection="column" spacing={2} width={260}>
      <TextField
        aria-label="Album name"
        value={value}
        onChange={(e) => setValue(e.target.value)}
        onStartEditing={({ value: v }) => setLog((l) => [...l, `start(${v})`])}
        onCompleteEditing={({ value: v }) => setLog((l) => [...l, `complete(${v})`])}
        data-testid="text-field-logged"
      />
      <Typography variant="10-m" color="tertiary" data-testid="text-field-log">
        {log.join(" · ") || "—"}
      </Typography>
    </Box>
  );
}

/**
 * The size is part of each accessible name, so the same state in two sizes can be told apart.
 */
export function TextFieldSection() {
  return (
    <Section id="text-field" title="TextField">
      {TEXT_FIELD_SIZES.map((size) => (
        <Group key={size} title={`TextField · ${size}`}>
          <Row align="center">
            <Showcase label="rest (pencil on hover)" width={220}>
              <Field size={size} initial="Golden hour" aria-label={`Rest ${size}`} />
            </Showcase>
            <Showcase label="defaultIcon" width={220}>
              <Field size={size} initial="Beach session" defaultIcon aria-label={`Default icon ${size}`} />
            </Showcase>
            <Showcase label="placeholder" width={220}>
              <Field size={size} initial="" placeholder="Name this preset" defaultIcon aria-label={`Placeholder ${size}`} />
            </Showcase>
            <Showcase label="showIcon false" width={220}>
              <Field size={size} initial="No toggle" showIcon={false} aria-label={`No icon ${size}`} />
            </Showcase>
            <Showcase label="disabled" width={220}>
              <Field size={size} initial="Locked album" disabled aria-label={`Disabled ${size}`} />
            </Showcase>
          </Row>
        </Group>
      ))}
      <Group title="Edits report their start and end">
        <Row>
          <LoggedField />
          <Showcase label="editing (autoFocus)" width={260}>
            <Field initial="Editing now" autoFocus aria-label="Editing" />
          </Showcase>
        </Row>
      </Group>
    </Section>
  );
}
