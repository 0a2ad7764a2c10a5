// Slider in every size, colour, orientation and fill, with marks, gradients and the empty range.
import { useEffect, useRef, useState } from "react";
import { Box } from "../../components/Box/index.ts";
import { Slider, SLIDER_COLORS, SLIDER_SIZES, type SliderHandle, type SliderProps } from "../../components/Slider/index.ts";
import { Typography } from "../../components/Typography/index.ts";
import { Group, Row, Section, Showcase } from "../Showcase.tsx";

/**
 * Shows sliders by size, then by fill and step, with labelled marks, and finally vertical or with
 * an empty range. Most samples go through Live, which holds the value in state and prints it
 * underneath for reading and testing. HoveredByHandle and the two vertical samples use Slider
 * directly, so they keep no value here and have no readout. The marks declared here at the top
 * belong to samples in the later groups.
 */
const SPEED_MARKS = [
  { value: 0, label: "Fast" },
  { value: 50, label: "Balanced" },
  { value: 100, label: "Thorough" },
];

/**
 * The gaps are 2.5, 4.5 and 3, so no single stride visits just these values. The sample using them
 * starts at 2.5, which is itself a mark, and its max of 10 is the last one.
 */
const STEPLESS_MARKS = [{ value: 0 }, { value: 2.5 }, { value: 7 }, { value: 10 }];

/**
 * The rest props are spread last, so a caller's value or onChange would replace the ones that feed
 * the readout. defaultValue is read but not taken out of props, so Slider receives the starting
 * value as well as the current one.
 */
function Live({ label, width = 220, testId, ...props }: SliderProps & { label: string; width?: number; testId?: string }) {
  // Starts from defaultValue, then min, then 0, and is read at the first render only. A range such
  // as [20, 70] makes the state an array, hence the union type and the joined readout "20 – 70".
  const [value, setValue] = useState<number | number[]>(props.defaultValue ?? props.min ?? 0);
  return (
    <Showcase label={label} width={width}>
      <Box width={width} paddingY={2}>
        <Slider aria-label={label} fullWidth value={value} onChange={(_e, v) => setValue(v)} data-testid={testId} {...props} />
      </Box>
      <Typography variant="10-m" color="tertiary" data-testid={testId ? `${testId}-value` : undefined}>
        {Array.isArray(value) ? value.join(" – ") : String(value)}
      </Typography>
    </Showcase>
  );
}

/**
 * Displays the hovered look without a pointer, by setting it through the imperative handle.
 */
function HoveredByHandle() {
  const handle = useRef<SliderHandle>(null);
  // Has to be an effect, since the ref is still null during the first render and is filled when
  // the slider mounts. The empty dependency list runs it once per mount, not after each render.
  useEffect(() => handle.current?.setHovered(true), []);
  return (
    <Showcase label="hovered through the handle" width={220}>
      <Box width={220}>
        <Slider aria-label="Hovered" fullWidth defaultValue={40} actionRef={handle} />
      </Box>
    </Showcase>
  );
}

/**
 * Several samples are chosen for their arithmetic. From 2 in steps of 3, nine steps reach 29, so
 * that max lies on the grid. Steps of 3 from 0 give 0, 3, 6 and 9, so the mark at 4 falls between
 * two of them. On [−100, 100] the midpoint is 0 and −30 lies 35% along. With min and max both 5
 * the span is zero, so a position worked out as offset over span would be 0 / 0.
 */
export function SliderSection() {
  // The custom gradient travels as a CSS variable inside style; its key is computed and cast to
  // string because React's style type does not list custom properties. The boxes around the
  // vertical sliders give them a definite height of 140 to run along.
  return (
    <Section id="slider" title="Slider">
      {SLIDER_SIZES.map((size) => (
        <Group key={size} title={`Slider · ${size}`}>
          <Row>
            {SLIDER_COLORS.map((color) => (
              <Live key={color} label={`${color}`} size={size} color={color} defaultValue={60} />
            ))}
            <Live label="at its default (unchanged)" size={size} defaultValue={0} />
            <Live label="disabled" size={size} defaultValue={30} disabled />
            <Live label="range" size={size} defaultValue={[20, 70]} />
            <Live label="value label on · top" size={size} defaultValue={45} valueLabelDisplay="on" />
            <Live label="value label on · bottom" size={size} defaultValue={45} valueLabelDisplay="on" valueLabelPlacement="bottom" />
          </Row>
        </Group>
      ))}
      <Group title="Fills, gradients and steps">
        <Row>
          <Live label="centre origin −30 on [−100, 100]" min={-100} max={100} defaultValue={-30} trackOrigin="center" testId="slider-centre" />
          <Live label="centre origin on [0, 100]" defaultValue={40} trackOrigin="center" />
          <Live label="temperature" min={2000} max={50000} step={50} defaultValue={5500} trackGradient="temperature" />
          <Live label="tint" min={-150} max={150} defaultValue={10} trackGradient="tint" />
          <Live
            label="custom gradient"
            defaultValue={70}
            trackGradient="custom"
            style={{ ["--slider-track-gradient" as string]: "linear-gradient(90deg, var(--ui-color-grey-950), var(--ui-color-grey-50))" }}
          />
          <Live label="step 3 from min 2" min={2} max={29} step={3} defaultValue={2} testId="slider-snap" />
          <Live label="step null on [0, 10]" max={10} defaultValue={3.3} step={null} testId="slider-step-null" />
          <Live label="step null · marks only" max={10} defaultValue={2.5} step={null} marks={STEPLESS_MARKS} trackGradient="tint" testId="slider-step-null-marks" />
          <Live label="marks true, step 10" defaultValue={30} step={10} marks />
          <HoveredByHandle />
        </Row>
      </Group>
      <Group title="Labelled marks on an inset rail">
        <Row>
          <Live label="rail inset" defaultValue={50} marks={SPEED_MARKS} width={260} testId="slider-inset" />
          <Live label="rail inset · highlight active label" defaultValue={50} marks={SPEED_MARKS} highlightActiveMarkLabel valueLabelDisplay="on" width={260} />
          <Live label="rail inset · at the minimum" defaultValue={0} marks={[{ value: 0 }, { value: 25 }, { value: 50 }, { value: 75 }, { value: 100 }]} width={260} />
          <Live
            label="label at 4, stepped by 3"
            defaultValue={0}
            max={9}
            step={3}
            marks={[
              { value: 0, label: "0" },
              { value: 4, label: "4" },
              { value: 9, label: "9" },
            ]}
            width={260}
            testId="slider-mark-click"
          />
        </Row>
      </Group>
      <Group title="Vertical and empty range">
        <Row>
          <Showcase label="vertical">
            <Box height={140} display="flex">
              <Slider aria-label="Vertical" orientation="vertical" defaultValue={65} />
            </Box>
          </Showcase>
          <Showcase label="vertical · centre origin">
            <Box height={140} display="flex">
              <Slider aria-label="Vertical centre" orientation="vertical" min={-50} max={50} defaultValue={20} trackOrigin="center" />
            </Box>
          </Showcase>
          <Live label="empty range: min = max = 5" min={5} max={5} defaultValue={5} trackOrigin="center" testId="slider-empty" />
          <Live label="empty range with marks" min={5} max={5} defaultValue={5} marks={[{ value: 5, label: "Only" }]} testId="slider-empty-inset" />
        </Row>
      </Group>
    </Section>
  );
}
