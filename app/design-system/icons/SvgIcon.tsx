// The kit's SVG wrapper: sizes an icon, fills it with the current text colour, and can dress a
// given drawing instead of drawing a new SVG element.
import { Children, cloneElement, forwardRef, isValidElement, type ReactElement, type ReactNode, type SVGProps } from "react";

export interface SvgIconProps extends Omit<SVGProps<SVGSVGElement>, "ref" | "children"> {
  width?: number | string;
  height?: number | string;
  /** Draw the given child element instead of a new SVG element. */
  asChild?: boolean;
  children?: ReactNode;
}

export const SvgIcon = forwardRef<SVGSVGElement, SvgIconProps>(function SvgIcon({ width = "1em", height = "1em", role = "img", asChild = false, children, color, style, ...rest }, ref) {
  const props = {
    width,
    height,
    fill: "currentColor",
    focusable: "false" as const,
    role,
    ...rest,
    // fill follows currentColor, so a colour prop recolours the whole drawing
    style: color ? { ...style, color } : style,
    ref,
  };
  if (asChild && Children.count(children) === 1 && isValidElement(children)) {
    return cloneElement(children as ReactElement<Record<string, unknown>>, props);
  }
  return (
    <svg xmlns="http://www.w3.org/2000/svg" {...props}>
      {children}
    </svg>
  );
});
SvgIcon.displayName = "SvgIcon";
