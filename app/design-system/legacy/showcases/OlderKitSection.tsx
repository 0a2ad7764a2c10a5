// The showcase page's "Older kit" section: the fifteen members of the older kit in their variants and states.
import { useState } from "react";
import { Group, Row, Section, Showcase } from "../../showcases/Showcase.tsx";
import { LegacyIcons } from "../icons/LegacyIcons.tsx";
import {
  ButtonVariant,
  Carousel,
  CheckBox,
  CheckBoxSize,
  HeadlessDropDown,
  LegacyAccordion,
  LegacyButton,
  LegacyDivider,
  LegacySwitch,
  LegacyTabs,
  LinearProgressBar,
  RadioButtons,
  RangeSlider,
  ScrollingComponent,
  TextInput,
  Toggle,
} from "../kit/index.ts";

/**
 * The captions capitalise each entry with `variant[0]` and `slice(1)`, so the enum's values have
 * to be non-empty strings; a value "abc" would read "Abc". The list is mapped twice, once enabled
 * and once disabled, so a new enum member turns up in both sets without an edit here.
 */
const VARIANTS = Object.values(ButtonVariant);
/**
 * The `time` entry deliberately differs from its neighbours: its value is the number 2, not a
 * string equal to its key, so a dropdown that mixes value types is on show. `rating` carries
 * `disabledOption`. The disabled dropdown reuses this data with the value "none", which matches no
 * key and no value here, leaving its placeholder as the text to show.
 */
const ORDER = { name: { label: "Name", value: "name" }, time: { label: "Capture time", value: 2 }, rating: { label: "Rating", value: "rating", disabledOption: true } };
/**
 * Resolves after `ms` milliseconds and has no path that rejects, so a caller may await it without
 * a catch.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Only the busy button has a handler; the other buttons are static samples. It is also the one
 * with a test id, because its caption and its busy period change over time.
 */
function Buttons() {
  // Counts callback starts, not completions. The caption prints it, which makes a press that did
  // not reach the callback visible as an unchanged number.
  const [runs, setRuns] = useState(0);
  return (
    <Group title="LegacyButton">
      <Row align="center">
        {VARIANTS.map((variant) => (
          <Showcase key={variant} label={variant}>
            <LegacyButton variant={variant} text={variant[0]!.toUpperCase() + variant.slice(1)} />
          </Showcase>
        ))}
        {VARIANTS.map((variant) => (
          <Showcase key={`${variant}-off`} label={`${variant} disabled`}>
            <LegacyButton variant={variant} text="Disabled" disabled />
          </Showcase>
        ))}
        <Showcase label="suffix icon">
          <LegacyButton variant={ButtonVariant.Secondary} text="Export" suffixicon={<LegacyIcons.ExportedIcon />} className="w-40" />
        </Showcase>
        <Showcase label={`busy while its callback runs (${runs} runs)`}>
          <LegacyButton
            data-testid="showcase-busy-button"
            disableduringcallback
            text="Save (1 s)"
            onClick={async () => {
              // Counted before the wait, so the first press turns "0 runs" into "1 runs" at once
              // and not a second later. The updater form adds to the latest count, so overlapping
              // callbacks would still each be counted.
              setRuns((n) => n + 1);
              // Keeps the handler's promise pending for 1000 ms. Without the await it would settle
              // almost immediately and there would be no work in progress for
              // `disableduringcallback` to cover.
              await wait(1000);
            }}
          />
        </Showcase>
      </Row>
    </Group>
  );
}

/**
 * Each state below drives exactly one live control, so clicking one sample leaves the others as
 * they were. The remaining samples take literal values and stay in the state their caption names.
 * The disabled slider gets a handler that does nothing, so its 70 has no way to change.
 */
function Choices() {
  // The setter itself is the `onChange` handler, so the first argument `CheckBox` passes becomes
  // the next state. The handler must therefore be called with the new boolean, not with an event.
  const [checked, setChecked] = useState(true);
  // Starts selected, and like the checkbox it stores whatever boolean the control reports. It
  // belongs to no group: the two neighbouring radios are fixed and do not react to it.
  const [radio, setRadio] = useState(true);
  // Drives the clickable switch alone; the off and disabled samples beside it use literals.
  const [on, setOn] = useState(true);
  // One boolean is enough because `Toggle` gets exactly two labelled options, "Grid" as `first`
  // and "Loupe" as `second`. A third option could not be held in this state.
  const [first, setFirst] = useState(true);
  // Must stay a number, while the handler reads `e.target.value`, which an input element delivers
  // as text. Hence the `Number()` call: moving the slider to 55 gives "55", stored as 55, and the
  // caption becomes "range slider 55". The start value 40 lies inside the 0 to 100 range passed to
  // the control.
  const [slider, setSlider] = useState(40);
  return (
    <Group title="CheckBox, RadioButtons, LegacySwitch, Toggle, RangeSlider">
      <Row align="center">
        <Showcase label="unchecked">
          <CheckBox value={false} />
        </Showcase>
        <Showcase label="checked (click)">
          <CheckBox value={checked} onChange={setChecked} />
        </Showcase>
        <Showcase label="Small checked">
          <CheckBox value size={CheckBoxSize.Small} />
        </Showcase>
        <Showcase label="Large checked / unchecked">
          <Row align="center">
            <CheckBox value size={CheckBoxSize.Large} />
            <CheckBox value={false} size={CheckBoxSize.Large} />
          </Row>
        </Showcase>
        <Showcase label="disabled">
          <CheckBox value disabled />
        </Showcase>
        <Showcase label="secondary swatches">
          <Row align="center">
            <CheckBox variant="secondary" value={false} color="#d92d20" parentClassname="size-6" childClassname="size-4" />
            <CheckBox variant="secondary" value color="#2f9e5f" parentClassname="size-6" childClassname="size-4" />
            <CheckBox variant="secondary" value parentClassname="size-6" childClassname="size-4" />
          </Row>
        </Showcase>
        <Showcase label="radio (click)">
          <RadioButtons selected={radio} onChange={setRadio} />
        </Showcase>
        <Showcase label="radio off / disabled">
          <Row align="center">
            <RadioButtons selected={false} />
            <RadioButtons selected disabled />
          </Row>
        </Showcase>
        <Showcase label="switch (click)">
          <LegacySwitch value={on} onChange={setOn} />
        </Showcase>
        <Showcase label="switch off / disabled on">
          <Row align="center">
            <LegacySwitch value={false} />
            <LegacySwitch value disabled />
          </Row>
        </Showcase>
        <Showcase label="toggle" width={220}>
          <Toggle options={{ first: "Grid", second: "Loupe" }} value={first} onClick={setFirst} />
        </Showcase>
        <Showcase label={`range slider ${slider}`} width={200}>
          <RangeSlider value={slider} min={0} max={100} onChange={(e) => setSlider(Number(e.target.value))} />
        </Showcase>
        <Showcase label="range slider disabled" width={200}>
          <RangeSlider value={70} disabled onChange={() => undefined} />
        </Showcase>
      </Row>
    </Group>
  );
}

/**
 * The live dropdowns and the first text input are controlled from here; the error and disabled
 * inputs have fixed text and empty handlers. The hidden span at the end mirrors the chosen order,
 * so a test can read the state itself and not infer it from the dropdown's label.
 */
function Fields() {
  // Typed as string or number because `ORDER` holds both kinds. The start value 2 is that of
  // "Capture time". `e.value` is stored unconverted, so a number stays a number; only the hidden
  // span turns it into text, where 2 shows as "2".
  const [order, setOrder] = useState<string | number>(2);
  // Holds the chosen values in click order, not in list order. Each change toggles one value: from
  // an empty list, small gives [small], large gives [small, large], and small again leaves
  // [large]. The data's values are strings like the entries here, and the updater form makes each
  // toggle start from the latest list.
  const [sizes, setSizes] = useState<string[]>([]);
  // Repeated in the caption, so each edit shows that the new text reached this state and not just
  // the input.
  const [name, setName] = useState("Lake");
  return (
    <Group title="HeadlessDropDown, TextInput">
      <Row align="flex-start">
        <Showcase label="single, number value 2" width={220}>
          <HeadlessDropDown data={ORDER} value={order} label="Sort by" optional description="How the grid is ordered" dataTestId="showcase-order" onChange={(e) => setOrder(e.value)} showRadioButton />
        </Showcase>
        <Showcase label="multiple" width={220}>
          <HeadlessDropDown
            data={{ small: { label: "Small", value: "small" }, medium: { label: "Medium", value: "medium" }, large: { label: "Large", value: "large" } }}
            variant="multiple"
            value={sizes}
            dataTestId="showcase-sizes"
            label="Sizes"
            onChange={(e) => setSizes((keys) => (keys.includes(String(e.value)) ? keys.filter((k) => k !== e.value) : [...keys, String(e.value)]))}
          />
        </Showcase>
        <Showcase label="placeholder, disabled" width={220}>
          <HeadlessDropDown data={ORDER} value="none" placeholder="Choose an order" disabled />
        </Showcase>
        <Showcase label={`text input: ${name}`} width={220}>
          <TextInput data-testid="showcase-text" value={name} label="Album name" optional onChange={(e) => setName(e.target.value)} prefixIcon={<LegacyIcons.LegacyFolderIcon />} />
        </Showcase>
        <Showcase label="error" width={220}>
          <TextInput value="Bad/name" error description="A name may not hold /" onChange={() => undefined} />
        </Showcase>
        <Showcase label="disabled" width={220}>
          <TextInput value="Read only" disabled onChange={() => undefined} suffixicon={<LegacyIcons.LegacyLockIcon />} />
        </Showcase>
      </Row>
      <span hidden data-testid="showcase-order-value">
        {String(order)}
      </span>
    </Group>
  );
}

/**
 * The scroller samples depend on their sizes. With Tailwind's default spacing a tile is 112 px
 * plus an 8 px margin, so twelve tiles take 1440 px inside a 400 px box, and the scroll width of
 * 120 equals one tile with its margin. The second scroller holds a single 112 px tile, so nothing
 * overflows. Change the tile width or margin and the step no longer lands on whole tiles.
 */
function Panels() {
  // Starts open so that the accordion's body is visible without a click.
  const [expanded, setExpanded] = useState(true);
  // The position lives here, not in `Carousel`, so `view` and `setView` have to be passed together
  // for the cards to move.
  const [view, setView] = useState(0);
  // The caption "tabs, selected 2" is fixed text that describes this start value. Unlike the
  // slider's caption it does not follow later clicks.
  const [tab, setTab] = useState(2);
  return (
    <Group title="LegacyAccordion, Carousel, LegacyTabs, LinearProgressBar, ScrollingComponent, LegacyDivider">
      <Row align="flex-start">
        <Showcase label="accordion (click the header)" width={260}>
          <LegacyAccordion expanded={expanded} onChange={setExpanded} header="Export settings" suffixicon={<LegacyIcons.InfoIconTransparent />}>
            <span className="text-sm text-grey-300">JPEG, 90 % quality, long edge 2048 px.</span>
          </LegacyAccordion>
        </Showcase>
        <Showcase label="carousel" width={200}>
          <Carousel view={view} onChange={setView}>
            {["One", "Two", "Three"].map((label) => (
              <div key={label} className="flex h-16 w-40 items-center justify-center rounded-md bg-grey-800 text-light">
                {label}
              </div>
            ))}
          </Carousel>
        </Showcase>
        <Showcase label="tabs, selected 2" width={320}>
          <LegacyTabs tabs={["General", "Culling", "Export"]} selected={tab} onChange={setTab} />
        </Showcase>
      </Row>
      <Row align="center">
        {[0, 40, 150].map((value) => (
          <Showcase key={value} label={`progress ${value}`} width={200}>
            <div data-testid={`showcase-progress-${value}`} className="w-full">
              <LinearProgressBar value={value} />
            </div>
          </Showcase>
        ))}
        <Showcase label="secondary 70" width={200}>
          <LinearProgressBar value={70} variant="secondary" />
        </Showcase>
      </Row>
      <Row align="center">
        <Showcase label="scroller" width={420}>
          <div data-testid="showcase-scroller" className="w-[400px]">
            <ScrollingComponent scrollingWidth={120}>
              {Array.from({ length: 12 }, (_, i) => (
                <div key={i} className="mr-2 flex h-14 w-28 shrink-0 items-center justify-center rounded-md bg-grey-800 text-sm text-light">
                  {`Photo ${i + 1}`}
                </div>
              ))}
            </ScrollingComponent>
          </div>
        </Showcase>
        <Showcase label="scroller that fits" width={420}>
          <div data-testid="showcase-scroller-fits" className="w-[400px]">
            <ScrollingComponent>
              <div className="flex h-14 w-28 items-center justify-center rounded-md bg-grey-800 text-sm text-light">Only one</div>
            </ScrollingComponent>
          </div>
        </Showcase>
        <Showcase label="dividers" width={160}>
          <div className="flex h-10 w-40 items-center gap-3">
            <LegacyDivider className="w-16" />
            <LegacyDivider variant="vertical" />
            <LegacyDivider className="w-16 bg-accent" />
          </div>
        </Showcase>
      </Row>
    </Group>
  );
}

/**
 * Keeps no state of its own. Each group owns its samples' state, so a click re-renders that group
 * alone, and unmounting the section resets every sample to its start value.
 */
export function OlderKitSection() {
  return (
    <Section id="older-kit" title="Older kit">
      <Buttons />
      <Choices />
      <Fields />
      <Panels />
    </Section>
  );
}
