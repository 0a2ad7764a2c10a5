// What the drawer's section panels share: the test ids of their controls, the header's Enter,
// and one slider row drawn from its configuration entry.
import type { ComponentType, KeyboardEvent, ReactNode } from "react";
import { EDIT_XPATH } from "../../../../constants/editXPath.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import type { RRSliderEntry } from "../../../../stores/rawRendering/sections/sliderConfig.ts";
import type { PreviewHandlers } from "../../../../stores/rawRendering/sections/useSectionPreviewHandlers.ts";
import { RRSlider, SectionAccordion } from "../widgets/index.ts";

export type CollapseKeydown = (event: KeyboardEvent, sectionId: string, focusId: string) => void;

export interface SectionPanelProps<C> {
  config: C;
  handleCollapseKeydown: CollapseKeydown;
}

/** A drawer section drawn from its config hook: each reads its own, so a change redraws only the section whose values moved. */
export function ConfiguredSection<C>({ Panel, useConfig, id, onEnter }: { Panel: ComponentType<SectionPanelProps<C>>; useConfig(id: string): C; id: string; onEnter: CollapseKeydown }) {
  return <Panel config={useConfig(id)} handleCollapseKeydown={onEnter} />;
}

const kebab = (key: string) => `edit-${key.toLowerCase().replace(/[_ ]+/g, "-")}`;
/** The element id of a key of the edit test-id table, or the same form for keys it lacks. */
export const editTestId = (key: string): string => EDIT_XPATH[key] ?? kebab(key);

/** Test ids of a slider and its value input: RR_<section>_<label>. */
export function sliderTestIds(section: string, label: string): { slider: string; input: string } {
  const key = `RR_${section}_${label}`.toUpperCase().replace(/[^A-Z0-9]+/g, "_");
  return { slider: editTestId(key), input: editTestId(`${key}_VALUE`) };
}

/** The header's handlers: focus and blur from the config, Enter to open and focus the first control. */
export function headerHandlers(
  config: { onAccordionFocus(): void; onAccordionBlur(): void },
  handleCollapseKeydown: CollapseKeydown,
  sectionId: string,
  firstFocusId: string,
  testKey: string,
  enabled = true,
) {
  return {
    onFocus: () => config.onAccordionFocus(),
    onBlur: () => config.onAccordionBlur(),
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === "Enter" && enabled) handleCollapseKeydown(event, sectionId, firstFocusId);
    },
    "data-testid": editTestId(`${testKey}_SECTION`),
  };
}

export interface PanelSectionProps {
  id: string;
  /** The section's part of its test ids: <key>_SECTION, <key>_EYE_BTN, <key>_RESET_BTN. */
  testKey: string;
  title: string;
  config: { onAccordionFocus(): void; onAccordionBlur(): void; onSectionReset?(): void; previewHandlers?: PreviewHandlers };
  handleCollapseKeydown: CollapseKeydown;
  /** What Enter on the header focuses. */
  firstFocusId: string;
  /** The config's own unless the panel holds others. */
  previewHandlers?: PreviewHandlers;
  onReset?(): void;
  disabled?: boolean;
  /** The Light section's reset button has no tooltip. */
  noResetTooltip?: boolean;
  content: ReactNode;
}

/** A slider section of the drawer: its upper-case title, the header's keys, the eye and reset buttons. */
export function PanelSection(props: PanelSectionProps) {
  const { translate } = useTranslation();
  const { id, testKey, disabled } = props;
  return (
    <SectionAccordion
      id={id}
      title={props.title.toUpperCase()}
      disabled={disabled}
      headerProps={headerHandlers(props.config, props.handleCollapseKeydown, id, props.firstFocusId, testKey, !disabled)}
      previewProps={{ "data-testid": editTestId(`${testKey}_EYE_BTN`) }}
      resetProps={{ "data-testid": editTestId(`${testKey}_RESET_BTN`) }}
      previewHandlers={props.previewHandlers ?? props.config.previewHandlers}
      onReset={props.onReset ?? props.config.onSectionReset}
      resetTitle={props.noResetTooltip ? undefined : translate("RESET_ORIGINAL", "Reset Original")}
      content={props.content}
    />
  );
}

export interface SliderRowProps {
  entry: RRSliderEntry;
  section: string;
  focusId?: string;
  /** The label part of the test id, when it is not the focus id or the title. */
  testLabel?: string;
  debounce?: boolean;
  withShape?: boolean;
  showTextInput?: boolean;
}

export function SliderRow({ entry, section, focusId, testLabel, debounce = false, withShape = false, showTextInput }: SliderRowProps) {
  const ids = sliderTestIds(section, testLabel ?? focusId ?? (entry.title || entry.key));
  return (
    <RRSlider
      title={entry.title}
      titleKey={entry.titleKey}
      range={entry.range}
      value={entry.value}
      step={entry.step}
      keyboardStep={entry.keyboardStep}
      keyboardShiftStep={entry.keyboardShiftStep}
      sliderVariant={withShape ? entry.sliderVariant : undefined}
      gradient={withShape ? entry.gradient : undefined}
      useLogScale={withShape ? entry.useLogScale : undefined}
      disabled={entry.disabled}
      onChange={debounce ? (value) => entry.onChange(value, true) : entry.onChange}
      onPointerUp={entry.onPointerUp}
      onPointerDown={entry.onPointerDown}
      onDoubleClick={entry.onReset}
      focusableTitle={focusId}
      showTextInput={showTextInput}
      data-testid={ids.slider}
      slotProps={{ DisplayValueInput: { "data-testid": ids.input } }}
    />
  );
}
