// LegacyIcons: the older screens' small icons. Each draws one picture of the icon library in its own
// default box and colour; callers size, recolour and wire it through the usual drawing attributes.
import "../legacy.css";
import { forwardRef, type SVGProps } from "react";
import { LEGACY_ICON_TABLE, type LegacyIconName, type LegacyIconEntry } from "./legacyIconTable.ts";

export type LegacyIconProps = SVGProps<SVGSVGElement>;
export type LegacyIcon = ReturnType<typeof legacyIcon>;

function legacyIcon(name: string, entry: LegacyIconEntry) {
  const [w, h] = entry.box ?? [16, 16];
  const Drawing = entry.drawing;
  const Icon = forwardRef<SVGSVGElement, LegacyIconProps>(function LegacyIcon({ width, height, fill, color, children: _children, ...props }, ref) {
    const ownWins = entry.ownBox === true;
    const shownColor = ownWins ? entry.color : (fill ?? color ?? entry.color);
    const side = Math.min(w, h);
    const inset = entry.plate ? side * 0.2 : 0;
    return (
      <svg
        ref={ref}
        xmlns="http://www.w3.org/2000/svg"
        viewBox={`0 0 ${w} ${h}`}
        width={ownWins ? w : (width ?? w)}
        height={ownWins ? h : (height ?? h)}
        fill="none"
        color={shownColor}
        data-legacy-icon={name}
        {...props}
      >
        {entry.plate ? <rect x={0} y={0} width={w} height={h} rx={entry.box?.[0] === 97 ? h / 2 : 6} fill={entry.plate} /> : null}
        <Drawing x={(w - side) / 2 + inset} y={(h - side) / 2 + inset} width={side - 2 * inset} height={side - 2 * inset} weight={entry.weight ?? "regular"} color="currentColor" />
      </svg>
    );
  });
  Icon.displayName = name;
  return Icon;
}

const built = Object.fromEntries(Object.entries(LEGACY_ICON_TABLE).map(([name, entry]) => [name, legacyIcon(name, entry)])) as Record<LegacyIconName, LegacyIcon>;

export const LegacyIcons: Readonly<Record<LegacyIconName, LegacyIcon>> = Object.freeze(built);
export const LEGACY_ICON_NAMES = Object.keys(LEGACY_ICON_TABLE) as LegacyIconName[];
export const { DropDownIcon, ClearIcon, ArrowIcon, LegacyCheckIcon, WarningIcon } = LegacyIcons;
