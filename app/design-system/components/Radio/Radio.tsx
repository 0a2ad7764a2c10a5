// The kit's radio button, with an optional text label.
import { useMemo, type ReactNode, type Ref } from "react";
import type { UnStyledRadioProps } from "../../primitives/index.ts";
import { CHOICE_LABEL_VARIANT, ChoiceGlyph, useChoiceInputAttributes, type ChoiceInputAttributes, type ChoiceSize } from "../../utils/ChoiceLabel.tsx";
import { kitComponent } from "../../utils/component.ts";
import { hasContent } from "../../utils/values.ts";
import { Typography } from "../Typography/Typography.tsx";
import { radioClassNames, radioVariants, radioWrapperVariants, RadioWrapper, StyledRadio } from "./Radio.styles.ts";

/**
 * Both glyphs are created once and shared by all radios, so the icon props keep their identity
 * between renders. The checked one differs by the dot class alone.
 */
const UNCHECKED = <ChoiceGlyph />;
const CHECKED = <ChoiceGlyph className={radioClassNames.dot} />;

export interface RadioProps extends Omit<UnStyledRadioProps, "size" | "color" | "icon" | "checkedIcon" | "disableRipple"> {
  size?: ChoiceSize;
  label?: ReactNode;
  checked?: boolean;
  disabled?: boolean;
  "aria-label"?: string;
  inputProps?: ChoiceInputAttributes;
  className?: string;
  [attribute: `data-${string}`]: string | undefined;
}

/**
 * The ref, className and remaining props go to the radio itself, with or without a label, so
 * adding a label does not move them to the wrapper.
 */
export const Radio = kitComponent<HTMLSpanElement, RadioProps>(
  "Radio",
  ({ size = "md", label, checked, disabled = false, "aria-label": ariaLabel, inputProps, className, slotProps, ...rest }, ref) => {
    // An undefined checked counts as false for the class, while the primitive still receives
    // undefined and not false.
    const classes = useMemo(() => radioVariants({ size, checked: checked === true, disabled, className }), [size, checked, disabled, className]);
    const wrapperClasses = useMemo(() => radioWrapperVariants({ size, disabled }), [size, disabled]);
    // Combines both sources of input attributes; the top-level aria-label wins over one in
    // inputProps. The result then replaces any input entry in the caller's slotProps.
    const input = useChoiceInputAttributes(ariaLabel, inputProps);
    const radio = (
      <StyledRadio
        // the primitive's root is a span, though its typing names a button
        ref={ref as Ref<never>}
        data-slot="radio-root"
        className={classes}
        checked={checked}
        disabled={disabled}
        color="default"
        disableRipple
        icon={UNCHECKED}
        checkedIcon={CHECKED}
        slotProps={{ ...slotProps, input }}
        {...rest}
      />
    );
    // Without a label the bare radio is returned, so aria-label has to name it. With one, the
    // label element wraps the input, so clicking the text selects it.
    if (!hasContent(label)) return radio;
    return (
      <RadioWrapper className={wrapperClasses}>
        {radio}
        <Typography component="span" variant={CHOICE_LABEL_VARIANT[size]} color={disabled ? "disabled" : "primary"}>
          {label}
        </Typography>
      </RadioWrapper>
    );
  },
);
