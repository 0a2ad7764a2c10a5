// Button and IconButton in every variant, size and state.
import { Button, BUTTON_SIZES, BUTTON_VARIANTS } from "../../components/Button/index.ts";
import { IconButton, ICON_BUTTON_SIZES, ICON_BUTTON_UNSAFE_COLORS, ICON_BUTTON_VARIANTS } from "../../components/IconButton/index.ts";
import { Box } from "../../components/Box/index.ts";
import { ArrowRightRegularIcon, DownloadRegularIcon, GearRegularIcon, PlusRegularIcon, TrashRegularIcon } from "../../icons/index.ts";
import { Group, Row, Section, Showcase } from "../Showcase.tsx";

/**
 * Crosses each button variant with its sizes and with a small table of states, for Button first
 * and then for IconButton. A state is a name paired with the props that produce it: the name goes
 * into the caption, key and test id, and the props are spread onto the button. "rest" has an empty
 * object, so it shows the defaults. Below each of the two matrices, a group of hand-written cases
 * covers props that the matrix leaves out.
 */
const STATES = [
  ["rest", {}],
  ["active", { isActive: true }],
  ["disabled", { disabled: true }],
] as const;

/**
 * Variants and sizes come from the lists the components export, so an addition there widens the
 * matrix on its own. The test ids join variant, size and state, as in
 * "button-secondary-xs-disabled"; renaming a state therefore changes the ids along with the
 * captions.
 */
export function ButtonsSection() {
  // State props are spread last, so a prop added to the table overrides the same one written
  // before it. The size and state key is enough because each variant has a row of its own. The
  // download icon is passed at 40 by 40, far larger than a label's text, to show how the button
  // treats an icon that brings its own size. An icon button has no text, so each one needs an
  // aria-label for its accessible name. A null colour is an explicit value, unlike leaving the
  // prop out.
  return (
    <Section id="buttons" title="Button and IconButton">
      {BUTTON_VARIANTS.map((variant) => (
        <Group key={variant} title={`Button · ${variant}`}>
          <Row>
            {BUTTON_SIZES.map((size) =>
              STATES.map(([state, props]) => (
                <Showcase key={`${size}-${state}`} label={`${size} · ${state}`}>
                  <Button variant={variant} size={size} data-testid={`button-${variant}-${size}-${state}`} {...props}>
                    Export
                  </Button>
                </Showcase>
              )),
            )}
            <Showcase label="md · icons">
              <Button variant={variant} prefixIcon={<DownloadRegularIcon width={40} height={40} />} suffixIcon={<ArrowRightRegularIcon />} data-testid={`button-${variant}-icons`}>
                Export
              </Button>
            </Showcase>
            <Showcase label="xs · prefix icon">
              <Button variant={variant} size="xs" prefixIcon={<PlusRegularIcon />}>
                Add
              </Button>
            </Showcase>
          </Row>
        </Group>
      ))}
      <Group title="Button · full width, escape props, label colour">
        <Row>
          <Showcase label="fullWidth" width={280}>
            <Box width={280}>
              <Button fullWidth>Start culling</Button>
            </Box>
          </Showcase>
          <Showcase label="UNSAFE__borderRadius 16, UNSAFE__backgroundColor">
            <Button UNSAFE__borderRadius={16} UNSAFE__backgroundColor="var(--ui-color-violet-500)" UNSAFE__backgroundColorHover="var(--ui-color-violet-600)">
              Upgrade
            </Button>
          </Showcase>
          <Showcase label="secondary · color null">
            <Button variant="secondary" color={null}>
              Follows the button
            </Button>
          </Showcase>
          <Showcase label="negative · disabled">
            <Button variant="negative" disabled prefixIcon={<TrashRegularIcon />}>
              Delete album
            </Button>
          </Showcase>
        </Row>
      </Group>
      {ICON_BUTTON_VARIANTS.map((variant) => (
        <Group key={variant} title={`IconButton · ${variant}`}>
          <Row>
            {ICON_BUTTON_SIZES.map((size) =>
              STATES.map(([state, props]) => (
                <Showcase key={`${size}-${state}`} label={`${size} · ${state}`}>
                  <IconButton variant={variant} size={size} aria-label={`Settings ${size} ${state}`} data-testid={`icon-button-${variant}-${size}-${state}`} {...props}>
                    <GearRegularIcon />
                  </IconButton>
                </Showcase>
              )),
            )}
          </Row>
        </Group>
      ))}
      <Group title="IconButton · escape props">
        <Row>
          <Showcase label="text · UNSAFE__color type2">
            <IconButton variant="text" aria-label="Settings" UNSAFE__color={ICON_BUTTON_UNSAFE_COLORS.type2}>
              <GearRegularIcon />
            </IconButton>
          </Showcase>
          <Showcase label="active · UNSAFE__color ignored">
            <IconButton variant="text" isActive aria-label="Settings" UNSAFE__color="var(--ui-color-red-500)">
              <GearRegularIcon />
            </IconButton>
          </Showcase>
          <Showcase label='UNSAFE__borderRadius "0 6px 6px 0"'>
            <IconButton variant="secondary" aria-label="Next" UNSAFE__borderRadius="0 6px 6px 0">
              <ArrowRightRegularIcon />
            </IconButton>
          </Showcase>
        </Row>
      </Group>
    </Section>
  );
}
