// NumberStepper in every size and state, with delete mode, tooltips and readouts for the tests.
import { useState } from "react";
import { Box } from "../../components/Box/index.ts";
import { NumberStepper, NUMBER_STEPPER_SIZES, type NumberStepperProps } from "../../components/NumberStepper/index.ts";
import { Typography } from "../../components/Typography/index.ts";
import { Group, Row, Section, Showcase } from "../Showcase.tsx";

/**
 * Shows steppers with a printed readout, so that a test can read the value as text. Live keeps the
 * value in state, passes it down and takes changes back through onValueChange;
 * NumberStepperSection arranges these samples by size and then by behaviour. Order matters in the
 * JSX: the caller's props are spread after Live's own and would override value, but onDelete comes
 * after the spread so that the counter replaces the caller's handler.
 */
function Live({ label, testId, initial, ...props }: NumberStepperProps & { label: string; testId?: string; initial?: number }) {
  // Falls back from initial to min to 0. The ?? operator keeps an explicit 0, and nothing here
  // clamps initial to the bounds.
  const [value, setValue] = useState(initial ?? props.min ?? 0);
  // The caller's onDelete acts as a switch and is not called: when present, it turns on this
  // counter and the longer readout. Starting at 3, that reads "3 · deleted 0", and a delete raises
  // the count without touching the value.
  const [deleted, setDeleted] = useState(0);
  return (
    <Showcase label={label}>
      <NumberStepper aria-label={label} value={value} onValueChange={setValue} data-testid={testId} {...props} onDelete={props.onDelete ? () => setDeleted((n) => n + 1) : undefined} />
      <Typography variant="10-m" color="tertiary" data-testid={testId ? `${testId}-value` : undefined}>
        {props.onDelete ? `${value} · deleted ${deleted}` : String(value)}
      </Typography>
    </Showcase>
  );
}

/**
 * The const assertion keeps placement as the literal "top"; in an object without a type annotation
 * it would widen to string.
 */
const TIPS = { decrement: "Fewer copies", increment: "More copies", delete: "Remove this size", config: { placement: "top" as const } };

/**
 * Test ids appear only outside the size loop, where they stay unique. The last sample bypasses
 * Live because Live always supplies a value, and this one has to run without any.
 */
export function NumberStepperSection() {
  return (
    <Section id="number-stepper" title="Number stepper">
      {NUMBER_STEPPER_SIZES.map((size) => (
        <Group key={size} title={`NumberStepper · ${size}`}>
          <Row>
            <Live label="rest" size={size} initial={3} tooltipProps={TIPS} />
            <Live label="at max" size={size} min={1} max={10} initial={10} />
            <Live label="error" size={size} status="error" initial={0} />
            <Live label="disabled" size={size} disabled initial={4} />
            <Live label="at min · delete mode" size={size} min={1} initial={1} onDelete={() => {}} tooltipProps={TIPS} />
            <Live label="bounds −10 to 100" size={size} min={-10} max={100} initial={-10} />
          </Row>
        </Group>
      ))}
      <Group title="Hold, steps and typing">
        <Row>
          <Live label="hold: 1 to 10" min={1} max={10} initial={1} testId="stepper-hold" />
          <Live label="step 2.6 steps by 3" initial={0} step={2.6} testId="stepper-step" />
          <Live label="typed text is the base" initial={4} testId="stepper-typed" />
          <Live label="delete after a hold" min={1} initial={3} onDelete={() => {}} testId="stepper-delete" />
          <Showcase label="no value, min 5">
            <Box>
              <NumberStepper aria-label="Uncontrolled" min={5} />
            </Box>
          </Showcase>
        </Row>
      </Group>
    </Section>
  );
}
