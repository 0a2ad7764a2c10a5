// The frame of a drawer card: title with its optional tags, a secondary line, content, and a
// closing button row with an optional suffix.
import { forwardRef, type ReactNode } from "react";
import { Button, Tag, Typography, type ButtonVariant } from "../../design-system/index.ts";
import { useFeatureFlagValue } from "../../hooks/flags/useFeatureFlagValue.ts";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";

/**
 * Lays out a card from optional parts, top to bottom: a header row, a description, the children
 * and a button row. A part is left out when its prop is undefined, so an empty string or null
 * still draws its frame. The header row appears as soon as there is a title or either tag. The
 * component keeps no state of its own; clicks go straight to the caller's onClick.
 */
export interface DrawerCardProps {
  containerId?: string;
  className?: string;
  title?: ReactNode;
  showTag?: boolean;
  tagClassName?: string;
  showBanner?: boolean;
  /**
   * Drawn only with showBanner, in a tag that ignores the pointer.
   */
  bannerTitle?: ReactNode;
  description?: ReactNode;
  descriptionClassName?: string;
  children?: ReactNode;
  /**
   * Leaving it out drops the whole button row, suffix included.
   */
  buttonTitle?: ReactNode;
  /**
   * Serves as both the DOM id and the test id. When empty, the id is omitted and the test id
   * becomes "drawer-card-button".
   */
  buttonID?: string;
  buttonVariant?: ButtonVariant;
  onClick?: () => void;
  buttonDisabled?: boolean;
  /**
   * The button fills the row only while this is undefined; even null makes it shrink to its
   * content.
   */
  suffix?: ReactNode;
  /** The card's test id (defaults to "drawer-card"). */
  testId?: string;
}

/**
 * The forwarded ref lands on the outer div, the same element that carries containerId and testId,
 * so a caller can measure or scroll to the whole card.
 */
export const DrawerCard = forwardRef<HTMLDivElement, DrawerCardProps>(function DrawerCard(
  {
    containerId,
    className,
    title,
    showTag,
    tagClassName,
    showBanner,
    bannerTitle,
    description,
    descriptionClassName,
    children,
    buttonTitle,
    buttonID = "",
    buttonVariant = "outlined",
    onClick,
    buttonDisabled,
    suffix,
    testId = "drawer-card",
  },
  ref,
) {
  const { translate } = useTranslation();
  // Changes only the data-tour-variant attribute; the layout is the same for both values.
  const newTour = useFeatureFlagValue<boolean>(GbFlag.ShowNewOnboardingFeatures, false) === true;
  return (
    <div
      ref={ref}
      id={containerId}
      data-testid={testId}
      data-tour-variant={newTour ? "variant-b" : "variant-a"}
      className={className}
      style={{ display: "flex", flexDirection: "column", gap: 8, padding: 12, marginBottom: 12, borderRadius: 8, background: "var(--ui-surface-2, #1d1d1d)" }}
    >
      {(title !== undefined || showTag || showBanner) && (
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          {title !== undefined && (
            <Typography variant="14-sb" data-testid="drawer-card-title">
              {title}
            </Typography>
          )}
          {showTag && <Tag className={tagClassName} size="s" variant="info" label={translate("NEW", "New").toUpperCase()} />}
          {showBanner && (
            <span style={{ pointerEvents: "none" }}>
              <Tag size="s" variant="warning" label={bannerTitle} />
            </span>
          )}
        </div>
      )}
      {description !== undefined && (
        <div style={{ whiteSpace: "pre-line" }}>
          <Typography variant="13-r" color="secondary" className={descriptionClassName} data-testid="drawer-card-description">
            {description}
          </Typography>
        </div>
      )}
      {children}
      {buttonTitle !== undefined && (
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <Button
            id={buttonID || undefined}
            data-testid={buttonID || "drawer-card-button"}
            size="sm"
            variant={buttonVariant}
            fullWidth={suffix === undefined}
            disabled={buttonDisabled}
            onClick={onClick}
          >
            {buttonTitle}
          </Button>
          {suffix}
        </div>
      )}
    </div>
  );
});
