// The showcase page's discrete slider: five points on a warm-to-cool track, and a disabled one of three.
import { useState } from "react";
import { Typography } from "../design-system/index.ts";
import { Group, Row, Section } from "../design-system/showcases/Showcase.tsx";
import { DiscreteSlider } from "../Components/DialogHost/aiEditing/DiscreteSlider.tsx";

const STRENGTHS = ["Subtle", "Light", "Natural", "Strong", "Bold"];

export function DiscreteSliderSection() {
  const [strength, setStrength] = useState(2);
  const [focusCount, setFocusCount] = useState(0);
  return (
    <Section id="discrete-slider" title="Discrete slider">
      <Group title="Five points">
        <Row align="center">
          <div style={{ paddingTop: 12, paddingBottom: 12 }}>
            <DiscreteSlider
              value={strength}
              onChange={setStrength}
              sliderPoints={STRENGTHS.length}
              linearGradient="linear-gradient(90deg, #3b5bdb 0%, #868e96 50%, #f59f00 100%)"
              focusTrigger={focusCount}
              data-testid="discrete-slider-five"
            />
          </div>
          <Typography variant="13-m" color="secondary" data-testid="discrete-slider-five-value">
            {`${strength} · ${STRENGTHS[strength]}`}
          </Typography>
          <button type="button" data-testid="discrete-slider-refocus" onClick={() => setFocusCount((count) => count + 1)}>
            Focus again
          </button>
        </Row>
      </Group>
      <Group title="Disabled, three points">
        <div style={{ paddingTop: 12, paddingBottom: 12 }}>
          <DiscreteSlider
            value={1}
            onChange={() => {}}
            sliderPoints={3}
            linearGradient="linear-gradient(90deg, #495057, #adb5bd)"
            disabled
            focusTrigger="never"
            data-testid="discrete-slider-disabled"
          />
        </div>
      </Group>
    </Section>
  );
}
