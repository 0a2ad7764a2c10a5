// Builds the kit's named icons from the icon library's drawings or from the kit's own.
import { forwardRef, type ComponentType, type ReactNode } from "react";
import { SvgIcon, type SvgIconProps } from "./SvgIcon.tsx";

export type IconProps = Omit<SvgIconProps, "asChild" | "children">;
export type KitIcon = ReturnType<typeof libraryIcon>;

type LibraryDrawing = ComponentType<{ weight?: "regular" | "fill" }>;

/** A drawing of the icon library under the kit's name, in one weight. */
export function libraryIcon(name: string, Drawing: LibraryDrawing, weight: "regular" | "fill" = "regular") {
  const Icon = forwardRef<SVGSVGElement, IconProps>(function LibraryIcon(props, ref) {
    return (
      <SvgIcon ref={ref} asChild {...props}>
        <Drawing weight={weight} />
      </SvgIcon>
    );
  });
  Icon.displayName = name;
  return Icon;
}

/** A drawing made for the kit, on a 24 by 24 grid. */
export function drawnIcon(name: string, drawing: ReactNode) {
  const Icon = forwardRef<SVGSVGElement, IconProps>(function DrawnIcon(props, ref) {
    return (
      <SvgIcon ref={ref} viewBox="0 0 24 24" {...props}>
        {drawing}
      </SvgIcon>
    );
  });
  Icon.displayName = name;
  return Icon;
}
