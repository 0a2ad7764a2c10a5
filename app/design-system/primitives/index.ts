// The kit's primitives layer: accessible behaviour without a look of its own. This is the only
// module of the window that imports the component library and the styling engine; the kit's
// styled roots stand on what it exports, and no screen imports it directly.
import { css, withEmotionCache, type CSSObject, type SerializedStyles } from "@emotion/react";
import { createElement, forwardRef, useInsertionEffect, type ElementType, type HTMLAttributes, type Ref } from "react";

export { cva, type VariantProps } from "class-variance-authority";
export { clsx as cx } from "clsx";

export { styled as styledBase, keyframes, createTheme as createThemePrimitive, useTheme as useThemePrimitive } from "@mui/material/styles";
export { ThemeProvider as ThemeProviderPrimitive, type Theme as PrimitiveThemeBase } from "@mui/material/styles";
export { default as CssBaseline } from "@mui/material/CssBaseline";
export { default as GlobalStyles } from "@mui/material/GlobalStyles";
export { useForkRef as useMergedRefs } from "@mui/material/utils";

export { default as UnStyledButton, buttonClasses, type ButtonProps as UnStyledButtonProps } from "@mui/material/Button";
export { default as UnStyledIconButton, iconButtonClasses, type IconButtonProps as UnStyledIconButtonProps } from "@mui/material/IconButton";
export { default as UnStyledAvatar, avatarClasses as primitiveAvatarClasses, type AvatarProps as UnStyledAvatarProps } from "@mui/material/Avatar";
export { default as UnStyledBadge, badgeClasses as primitiveBadgeClasses } from "@mui/material/Badge";
export { default as UnStyledCheckbox, checkboxClasses, type CheckboxProps as UnStyledCheckboxProps } from "@mui/material/Checkbox";
export { default as UnStyledRadio, radioClasses, type RadioProps as UnStyledRadioProps } from "@mui/material/Radio";
export { default as UnStyledFormControl, formControlClasses, useFormControl, type FormControlProps as UnStyledFormControlProps } from "@mui/material/FormControl";
export { default as InputBase, inputBaseClasses, type InputBaseProps } from "@mui/material/InputBase";
export { default as UnStyledInputAdornment, inputAdornmentClasses } from "@mui/material/InputAdornment";
export { default as UnStyledSlider } from "@mui/material/Slider";
export { default as UnStyledStarBox, ratingClasses as primitiveRatingClasses, type RatingProps as UnStyledStarBoxProps } from "@mui/material/Rating";
export { default as UnStyledSwitch, switchClasses } from "@mui/material/Switch";
export { default as UnStyledTag } from "@mui/material/Chip";
export { default as UnStyledModal } from "@mui/material/Modal";
export { default as UnStyledMenu, menuClasses as primitiveMenuClasses } from "@mui/material/Menu";
export { default as UnStyledMenuItem, menuItemClasses as primitiveMenuItemClasses } from "@mui/material/MenuItem";
export { paperClasses as primitivePaperClasses } from "@mui/material/Paper";
export { default as UnStyledTable, tableClasses as primitiveTableClasses } from "@mui/material/Table";
export { default as UnStyledTableContainer } from "@mui/material/TableContainer";
export { default as UnStyledTableHead } from "@mui/material/TableHead";
export { default as UnStyledTableBody, tableBodyClasses as primitiveTableBodyClasses } from "@mui/material/TableBody";
export { default as UnStyledTableRow, tableRowClasses as primitiveTableRowClasses } from "@mui/material/TableRow";
export { default as UnStyledTableCell, tableCellClasses as primitiveTableCellClasses } from "@mui/material/TableCell";
export { default as UnStyledTooltip, tooltipClasses as primitiveTooltipClasses, type TooltipProps as UnStyledTooltipProps } from "@mui/material/Tooltip";
export { default as UnStyledPopper } from "@mui/material/Popper";
export { default as UnStyledSnackbar, type SnackbarProps as UnStyledSnackbarProps, type SnackbarCloseReason } from "@mui/material/Snackbar";
export { default as UnStyledAlert, alertClasses as primitiveAlertClasses, type AlertProps as UnStyledAlertProps } from "@mui/material/Alert";
export { default as UnStyledLinearProgress, linearProgressClasses as primitiveLinearProgressClasses, type LinearProgressProps as UnStyledLinearProgressProps } from "@mui/material/LinearProgress";
export { default as UnStyledAccordion, accordionClasses as primitiveAccordionClasses, type AccordionProps as UnStyledAccordionProps } from "@mui/material/Accordion";
export {
  default as UnStyledAccordionSummary,
  accordionSummaryClasses as primitiveAccordionSummaryClasses,
  type AccordionSummaryProps as UnStyledAccordionSummaryProps,
} from "@mui/material/AccordionSummary";
export { default as UnStyledAccordionDetails, type AccordionDetailsProps as UnStyledAccordionDetailsProps } from "@mui/material/AccordionDetails";
export { default as UnStyledPopover, popoverClasses as primitivePopoverClasses, type PopoverProps as UnStyledPopoverProps, type PopoverOrigin } from "@mui/material/Popover";
export { default as UnStyledPressable, type ButtonBaseProps as UnStyledPressableProps } from "@mui/material/ButtonBase";
export { default as UnStyledFade } from "@mui/material/Fade";
export { sliderClasses as primitiveSliderClasses, type SliderProps as UnStyledSliderProps, type SliderOwnerState } from "@mui/material/Slider";
export { type MenuProps as UnStyledMenuProps } from "@mui/material/Menu";
export { type MenuItemProps as UnStyledMenuItemProps } from "@mui/material/MenuItem";
export { type ModalProps as UnStyledModalProps } from "@mui/material/Modal";
export { type BadgeProps as UnStyledBadgeProps } from "@mui/material/Badge";
export { type SwitchProps as UnStyledSwitchProps } from "@mui/material/Switch";
export { chipClasses as primitiveTagClasses, type ChipProps as UnStyledTagProps } from "@mui/material/Chip";
export { type TableProps as UnStyledTableProps } from "@mui/material/Table";
export { type TableCellProps as UnStyledTableCellProps } from "@mui/material/TableCell";
export { type TableRowProps as UnStyledTableRowProps } from "@mui/material/TableRow";
export { tableHeadClasses as primitiveTableHeadClasses } from "@mui/material/TableHead";
export { default as UnStyledTabs, tabsClasses as primitiveTabsClasses, type TabsProps as UnStyledTabsProps } from "@mui/material/Tabs";
export { default as UnStyledTab, tabClasses as primitiveTabClasses, type TabProps as UnStyledTabProps } from "@mui/material/Tab";

/** The state classes the primitives put on disabled, keyboard-focused, checked, read-only and selected elements. */
export const primitiveStateClasses = {
  disabled: "Mui-disabled",
  focusVisible: "Mui-focusVisible",
  checked: "Mui-checked",
  readOnly: "Mui-readOnly",
  selected: "Mui-selected",
} as const;

export interface UnStyledElementProps extends HTMLAttributes<HTMLElement> {
  component?: ElementType;
  [attribute: string]: unknown;
}

/** A plain element chosen by `component`: the root of text and layout boxes. */
export const UnStyledElement = forwardRef(function UnStyledElement({ component = "div", ...rest }: UnStyledElementProps, ref: Ref<HTMLElement>) {
  return createElement(component, { ...rest, ref });
});

/**
 * A styled root whose style sheet is serialized once, when its module loads, and put into the page
 * once; a render only names its class. The engine's styled roots serialize and hash their whole
 * style sheet on every render, which the kit's roots, drawn many times over, cannot afford.
 *
 * Over a primitive, `overPrimitive` doubles the root's class in every selector, so the kit's rules
 * outrank the primitive's own whatever order the two sheets reach the page in.
 */
export function staticStyledRoot<P extends object, R = unknown>(displayName: string, Component: ElementType<P>, styles: CSSObject, { overPrimitive = false }: { overPrimitive?: boolean } = {}) {
  const serialized = css(overPrimitive ? { "&&": styles } : styles);
  const Root = withEmotionCache<P & { className?: string }, R>((props, cache, ref) => {
    const own = `${cache.key}-${serialized.name}`;
    useInsertionEffect(() => {
      if (cache.inserted[serialized.name] !== undefined) return;
      // the keyframes a sheet names follow it in a chain; each goes in without a selector
      let part: SerializedStyles | undefined = serialized;
      do {
        cache.insert(part === serialized ? `.${own}` : "", part, cache.sheet, true);
        part = part.next;
      } while (part !== undefined);
    });
    return createElement(Component as ElementType, { ...props, ref, className: props.className ? `${props.className} ${own}` : own });
  });
  Root.displayName = displayName;
  return Root;
}

/** `value` clamped into [min, max]. */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Where `value` lies between `min` and `max`, in percent (0 when the range is empty). */
export function valueToPercent(value: number, min: number, max: number): number {
  return max === min ? 0 : ((value - min) * 100) / (max - min);
}
