// The kit's in-page notice: an icon, an optional header, a message, up to two actions and an
// optional close button.
import { forwardRef, useMemo, type CSSProperties, type MouseEvent, type ReactNode } from "react";
import type { UnStyledAlertProps } from "../../primitives/index.ts";
import { CheckCircleFillIcon, InfoFillIcon, WarningCircleFillIcon, WarningRegularIcon, XRegularIcon } from "../../icons/index.ts";
import { hasContent } from "../../utils/values.ts";
import { Button } from "../Button/Button.tsx";
import type { ButtonSize, ButtonVariant } from "../Button/Button.styles.ts";
import { IconButton } from "../IconButton/IconButton.tsx";
import { useKitText } from "../KitTexts/KitTexts.tsx";
import { Typography } from "../Typography/Typography.tsx";
import type { TypographyColor } from "../Typography/Typography.styles.ts";
import { ALERT_BANNER_ACTION_COLORS, AlertBannerRoot, alertBannerVariants, type AlertBannerAlignment, type AlertBannerVariant } from "./AlertBanner.styles.ts";

/**
 * What a caller may set for one action. Leaving variant out matters beyond the look of the button,
 * because the default size and colour depend on whether it was given.
 */
export interface AlertBannerAction {
  label: ReactNode;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /**
   * null and undefined differ: undefined lets the banner choose the colour, null is passed on as
   * it is and so switches that choice off.
   */
  color?: TypographyColor | null;
}

export interface ResolvedAlertBannerAction {
  label: ReactNode;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  variant: ButtonVariant;
  size: ButtonSize;
  color: TypographyColor | null | undefined;
}

/**
 * The default close button is an IconButton with these props spread on it. A CloseButton slot gets
 * the same object, so it can spread them to keep the label and the handler.
 */
export interface AlertBannerCloseButtonProps {
  variant: "text";
  size: "xs";
  "aria-label": string;
  children: ReactNode;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
}

/**
 * Built anew on each render and handed to the slots that are given. parentProps.actions keeps the
 * labels and actionsProps drops them, but both have the same order, so an index points at the same
 * action in either.
 */
export interface AlertBannerSlotArgs {
  parentProps: {
    variant: AlertBannerVariant;
    alignment: AlertBannerAlignment;
    hasHeader: boolean;
    icon: ReactNode;
    actions: ResolvedAlertBannerAction[];
    closable: boolean;
  };
  iconProps: { "data-slot": "alert-banner-icon" };
  actionsProps: Omit<ResolvedAlertBannerAction, "label">[];
  closeButtonProps: AlertBannerCloseButtonProps;
}

/**
 * Slots are called as plain functions during the banner's render, not mounted as components, so a
 * hook used inside one would count among the banner's own hooks.
 */
type Slot = (args: AlertBannerSlotArgs) => ReactNode;

/**
 * The banner types variant, icon and onClose anew and does not take action, children, color or
 * severity; the primitive's other props travel through rest to the root.
 */
export interface DSAlertBannerProps extends Omit<UnStyledAlertProps, "variant" | "icon" | "action" | "onClose" | "children" | "color" | "severity"> {
  variant?: AlertBannerVariant;
  alignment?: AlertBannerAlignment;
  header?: ReactNode;
  message: ReactNode;
  /** false draws no icon. */
  icon?: ReactNode | false;
  actions?: AlertBannerAction[];
  /**
   * The banner keeps no open state: a press only calls this, and taking the banner away is up to
   * the caller.
   */
  onClose?: (event: MouseEvent<HTMLButtonElement>) => void;
  SLOT_COMPONENTS?: { Icon?: Slot; Action?: Slot; CloseButton?: Slot };
  className?: string;
  style?: CSSProperties;
}

export const ALERT_BANNER_ICONS: Record<AlertBannerVariant, ReactNode> = {
  neutral: <InfoFillIcon />,
  info: <InfoFillIcon />,
  success: <CheckCircleFillIcon />,
  warning: <WarningRegularIcon />,
  error: <WarningCircleFillIcon />,
};

/** The first two actions, each with its variant, size and label colour resolved. */
export function resolveAlertBannerActions(actions: AlertBannerAction[] | undefined, variant: AlertBannerVariant): ResolvedAlertBannerAction[] {
  // A missing list and an empty one give the same empty array, so the component can test the
  // length alone.
  if (!actions || actions.length === 0) return [];
  // Both defaults hang on whether the action brought its own variant. In an error banner { label:
  // "Retry" } becomes an lg hyperlink in the table's error colour, while variant "secondary" gives
  // sm and no colour. Spelling out "hyperlink" counts as an own variant too, so it also gives sm
  // and no colour.
  return actions.slice(0, 2).map(({ label, onClick, variant: own, size, color }) => ({
    label,
    onClick,
    variant: own ?? "hyperlink",
    size: size ?? (own ? "sm" : "lg"),
    color: color !== undefined ? color : own ? undefined : ALERT_BANNER_ACTION_COLORS[variant],
  }));
}

export const DSAlertBanner = forwardRef<HTMLDivElement, DSAlertBannerProps>(function DSAlertBanner(
  { variant = "neutral", alignment = "horizontal", header, message, icon, actions, onClose, SLOT_COMPONENTS, className, style, ...rest },
  ref,
) {
  const text = useKitText();
  const classes = useMemo(() => alertBannerVariants({ variant, alignment, className }), [variant, alignment, className]);
  // null falls back to the variant's icon just as undefined does; only false leaves it out.
  const resolvedIcon = icon === false ? null : (icon ?? ALERT_BANNER_ICONS[variant]);
  const resolvedActions = resolveAlertBannerActions(actions, variant);
  const hasHeader = hasContent(header);
  // Taken from the prop itself, because closeButtonProps.onClick below is a function even when no
  // handler was given.
  const closable = onClose !== undefined;
  const args: AlertBannerSlotArgs = {
    parentProps: { variant, alignment, hasHeader, icon: resolvedIcon, actions: resolvedActions, closable },
    iconProps: { "data-slot": "alert-banner-icon" },
    actionsProps: resolvedActions.map(({ label: _label, ...action }) => action),
    closeButtonProps: { variant: "text", size: "xs", "aria-label": text("KIT_CLOSE"), children: <XRegularIcon />, onClick: (event) => onClose?.(event) },
  };
  // An Icon slot runs even when icon is false and then sees parentProps.icon as null; what it
  // returns decides whether the icon part is drawn.
  const iconNode = SLOT_COMPONENTS?.Icon ? SLOT_COMPONENTS.Icon(args) : resolvedIcon;

  // The action part needs at least one resolved action even when an Action slot is given, whereas
  // a CloseButton slot is enough to draw the close part. The root gets icon false because the
  // banner places its own icon inside the main part.
  return (
    <AlertBannerRoot ref={ref} icon={false} className={classes} style={style} {...rest}>
      <div data-slot="alert-banner-main">
        {hasContent(iconNode) && <span data-slot="alert-banner-icon">{iconNode}</span>}
        <div data-slot="alert-banner-content">
          <div data-slot="alert-banner-body">
            {hasHeader && (
              <Typography variant="14-m" color="primary" data-slot="alert-banner-header">
                {header}
              </Typography>
            )}
            <Typography variant="12-r" color={hasHeader ? "secondary" : "primary"} data-slot="alert-banner-message">
              {message}
            </Typography>
          </div>
          {resolvedActions.length > 0 && (
            <div data-slot="alert-banner-action">
              {SLOT_COMPONENTS?.Action
                ? SLOT_COMPONENTS.Action(args)
                : resolvedActions.map(({ label, ...action }, i) => (
                    <Button key={i} {...action}>
                      {label}
                    </Button>
                  ))}
            </div>
          )}
        </div>
      </div>
      {(closable || SLOT_COMPONENTS?.CloseButton) && (
        <div data-slot="alert-banner-close">{SLOT_COMPONENTS?.CloseButton ? SLOT_COMPONENTS.CloseButton(args) : <IconButton {...args.closeButtonProps} />}</div>
      )}
    </AlertBannerRoot>
  );
});
DSAlertBanner.displayName = "DSAlertBanner";
