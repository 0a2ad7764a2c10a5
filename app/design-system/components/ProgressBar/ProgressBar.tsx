// A task's progress, determinate or not, with an optional header, a meta line (label and time
// left) and a controller button such as a cancel link.
import { forwardRef, useMemo, type HTMLAttributes, type MouseEvent, type ReactNode } from "react";
import { clamp, UnStyledLinearProgress } from "../../primitives/index.ts";
import { hasContent } from "../../utils/values.ts";
import { Button, type ButtonProps } from "../Button/Button.tsx";
import { Typography } from "../Typography/Typography.tsx";
import { ProgressBarRoot, progressBarVariants, type ProgressBarSize, type ProgressBarState } from "./ProgressBar.styles.ts";

export type ProgressBarVariant = "determinate" | "indeterminate";

/**
 * The button in the meta row. It is drawn when this object is given and showController is not
 * turned off.
 */
export interface ProgressBarController {
  label: ReactNode;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  disabled?: boolean;
  "aria-label"?: string;
  /**
   * Spread onto the button first, so a variant, size, onClick, disabled, aria-label or data-slot
   * in here is replaced by the bar's own, even where that is undefined. Handlers and labels belong
   * in the fields above.
   */
  buttonProps?: Partial<ButtonProps>;
}

export interface ProgressBarResolved {
  variant: ProgressBarVariant;
  max: number;
  value: number;
  /**
   * The string & {} part admits any other state string while editors still suggest the known ones.
   */
  state: ProgressBarState | (string & {});
  /** The bar's value in percent; none while indeterminate. */
  percent: number | undefined;
}

/** The variant, effective scale, clamped value, state and bar value of a progress bar. */
export function resolveProgress(value: number | undefined, max: number | undefined, variant?: ProgressBarVariant, state?: string): ProgressBarResolved {
  // NaN and the infinities count as no value, the same as undefined.
  const numeric = typeof value === "number" && Number.isFinite(value);
  // A given variant beats the one derived from the value. A determinate bar without a value then
  // shows 0, and an indeterminate one ignores its value.
  const resolvedVariant = variant ?? (numeric ? "determinate" : "indeterminate");
  // a scale that is not a number above 0 counts as 100, so the bar value never divides by zero
  const effectiveMax = typeof max === "number" && Number.isFinite(max) && max > 0 ? max : 100;
  const determinate = resolvedVariant === "determinate";
  // With a scale of 10, a value of 15 becomes 10 and -5 becomes 0. An indeterminate bar reports 0,
  // which callers can tell from a real 0 by the variant.
  const shown = determinate ? clamp(numeric ? (value as number) : 0, 0, effectiveMax) : 0;
  let resolvedState: string;
  // An empty string is falsy, so it falls through to the derived state. Since the scale is above
  // 0, a value cannot count as both empty and full, and the order of those two tests does not
  // matter.
  if (state) resolvedState = state;
  else if (!determinate) resolvedState = "inProgress";
  else if (shown <= 0) resolvedState = "default";
  else if (shown >= effectiveMax) resolvedState = "completed";
  else resolvedState = "inProgress";
  // A value of 3 on a scale of 12 gives 25. percent stays undefined while indeterminate, so the
  // bar gets no value to announce.
  return { variant: resolvedVariant, max: effectiveMax, value: shown, state: resolvedState, percent: determinate ? (shown / effectiveMax) * 100 : undefined };
}

/**
 * What a header slot receives. size, state, variant, value and max are the resolved ones, so a
 * slot sees the clamped value and not the raw prop; header and subtext are passed as given.
 * headerProps and subtextProps hold the kit's own look, for a slot to spread onto its text.
 */
export interface ProgressBarSlotArgs {
  parentProps: { size: ProgressBarSize; state: string; variant: ProgressBarVariant; value: number; max: number; header: ReactNode; subtext: ReactNode };
  headerProps: { display: "block"; "data-slot": "progress-bar-header-title"; variant: "16-sb" };
  subtextProps: { display: "block"; "data-slot": "progress-bar-header-subtext"; variant: "14-r"; color: "secondary" };
}

/**
 * children is left out because the bar builds its own content. Other div attributes land on the
 * root, but aria-label and aria-labelledby go to the inner bar, the element with the progressbar
 * role.
 */
export interface ProgressBarProps extends Omit<HTMLAttributes<HTMLDivElement>, "children"> {
  size?: ProgressBarSize;
  variant?: ProgressBarVariant;
  value?: number;
  max?: number;
  state?: ProgressBarState | (string & {});
  header?: ReactNode;
  subtext?: ReactNode;
  headerActions?: ReactNode;
  label?: ReactNode;
  timeLabel?: ReactNode;
  showLabel?: boolean;
  showTimeLabel?: boolean;
  showController?: boolean;
  showDivider?: boolean;
  controller?: ProgressBarController;
  SLOT_COMPONENTS?: { Header?: (args: ProgressBarSlotArgs) => ReactNode; Subtext?: (args: ProgressBarSlotArgs) => ReactNode };
  "aria-label"?: string;
  "aria-labelledby"?: string;
  [attribute: `data-${string}`]: string | undefined;
}

const HEADER_PROPS: ProgressBarSlotArgs["headerProps"] = { display: "block", "data-slot": "progress-bar-header-title", variant: "16-sb" };
const SUBTEXT_PROPS: ProgressBarSlotArgs["subtextProps"] = { display: "block", "data-slot": "progress-bar-header-subtext", variant: "14-r", color: "secondary" };

/** The caller's slot for a header line when it gives one, else the kit's own text when there is any. */
function headerLine(slot: ((args: ProgressBarSlotArgs) => ReactNode) | undefined, args: ProgressBarSlotArgs, text: ReactNode, look: ProgressBarSlotArgs["headerProps" | "subtextProps"]) {
  // The slot wins even when there is text, and even if it returns nothing. It is called as a plain
  // function and not mounted as a component, so hooks inside it would run as hooks of ProgressBar
  // and break the hook order once the slot comes or goes.
  if (slot) return slot(args);
  // the slot's look asks for a block; the kit's own line is a span in its column
  const { display: _display, ...textLook } = look;
  return (
    hasContent(text) && (
      <Typography component="span" {...textLook}>
        {text}
      </Typography>
    )
  );
}

/**
 * Small secondary text for the meta row. ariaHidden is used for the divider, which keeps the dot
 * from being read out between label and time.
 */
function MetaText({ slot, children, ariaHidden }: { slot: string; children: ReactNode; ariaHidden?: boolean }) {
  return (
    <Typography component="span" variant="12-m" color="secondary" data-slot={slot} aria-hidden={ariaHidden ? "true" : undefined}>
      {children}
    </Typography>
  );
}

/**
 * The props are resolved once, and the classes, slot arguments and inner bar read that result, so
 * they cannot disagree about state or value. The header row and the meta row are each left out
 * when they would have nothing to show.
 */
export const ProgressBar = forwardRef<HTMLDivElement, ProgressBarProps>(function ProgressBar(
  {
    size = "md",
    variant,
    value,
    max,
    state,
    header,
    subtext,
    headerActions,
    label,
    timeLabel,
    showLabel = true,
    showTimeLabel = true,
    showController = true,
    showDivider = false,
    controller,
    SLOT_COMPONENTS,
    "aria-label": ariaLabel,
    "aria-labelledby": ariaLabelledBy,
    className,
    ...rest
  },
  ref,
) {
  const resolved = resolveProgress(value, max, variant, state);
  // Depends on the state string and not on resolved, which is a new object at each render. Going
  // from 10 to 40 of 100 stays inProgress and reuses the classes. The cast lets custom states
  // through.
  const classes = useMemo(() => progressBarVariants({ size, state: resolved.state as ProgressBarState, className }), [size, resolved.state, className]);
  const args: ProgressBarSlotArgs = {
    parentProps: { size, state: resolved.state, variant: resolved.variant, value: resolved.value, max: resolved.max, header, subtext },
    headerProps: HEADER_PROPS,
    subtextProps: SUBTEXT_PROPS,
  };
  // The show flags can hide a part but cannot force an empty one to appear.
  const shows = { label: showLabel && hasContent(label), time: showTimeLabel && hasContent(timeLabel), controller: showController && controller !== undefined };
  // A slot alone opens the header row, even without header or subtext, because its output is not
  // known before it is called.
  const headerRow = hasContent(header) || hasContent(subtext) || hasContent(headerActions) || SLOT_COMPONENTS?.Header !== undefined || SLOT_COMPONENTS?.Subtext !== undefined;

  // rest follows data-slot and className on the root, so a caller's data-slot replaces the default
  // one. The left meta group is drawn even when it is empty, which keeps a lone controller button
  // at the right end of the space-between row.
  return (
    <ProgressBarRoot ref={ref} data-slot="progress-bar" className={classes} {...rest}>
      {headerRow && (
        <div data-slot="progress-bar-header-row">
          <div data-slot="progress-bar-header-text-col">
            {headerLine(SLOT_COMPONENTS?.Header, args, header, HEADER_PROPS)}
            {headerLine(SLOT_COMPONENTS?.Subtext, args, subtext, SUBTEXT_PROPS)}
          </div>
          {hasContent(headerActions) && <div data-slot="progress-bar-header-actions">{headerActions}</div>}
        </div>
      )}
      <div data-slot="progress-bar-body">
        <div data-slot="progress-bar-bar-row">
          <UnStyledLinearProgress data-slot="progress-bar-bar" variant={resolved.variant} value={resolved.percent} aria-label={ariaLabel} aria-labelledby={ariaLabelledBy} />
        </div>
        {(shows.label || shows.time || shows.controller) && (
          <div data-slot="progress-bar-meta-row">
            <div data-slot="progress-bar-meta-left">
              {shows.label && <MetaText slot="progress-bar-meta-label">{label}</MetaText>}
              {showDivider && shows.label && shows.time && (
                <MetaText slot="progress-bar-divider" ariaHidden>
                  ·
                </MetaText>
              )}
              {shows.time && <MetaText slot="progress-bar-meta-time">{timeLabel}</MetaText>}
            </div>
            {shows.controller && controller && (
              <div data-slot="progress-bar-meta-actions">
                <Button
                  {...controller.buttonProps}
                  variant="hyperlink"
                  size={size === "md" ? "sm" : "xs"}
                  onClick={controller.onClick}
                  disabled={controller.disabled}
                  aria-label={controller["aria-label"]}
                  data-slot="progress-bar-controller-button"
                >
                  {controller.label}
                </Button>
              </div>
            )}
          </div>
        )}
      </div>
    </ProgressBarRoot>
  );
});
ProgressBar.displayName = "ProgressBar";
