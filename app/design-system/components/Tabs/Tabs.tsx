// The kit's tab list and its items.
import { useMemo, type ReactNode, type SyntheticEvent } from "react";
import type { UnStyledTabProps, UnStyledTabsProps } from "../../primitives/index.ts";
import { kitComponent } from "../../utils/component.ts";
import { StyledTab, StyledTabs, tabsClassNames, tabsVariants, tabVariants, type TabsSize, type TabsVariant } from "./Tabs.styles.ts";

export interface TabsProps extends Omit<UnStyledTabsProps, "variant" | "onChange" | "textColor" | "indicatorColor"> {
  value: unknown;
  /**
   * A never parameter lets a handler declare the value type it expects, such as string, without a
   * cast at the call site; the cast is made once in Tabs.
   */
  onChange?: (event: SyntheticEvent, value: never) => void;
  variant?: TabsVariant;
  size?: TabsSize;
  "aria-label"?: string;
  className?: string;
  children?: ReactNode;
}

export const Tabs = kitComponent<HTMLDivElement, TabsProps>("Tabs", ({ variant = "fill", size = "m", className, onChange, ...rest }, ref) => {
  // className is merged into the class string here and kept out of rest; otherwise the later
  // spread would replace the variant and size classes.
  const classes = useMemo(() => tabsVariants({ variant, size, className }), [variant, size, className]);
  return <StyledTabs ref={ref} className={classes} onChange={onChange as UnStyledTabsProps["onChange"]} {...rest} />;
});

export interface TabProps extends Omit<UnStyledTabProps, "label" | "icon" | "iconPosition" | "disableRipple"> {
  value: unknown;
  label?: ReactNode;
  disabled?: boolean;
  /** Content after the label, such as a beta tag. */
  suffixIcon?: ReactNode;
  className?: string;
  "data-testid"?: string;
}

/**
 * disabled goes two ways: into the class string, and to the primitive, whose state class the
 * StyledTabs rules match. value travels in rest. Only an undefined suffixIcon drops the suffix
 * span; null still renders an empty one.
 */
export const DSTab = kitComponent<HTMLDivElement, TabProps>("DSTab", ({ label, suffixIcon, disabled = false, className, ...rest }, ref) => {
  const classes = useMemo(() => tabVariants({ disabled, className }), [disabled, className]);
  return (
    <StyledTab
      ref={ref}
      className={classes}
      disabled={disabled}
      disableRipple
      label={
        <span className={tabsClassNames.label}>
          {label}
          {suffixIcon !== undefined && <span className={tabsClassNames.suffix}>{suffixIcon}</span>}
        </span>
      }
      {...rest}
    />
  );
});
export { DSTab as Tab };
