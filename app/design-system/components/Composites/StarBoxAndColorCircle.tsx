// The photo's star rating on a box in its colour label; a click on the box opens a picker of
// colour circles above it.
import { forwardRef, useMemo, useState, type HTMLAttributes, type MouseEvent, type SyntheticEvent } from "react";
import { cva, staticStyledRoot } from "../../primitives/index.ts";
import { vars } from "../../tokens/tokens.ts";
import { ColorCircle, type ColorCircleColor } from "../ColorCircle/ColorCircle.tsx";
import { useKitText, type KitTextKey } from "../KitTexts/KitTexts.tsx";
import { Popover, type PopoverCloseReason } from "../Popover/Popover.tsx";
import { DSStarBox } from "../StarBox/StarBox.tsx";
import { BOX_COLOR_TOKENS, BOX_COLORS, type BoxColor } from "../StarBox/StarBox.styles.ts";
import { optionClassNames } from "../../utils/optionClassNames.ts";

/**
 * The box click and the backdrop click are separate reasons although both can arrive through the
 * popover; `onPickerClose` tells them apart by position.
 */
export const StarBoxPickerCloseReason = {
  BoxClick: "boxClick",
  BackdropClick: "backdropClick",
  EscapeKeyDown: "escapeKeyDown",
  ColorSelected: "colorSelected",
} as const;
/**
 * Shares its name with the constant, so one import serves as both the set of values and their
 * union type.
 */
export type StarBoxPickerCloseReason = (typeof StarBoxPickerCloseReason)[keyof typeof StarBoxPickerCloseReason];

/** The picker's choices in order: the box colour, the circle that shows it and its name. */
export const STAR_BOX_PICKER_COLORS: readonly [BoxColor, ColorCircleColor, KitTextKey][] = [
  ["RED", "Red", "KIT_COLOR_RED"],
  ["YELLOW", "Yellow", "KIT_COLOR_YELLOW"],
  ["GREEN", "Green", "KIT_COLOR_GREEN"],
  ["BLUE", "Blue", "KIT_COLOR_BLUE"],
  ["PURPLE", "Purple", "KIT_COLOR_PURPLE"],
  // no colour label
  ["GRAY", "LightGray", "KIT_COLOR_NONE"],
];

const ROOT = "ui-star-box-and-color-circle";
/**
 * `boxColors` is keyed by box colour; the variants and the style rules both look the class up by
 * that key.
 */
export const starBoxAndColorCircleClassNames = {
  root: ROOT,
  boxColors: optionClassNames(ROOT, "bg", BOX_COLORS, (option) => option.toLowerCase()),
  readOnly: `${ROOT}--read-only`,
  expanded: `${ROOT}--expanded`,
} as const;

/**
 * GRAY, the choice for no colour label, is also the default, so an unlabelled photo needs no
 * `boxColor`.
 */
export const starBoxAndColorCircleVariants = cva(ROOT, {
  variants: {
    boxColor: starBoxAndColorCircleClassNames.boxColors,
    readOnly: { true: starBoxAndColorCircleClassNames.readOnly, false: "" },
    expanded: { true: starBoxAndColorCircleClassNames.expanded, false: "" },
  },
  defaultVariants: { boxColor: "GRAY", readOnly: false, expanded: false },
});

const c = starBoxAndColorCircleClassNames;

/**
 * Each colour class only sets the custom property, and the single `background` rule reads it;
 * without a colour class it stays transparent. The open state is drawn as a shadow, so the ring
 * takes no layout space and the box does not move.
 */
const BoxRoot = staticStyledRoot<HTMLAttributes<HTMLDivElement>, HTMLDivElement>("StarBoxAndColorCircleRoot", "div", {
  "--star-color-box-bg": "transparent",
  ...Object.fromEntries(Object.entries(BOX_COLOR_TOKENS).map(([b, token]) => [`&.${c.boxColors[b as BoxColor]}`, { "--star-color-box-bg": token }])),
  display: "inline-flex",
  alignItems: "center",
  height: 22,
  padding: `0 ${vars.spacing[2]}`,
  borderRadius: vars.radius.md,
  background: "var(--star-color-box-bg)",
  cursor: "pointer",
  transition: "box-shadow 120ms",
  [`&.${c.expanded}`]: { boxShadow: `0 0 0 2px ${vars.edge.accent.focus}` },
  [`&.${c.readOnly}`]: { cursor: "default" },
});

/**
 * The colour is the caller's to keep: a pick only reports through `onColorChange`, and the box
 * changes when a new `boxColor` comes in.
 */
export interface StarBoxAndColorCircleProps {
  rating?: number;
  maxRating?: number;
  readOnly?: boolean;
  boxColor?: BoxColor;
  onRate?: (event: SyntheticEvent, rate: { value: number }) => void;
  onColorChange?: (color: BoxColor, event: MouseEvent<HTMLButtonElement>) => void;
  onOpen?: () => void;
  onClose?: (reason: StarBoxPickerCloseReason) => void;
  "aria-label"?: string;
  "data-testid"?: string;
}

/** Whether a press at the event's point lands on the element, though something covers it. */
function landsOn(event: SyntheticEvent | Event, element: HTMLElement): boolean {
  const { clientX, clientY } = event as unknown as { clientX?: number; clientY?: number };
  // Key events carry no pointer position, so they never count as landing on the element.
  if (clientX === undefined || clientY === undefined) return false;
  const r = element.getBoundingClientRect();
  return clientX >= r.left && clientX <= r.right && clientY >= r.top && clientY <= r.bottom;
}

export const StarBoxAndColorCircle = forwardRef<HTMLDivElement, StarBoxAndColorCircleProps>(function StarBoxAndColorCircle(
  { rating = 0, maxRating, readOnly = false, boxColor = "GRAY", onRate, onColorChange, onOpen, onClose, "aria-label": ariaLabel, "data-testid": testId },
  ref,
) {
  const text = useKitText();
  // Holds both the open state and the place to attach the picker: null means closed. Keeping them
  // in one value means they cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const classes = useMemo(() => starBoxAndColorCircleVariants({ boxColor, readOnly, expanded: anchor !== null }), [boxColor, readOnly, anchor]);

  // All three closing routes, the box, the popover and a picked circle, end here, so clearing the
  // anchor and reporting the reason stay together.
  const close = (reason: StarBoxPickerCloseReason) => {
    setAnchor(null);
    onClose?.(reason);
  };
  const onBoxClick = (event: MouseEvent<HTMLDivElement>) => {
    if (readOnly) return;
    const target = event.target as Element;
    // the stars rate; they do not open the picker
    if (target.closest("label") || target.tagName === "INPUT") return;
    // Keeps the toggling click from the click handlers of whatever contains the box. Clicks on the
    // stars have returned above, so those still bubble.
    event.stopPropagation();
    if (anchor) close(StarBoxPickerCloseReason.BoxClick);
    else {
      // `currentTarget` is the box itself, while `target` may be an element inside it. The
      // picker's position and the later `landsOn` test both need the whole box.
      setAnchor(event.currentTarget);
      onOpen?.();
    }
  };
  // Takes the popover's close requests and translates their reasons. Escape keeps its meaning, a
  // backdrop press over the box becomes BoxClick, and whatever is left is reported as
  // BackdropClick.
  const onPickerClose = (event: SyntheticEvent | Event, reason: PopoverCloseReason) => {
    event.stopPropagation?.();
    // the picker's backdrop covers the box, so a second click on the box arrives here
    if (reason === "backdropClick" && anchor && landsOn(event, anchor)) close(StarBoxPickerCloseReason.BoxClick);
    else close(reason === "escapeKeyDown" ? StarBoxPickerCloseReason.EscapeKeyDown : StarBoxPickerCloseReason.BackdropClick);
  };

  // The popover is a sibling of the box, so clicks in it do not reach `onBoxClick`. React still
  // bubbles them to the ancestors of this component, even out of a portal, so the wrapper around
  // the circles stops them. The negative vertical offset with a bottom origin leaves a gap of 6
  // between the picker and the box.
  return (
    <>
      <BoxRoot ref={ref} className={classes} data-slot="star-box-and-color-circle-box" data-testid={testId} onClick={onBoxClick}>
        <DSStarBox variant="plain" contrastIcon rating={rating} maxRating={maxRating} readOnly={readOnly} onRate={onRate} aria-label={ariaLabel} />
      </BoxRoot>
      {!readOnly && (
        <Popover
          open={anchor !== null}
          anchorEl={anchor}
          anchorOrigin={{ vertical: -6, horizontal: "center" }}
          transformOrigin={{ vertical: "bottom", horizontal: "center" }}
          disableScrollLock
          onClose={onPickerClose}
          data-slot="star-box-and-color-circle-picker"
          data-testid="star-box-and-color-circle-picker"
        >
          <div style={{ display: "flex", gap: "var(--ui-spacing-6)" }} onClick={(event) => event.stopPropagation()}>
            {STAR_BOX_PICKER_COLORS.map(([color, circle, name]) => (
              <ColorCircle
                key={color}
                color={circle}
                size="s"
                aria-label={text(name)}
                isActive={color === boxColor}
                onClick={(event) => {
                  event.stopPropagation();
                  // The colour is reported before the close, so the caller sees `onColorChange`
                  // and then `onClose`: picking red gives "RED", then "colorSelected". Picking the
                  // current colour again reports it in the same way.
                  onColorChange?.(color, event);
                  close(StarBoxPickerCloseReason.ColorSelected);
                }}
              />
            ))}
          </div>
        </Popover>
      )}
    </>
  );
});
StarBoxAndColorCircle.displayName = "StarBoxAndColorCircle";
