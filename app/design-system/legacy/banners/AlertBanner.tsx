// AlertBanner: the application's inline notice with a colour variant, an optional title, actions
// and a dismiss cross.
import type { ReactNode } from "react";
import { Box } from "../../components/Box/index.ts";
import { Button, type ButtonVariant } from "../../components/Button/index.ts";
import type { TypographyColor } from "../../components/Typography/index.ts";
import { Typography } from "../../components/Typography/index.ts";
import { InfoRegularIcon, XRegularIcon } from "../../icons/index.ts";

export type AlertBannerVariant = "warning" | "info" | "error" | "neutral";
export interface AlertBannerAction {
  /**
   * Also serves as the React key and as part of the button's test id, so labels within one banner
   * must differ.
   */
  label: string;
  onClick: () => void;
  buttonVariant?: ButtonVariant;
  color?: TypographyColor;
}
export interface AlertBannerProps {
  message?: ReactNode;
  title?: ReactNode;
  variant?: AlertBannerVariant;
  showIcon?: boolean;
  icon?: ReactNode;
  /**
   * Drawn only when actions is missing or empty; the two are never merged.
   */
  action?: AlertBannerAction;
  actions?: readonly AlertBannerAction[];
  /**
   * Its presence is what draws the cross. The banner keeps no state of its own, so it stays on
   * screen until the caller stops rendering it.
   */
  onDismiss?: () => void;
  dismissAriaLabel?: string;
  /**
   * "title" puts the icon in a box 20 pixels high, to centre it on the title's line; with no title
   * it behaves like "start".
   */
  iconAlign?: "start" | "center" | "title";
  dismissAlign?: "start" | "center";
  "data-testid"?: string;
}

/**
 * Mixes the variable's colour with transparent, so 12 gives a tint with 12 percent of the colour
 * and the rest see-through. It takes the variable's bare name, without var().
 */
const pct = (variable: string, percent: number) => `color-mix(in srgb, var(${variable}) ${percent}%, transparent)`;

/**
 * The Record type demands a row for each variant, so adding one to the union fails to compile
 * until its look is given here. The action colour is just the fallback for entries that bring no
 * colour of their own.
 */
export const ALERT_BANNER_LOOKS: Readonly<Record<AlertBannerVariant, { border: string; fill: string; icon: string; action: TypographyColor }>> = {
  warning: {
    border: "var(--ui-surface-transparent--warning)",
    fill: pct("--ui-surface-transparent--warning", 12),
    icon: "var(--ui-type-accent--default--warning)",
    action: "warning" as TypographyColor,
  },
  info: { border: "var(--ui-edge-accent--highlights)", fill: pct("--ui-surface-transparent--highlights", 12), icon: "var(--ui-type-accent)", action: "accent" as TypographyColor },
  error: { border: pct("--ui-type-accent--default--error", 40), fill: pct("--ui-type-accent--default--error", 12), icon: "var(--ui-type-accent--default--error)", action: "error" as TypographyColor },
  neutral: { border: "var(--ui-color-transparent-grey-200-20)", fill: "var(--ui-color-transparent-grey-600-12)", icon: "var(--ui-type-2)", action: "accent" as TypographyColor },
};

/**
 * Settles the two ways of passing actions into one list, so the drawing code handles a single
 * shape. With neither given the list is empty, and the row of buttons is left out altogether.
 */
export function bannerActions(action?: AlertBannerAction, actions?: readonly AlertBannerAction[]): readonly AlertBannerAction[] {
  // The length check lets an empty array fall through to the single action: actions [] with action
  // One yields [One], while [Two] with One yields [Two].
  if (actions && actions.length > 0) return actions;
  return action ? [action] : [];
}

/**
 * Resolves the look, the action list and the title first, then lays out icon, text column and
 * cross in one row. showIcon set to false wins over a custom icon, and a null or undefined icon
 * falls back to the info drawing in whichever variant. The border and fill come from the look as
 * inline values, not as classes.
 */
export function AlertBanner({
  message,
  title,
  variant = "warning",
  showIcon = true,
  icon,
  action,
  actions,
  onDismiss,
  dismissAriaLabel = "Dismiss",
  iconAlign = "start",
  dismissAlign = "start",
  "data-testid": testId = "alert-banner",
}: AlertBannerProps) {
  const look = ALERT_BANNER_LOOKS[variant];
  const list = bannerActions(action, actions);
  // An empty string counts as no title, but 0 is kept as one, which a plain truthiness test would
  // drop. The result also moves the message from primary to secondary colour and decides whether
  // the "title" icon alignment applies.
  const hasTitle = title !== undefined && title !== null && title !== "";
  return (
    <Box
      display="flex"
      alignItems="flex-start"
      spacing={2}
      borderRadius="md"
      paddingX={5}
      paddingY={4}
      UNSAFE__backgroundColor={look.fill}
      overflow="hidden"
      style={{ border: `0.5px solid ${look.border}` }}
      data-testid={testId}
      data-variant={variant}
    >
      <Box display="flex" flexGrow={1} minWidth={0} spacing={2} alignItems={iconAlign === "center" ? "center" : "flex-start"}>
        {showIcon ? (
          <span
            data-slot="banner-icon"
            className="flex shrink-0"
            style={{ color: look.icon, alignSelf: iconAlign === "center" ? "center" : "flex-start", height: iconAlign === "title" && hasTitle ? 20 : undefined, alignItems: "center" }}
          >
            {icon ?? <InfoRegularIcon width={16} height={16} />}
          </span>
        ) : null}
        <Box display="flex" flexDirection="column" spacing={1} minWidth={0} flexGrow={1}>
          {hasTitle ? (
            <Typography variant="14-sb" color="primary">
              {title}
            </Typography>
          ) : null}
          <Typography variant="12-r" color={hasTitle ? "secondary" : "primary"} data-slot="banner-message">
            {message}
          </Typography>
          {list.length > 0 ? (
            <Box display="flex" spacing={4}>
              {list.map((entry) => (
                <Button
                  key={entry.label}
                  size="sm"
                  variant={entry.buttonVariant ?? "hyperlink"}
                  color={entry.color ?? look.action}
                  onClick={entry.onClick}
                  data-testid={`banner-action-${entry.label}`}
                >
                  {entry.label}
                </Button>
              ))}
            </Box>
          ) : null}
        </Box>
      </Box>
      {onDismiss ? (
        <button
          type="button"
          aria-label={dismissAriaLabel}
          onClick={onDismiss}
          data-testid="banner-dismiss"
          className="flex cursor-pointer border-0 bg-transparent p-0 hover:opacity-80"
          style={{ color: "var(--ui-type-3)", alignSelf: dismissAlign === "center" ? "center" : "flex-start" }}
        >
          <XRegularIcon width={16} height={16} />
        </button>
      ) : null}
    </Box>
  );
}
