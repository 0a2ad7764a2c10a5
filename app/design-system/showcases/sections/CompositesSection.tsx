// The composite controls: value displays, labelled sliders, face thumbnails, the star rating with
// its colour picker, and the colour circles.
import { useState } from "react";
import { Box } from "../../components/Box/index.ts";
import { ColorCircle, COLOR_CIRCLE_FILLS, type ColorCircleColor } from "../../components/ColorCircle/index.ts";
import { AvatarThumbnail, LabeledSlider, LabeledSliderStacked, SliderValueDisplay, StarBoxAndColorCircle } from "../../components/Composites/index.ts";
import type { BoxColor } from "../../components/StarBox/index.ts";
import { Typography } from "../../components/Typography/index.ts";
import { CircleNotchRegularIcon } from "../../icons/index.ts";
import portrait from "../assets/portrait.svg";
import { Group, Row, Section, Showcase } from "../Showcase.tsx";

/**
 * Puts the composite controls on show, each behind a small wrapper that owns the state the control
 * needs. A wrapper seeds its state once, passes the current value down, and takes changes back
 * through the control's callback, so the examples respond without any state in the section itself.
 * The slider wrappers hold their value as an array of one number, the shape the controls exchange.
 * The star rating wrapper also records when its picker opens and closes. Cases that should not
 * react, such as the loading and disabled thumbnails, use the control directly.
 */
function Display({ testId, ...props }: Omit<Parameters<typeof SliderValueDisplay>[0], "value" | "onValueChange"> & { testId: string; initial: number }) {
  // The starting number is read on the first render only; changing the initial prop later would
  // not move the value.
  const [value, setValue] = useState([props.initial]);
  // The props type leaves out value and onValueChange, so the spread after them cannot replace the
  // wrapper's state in typed code.
  return (
    <Box width={120}>
      <SliderValueDisplay value={value} onValueChange={setValue} data-testid={testId} {...props} />
    </Box>
  );
}

/**
 * Starts at 40 unless told otherwise. An example with its own range must pass a start inside it,
 * as the 1 to 9 slider does with 5. Unlike Display, this wrapper's type still admits value and
 * onValueChange, and the spread comes last, so passing either one would cut the control off from
 * the state here.
 */
function Stacked({ label, initial = 40, ...props }: Partial<Parameters<typeof LabeledSliderStacked>[0]> & { label: string; initial?: number }) {
  const [value, setValue] = useState([initial]);
  return (
    <Box width={260}>
      <LabeledSliderStacked label={label} value={value} onValueChange={setValue} {...props} />
    </Box>
  );
}

/**
 * The same arrangement as the stacked wrapper, but wider and with a fixed start of 70, which suits
 * the default range its callers leave in place.
 */
function Labeled({ label, ...props }: Partial<Parameters<typeof LabeledSlider>[0]> & { label: string }) {
  const [value, setValue] = useState([70]);
  return (
    <Box width={380}>
      <LabeledSlider label={label} value={value} onValueChange={setValue} {...props} />
    </Box>
  );
}

function Thumbnail(props: Parameters<typeof AvatarThumbnail>[0]) {
  // The selected prop is only the starting point; from then on clicks flip the local state.
  const [selected, setSelected] = useState(props.selected ?? false);
  // The order of props matters. The defaults come first so that a caller can replace them, and an
  // explicit src of undefined does count: it removes the portrait for the "no picture" case. The
  // state and click handler come last, so the caller's selected prop cannot pin the thumbnail.
  return <AvatarThumbnail src={portrait} alt="Guest" label="24" {...props} selected={selected} onClick={() => setSelected((s) => !s)} />;
}

/**
 * Keeps rating, colour and a log of picker events for one star box. The rating starts at 3 and the
 * colour at the one given, and both follow the control's callbacks.
 */
function LiveStarBox({ initial, readOnly = false, testId }: { initial: BoxColor; readOnly?: boolean; testId?: string }) {
  const [rating, setRating] = useState(3);
  const [color, setColor] = useState<BoxColor>(initial);
  // Opening and the reasons for closing go into one list, in the order they arrive. Appending
  // through the updater keeps both entries when two callbacks run before the next render. The list
  // is never trimmed.
  const [log, setLog] = useState<string[]>([]);
  // The status line appears only when a test id is given, so the plain colour examples are just as
  // live but print nothing. Before any event the GRAY example reads "3★ GRAY · —", the dash
  // standing in for an empty log.
  return (
    <Box display="flex" flexDirection="column" alignItems="flex-start" spacing={2}>
      <StarBoxAndColorCircle
        rating={rating}
        boxColor={color}
        readOnly={readOnly}
        onRate={(_e, { value }) => setRating(value)}
        onColorChange={(c) => setColor(c)}
        onOpen={() => setLog((l) => [...l, "open"])}
        onClose={(reason) => setLog((l) => [...l, reason])}
        aria-label="Photo rating"
        data-testid={testId}
      />
      {testId && (
        <Typography variant="10-m" color="tertiary" data-testid={`${testId}-log`}>
          {`${rating}★ ${color} · ${log.join(" · ") || "—"}`}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The wheel is appended by hand to the names taken from the fill table. The names double as React
 * keys below, so none may appear twice. Object.keys gives plain strings, hence the cast.
 */
const CIRCLES = [...Object.keys(COLOR_CIRCLE_FILLS), "Wheel"] as ColorCircleColor[];

export function CompositesSection() {
  // The percent formatters accept either a number or an array, because the value may come in both
  // shapes: 85 and [85] both become "85%". For the stacked slider from 1 to 9, the limits and
  // marks travel through SLOT_PROPS to the inner slider. Each circle is given customColor
  // whichever colour it shows, which keeps the loop free of a special case.
  return (
    <Section id="composites" title="Composite controls">
      <Group title="SliderValueDisplay · default and boxed, editable, disabled, formatted">
        <Row align="center">
          <Showcase label="default">
            <Display initial={42} testId="value-display-default" />
          </Showcase>
          <Showcase label="default · editable, 0 to 100">
            <Display initial={42} editable min={0} max={100} testId="value-display-edit" />
          </Showcase>
          <Showcase label="boxed · editable, 1 to 9">
            <Display initial={5} editable min={1} max={9} variant="boxed" testId="value-display-boxed" />
          </Showcase>
          <Showcase label="boxed · percent">
            <Display initial={85} variant="boxed" valueFormat={(v) => `${Array.isArray(v) ? v[0] : v}%`} testId="value-display-percent" />
          </Showcase>
          <Showcase label="editable but disabled">
            <Display initial={12} editable disabled testId="value-display-disabled" />
          </Showcase>
        </Row>
      </Group>
      <Group title="LabeledSlider and LabeledSliderStacked">
        <Row align="flex-start">
          <Labeled label="Duplicate grouping threshold" editable />
          <Labeled label="Quality" editable valueDisplayVariant="boxed" valueFormat={(v) => `${Array.isArray(v) ? v[0] : v}%`} SLOT_PROPS={{ slider: { color: "blue" } }} />
          <Stacked label="Amount of photos" editable />
          <Stacked
            label="Custom cull level, 1 to 9"
            initial={5}
            editable
            SLOT_PROPS={{
              slider: {
                min: 1,
                max: 9,
                marks: [
                  { value: 1, label: "1" },
                  { value: 5, label: "5" },
                  { value: 9, label: "9" },
                ],
              },
            }}
          />
          <Stacked label="Slider alone" showLabel={false} showValue={false} />
          <Stacked label="Disabled" SLOT_PROPS={{ slider: { disabled: true } }} />
        </Row>
      </Group>
      <Group title="AvatarThumbnail · sizes and states (hover for the plus badge; click to select)">
        <Row align="flex-start">
          {(["md", "sm", "xs"] as const).map((size) => (
            <Showcase key={size} label={size}>
              <Thumbnail size={size} />
            </Showcase>
          ))}
          <Showcase label="selected">
            <Thumbnail selected data-testid="avatar-thumbnail-selected" />
          </Showcase>
          <Showcase label="loading">
            <AvatarThumbnail isLoading selected loadingIcon={<CircleNotchRegularIcon />} label="…" />
          </Showcase>
          <Showcase label="disabled">
            <AvatarThumbnail disabled src={portrait} alt="Guest" label="8" />
          </Showcase>
          <Showcase label="no picture">
            <Thumbnail label="3" src={undefined} />
          </Showcase>
        </Row>
      </Group>
      <Group title="StarBoxAndColorCircle · every box colour, read-only, live">
        <Row align="flex-start">
          {(["GREEN", "BLUE", "YELLOW", "RED", "PURPLE", "GRAY", "NONE"] as BoxColor[]).map((color) => (
            <Showcase key={color} label={color}>
              <LiveStarBox initial={color} />
            </Showcase>
          ))}
          <Showcase label="read-only">
            <LiveStarBox initial="GREEN" readOnly testId="star-color-readonly" />
          </Showcase>
          <Showcase label="live">
            <LiveStarBox initial="GRAY" testId="star-color-live" />
          </Showcase>
        </Row>
      </Group>
      <Group title="ColorCircle · every colour, active, sizes">
        <Row align="center">
          {CIRCLES.map((color) => (
            <Showcase key={color} label={color}>
              <ColorCircle color={color} customColor="var(--ui-color-orange-500)" aria-label={color} />
            </Showcase>
          ))}
          <Showcase label="active">
            <ColorCircle color="Blue" isActive aria-label="Blue, active" />
          </Showcase>
          <Showcase label="size m">
            <ColorCircle color="Green" size="m" aria-label="Green, size m" />
          </Showcase>
        </Row>
      </Group>
    </Section>
  );
}
