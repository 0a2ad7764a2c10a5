// The kit's tick box, bare (`CheckboxInput`) or with a text label (`Checkbox`).
import { useMemo, type CSSProperties, type ReactNode, type Ref } from "react";
import type { UnStyledCheckboxProps } from "../../primitives/index.ts";
import { CheckRegularIcon, MinusRegularIcon } from "../../icons/index.ts";
import { CHOICE_LABEL_VARIANT, ChoiceGlyph, useChoiceInputAttributes, type ChoiceInputAttributes, type ChoiceSize } from "../../utils/ChoiceLabel.tsx";
import { kitComponent } from "../../utils/component.ts";
import { hasContent } from "../../utils/values.ts";
import { Typography } from "../Typography/Typography.tsx";
import { CheckboxRoot, CheckboxWrapper, checkboxClassNames, checkboxVariants, checkboxWrapperVariants } from "./Checkbox.styles.ts";

/**
 * The three glyphs are built once at module level, so each render reuses the same elements. The
 * empty one still renders its holder, without an svg inside.
 */
const EMPTY_BOX = <ChoiceGlyph className={checkboxClassNames.glyph} />;
const TICKED_BOX = (
  <ChoiceGlyph className={checkboxClassNames.glyph}>
    <CheckRegularIcon aria-hidden />
  </ChoiceGlyph>
);
const MIXED_BOX = (
  <ChoiceGlyph className={checkboxClassNames.glyph}>
    <MinusRegularIcon aria-hidden />
  </ChoiceGlyph>
);

/**
 * The icon props are omitted and declared again below with the kit's type. Colour and the ripple
 * switches are left out because the component fixes them itself.
 */
export interface CheckboxInputProps extends Omit<UnStyledCheckboxProps, "size" | "icon" | "checkedIcon" | "indeterminateIcon" | "color" | "disableRipple" | "disableFocusRipple"> {
  size?: ChoiceSize;
  checked?: boolean;
  indeterminate?: boolean;
  disabled?: boolean;
  "aria-label"?: string;
  inputProps?: ChoiceInputAttributes;
  icon?: ReactNode;
  checkedIcon?: ReactNode;
  indeterminateIcon?: ReactNode;
  className?: string;
  [attribute: `data-${string}`]: string | undefined;
}

export const CheckboxInput = kitComponent<HTMLSpanElement, CheckboxInputProps>(
  "CheckboxInput",
  (
    {
      size = "md",
      checked,
      indeterminate = false,
      disabled = false,
      "aria-label": ariaLabel,
      inputProps,
      icon = EMPTY_BOX,
      checkedIcon = TICKED_BOX,
      indeterminateIcon = MIXED_BOX,
      className,
      slotProps,
      ...rest
    },
    ref,
  ) => {
    // Comparing with true turns an undefined checked into false for the class table only. The
    // primitive still receives the original undefined below, which is how a box without a checked
    // prop goes on managing its own state.
    const classes = useMemo(() => checkboxVariants({ size, checked: checked === true, indeterminate, disabled, className }), [size, checked, indeterminate, disabled, className]);
    // Combines the top-level accessible name with the caller's input attributes, the top-level
    // name winning. The result is placed after the spread of slotProps, so it replaces an input
    // entry given there; attributes for the input belong in inputProps.
    const input = useChoiceInputAttributes(ariaLabel, inputProps);
    return (
      <CheckboxRoot
        // the primitive's root is a span, though its typing names a button
        ref={ref as Ref<never>}
        data-slot="checkbox-root"
        className={classes}
        checked={checked}
        indeterminate={indeterminate}
        disabled={disabled}
        disableRipple
        disableFocusRipple
        color="default"
        icon={icon}
        checkedIcon={checkedIcon}
        indeterminateIcon={indeterminateIcon}
        slotProps={{ ...slotProps, input }}
        {...rest}
      />
    );
  },
);

/**
 * Adds what the labelled form needs. The className and style follow the outermost element: the
 * wrapper when there is a label, otherwise the box.
 */
export interface CheckboxProps extends CheckboxInputProps {
  label?: ReactNode;
  /** A reference for the box; without it the component's own reference reaches the box. */
  checkboxRef?: Ref<HTMLSpanElement>;
  style?: CSSProperties;
}

/**
 * Size and disabled get their defaults here as well as in CheckboxInput, because the wrapper
 * classes and the label's type and colour depend on them too. Remaining props, data attributes
 * included, go to the box and not to the wrapper.
 */
export const Checkbox = kitComponent<HTMLSpanElement, CheckboxProps>("Checkbox", ({ size = "md", label, disabled = false, checkboxRef, className, style, ...rest }, ref) => {
  const wrapperClasses = useMemo(() => checkboxWrapperVariants({ size, disabled, className }), [size, disabled, className]);
  // Picks a single target: with a checkboxRef the component's own reference is not attached to
  // anything. Both forms below use the result, so adding or removing a label does not change what
  // the reference means.
  const boxRef = checkboxRef ?? ref;
  // Without label content there is no wrapper, so className and style move to the box itself. The
  // wrapper classes computed above go unused here, but the hook has to run before this return to
  // keep the hook order the same in each render.
  if (!hasContent(label)) return <CheckboxInput ref={boxRef} size={size} disabled={disabled} className={className} style={style} {...rest} />;
  return (
    <CheckboxWrapper className={wrapperClasses} style={style}>
      <CheckboxInput ref={boxRef} size={size} disabled={disabled} {...rest} />
      <Typography component="span" variant={CHOICE_LABEL_VARIANT[size]} color={disabled ? "disabled" : "primary"}>
        {label}
      </Typography>
    </CheckboxWrapper>
  );
});
