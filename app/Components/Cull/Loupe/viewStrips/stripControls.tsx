// What the loupe's floating strips share: the stars and colour in their compact form (a pop-over
// whose trigger is the star row on the label's colour) or full form (the star row and a colour
// drop-down), the tooltip that names an action's key, and the flag control.
import type { MouseEvent, ReactElement, ReactNode } from "react";
import { StarBoxSize, type ConcreteColor, type Rating } from "../../../../../common/types/index.ts";
import { TooltipV2 } from "../../../../design-system/index.ts";
import { SemanticStarsContainer, ShortcutLabel } from "../../../../design-system/legacy/index.ts";
import { ColorDropDown, SingleColorBox } from "../../../../design-system/workspace/index.ts";
import { keySymbols } from "../../../../stores/culling/rules/keySymbols.ts";
import { primaryKey } from "../../../../stores/culling/rules/keyBindings.ts";
import { useSettingsStore } from "../../../../stores/settings/useSettingsStore.ts";
import { activeMapKey } from "../../../../stores/settings/activeKeyMap.ts";
import { PopOver } from "../../PopOvers/PopOver.tsx";
import { getBucketIcon } from "../../Widgets/BucketIcon.tsx";
import type { CullImage } from "../../../../stores/culling/index.ts";

/** A click on a strip's control goes no further: not to the picture beneath, not to the workspace. */
export const stopClick = (event: MouseEvent) => {
  event.preventDefault();
  event.stopPropagation();
};

/** A key combination as its caps read: each part's symbol where it has a written one. */
export function keyCapText(key: string): string {
  const symbols = keySymbols();
  return key
    .split("+")
    .map((part) => {
      const symbol = Object.hasOwn(symbols, part) ? symbols[part] : part;
      return typeof symbol === "string" ? symbol : part;
    })
    .join(" + ");
}

/** The primary key of an action in the active key map, or null when it has none. */
export function usePrimaryKey(action: string): string | null {
  const binding = useSettingsStore((s) => (s[activeMapKey()] as Record<string, string | readonly string[] | undefined>)[action]);
  const key = primaryKey(binding);
  return key ? key : null;
}

/** A strip control's tooltip: its text, and the action's key in a small box when it has one. */
export function StripTooltip({ title, shortcut, children }: { title: string; shortcut?: string | null; children: ReactElement }) {
  return (
    <TooltipV2 title={shortcut ? <ShortcutLabel title={title} shortcut={keyCapText(shortcut)} /> : title} placement="top" enterDelay={500}>
      {children}
    </TooltipV2>
  );
}

export interface StripButtonProps {
  testId: string;
  label: string;
  active?: boolean;
  /** The key its tooltip names. */
  shortcut?: string | null;
  onClick(event: MouseEvent): void;
  children: ReactNode;
}

export function StripButton({ testId, label, active = false, shortcut, onClick, children }: StripButtonProps) {
  return (
    <button type="button" data-testid={testId} aria-label={label} aria-pressed={active} data-active={active} data-shortcut={shortcut ?? undefined} onClick={onClick} className="loupe-strip-button">
      {children}
    </button>
  );
}

export interface StripRatingProps {
  image: CullImage;
  rating: number;
  colour: string | null;
  compact: boolean;
  newHexmap: boolean;
  onStars(stars: Rating): void;
  onColour(colour: ConcreteColor): void;
  placement?: "top" | "bottom";
}

/** The stars and colour of a strip, compact or full. */
export function StripRating({ rating, colour, compact, newHexmap, onStars, onColour, placement = "top" }: StripRatingProps) {
  const stars = (
    <SemanticStarsContainer
      currentRating={rating}
      size={StarBoxSize.MD}
      showBgColor={compact}
      color={colour ?? undefined}
      enableNewHexmap={newHexmap}
      data-testid="LOUPE_STRIP_STARS"
      // the click goes on to the compact form's pop-over, which opens the colours; no further
      handleRating={(_event, { rating: next }) => onStars(next)}
    />
  );
  if (!compact)
    return (
      <span style={{ display: "inline-flex", alignItems: "center", gap: 8 }} onClick={(event) => event.stopPropagation()}>
        {stars}
        <span data-testid="LOUPE_STRIP_COLOUR" data-color={colour ?? ""}>
          <ColorDropDown color={colour} onClick={onColour} enableNewHexmap={newHexmap} showClick />
        </span>
      </span>
    );
  return (
    <span data-testid="LOUPE_STRIP_COMPACT" onClick={(event) => event.stopPropagation()}>
      <PopOver placement={placement === "top" ? "top" : "bottom"} closeOnSelect button={stars}>
        <span data-testid="LOUPE_STRIP_COLOUR" data-color={colour ?? ""} style={{ display: "inline-flex", padding: 8 }}>
          <SingleColorBox value={colour} onChange={onColour} />
        </span>
      </PopOver>
    </span>
  );
}

export const bucketIconOf = (image: CullImage) => getBucketIcon(image, 18);
