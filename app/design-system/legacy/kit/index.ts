// LegacyUiKit: the older component kit that older screens draw with.
import "../legacy.css";
import { ButtonVariant } from "./ButtonVariant.ts";
import { Carousel } from "./Carousel.tsx";
import { CheckBox, CheckBoxSize } from "./CheckBox.tsx";
import { HeadlessDropDown } from "./HeadlessDropDown.tsx";
import { LegacyAccordion } from "./LegacyAccordion.tsx";
import { LegacyButton } from "./LegacyButton.tsx";
import { LegacyDivider } from "./LegacyDivider.tsx";
import { LegacySwitch } from "./LegacySwitch.tsx";
import { LegacyTabs } from "./LegacyTabs.tsx";
import { LinearProgressBar } from "./LinearProgressBar.tsx";
import { RadioButtons } from "./RadioButtons.tsx";
import { RangeSlider } from "./RangeSlider.tsx";
import { ScrollingComponent } from "./ScrollingComponent.tsx";
import { TextInput } from "./TextInput.tsx";
import { Toggle } from "./Toggle.tsx";

/**
 * For screens that import single components by name. Importing either form from this module also
 * loads legacy.css, through the import at the top.
 */
export {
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
};
export type { DropdownOption, DropdownOptions } from "./dropdownOptions.ts";

/**
 * The same components as one object, for code that reaches them as members. A new component has to
 * be added to both lists, since neither is built from the other; CheckBoxSize, for example, is
 * exported by name but is no member here. The freeze stops members being replaced or added.
 */
export const LegacyUiKit = Object.freeze({
  LegacyButton,
  ButtonVariant,
  CheckBox,
  HeadlessDropDown,
  TextInput,
  LegacyAccordion,
  Carousel,
  LinearProgressBar,
  RadioButtons,
  RangeSlider,
  LegacySwitch,
  LegacyTabs,
  Toggle,
  ScrollingComponent,
  LegacyDivider,
});
