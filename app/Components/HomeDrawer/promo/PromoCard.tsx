// A promotion card: picture, title with its chip (a countdown while the chip's time lies ahead,
// else the chip's own text), description and up to two buttons.
import { Button, Tag, Typography, type ButtonVariant, type TagVariant } from "../../../design-system/index.ts";
import { XPATH } from "../../../constants/openTables.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { cardText } from "../cardTexts.ts";
import { defaultPromoDeps } from "../../../stores/promo/defaultPromoDeps.ts";
import { DrawerCardsTracker } from "../../../services/analytics/DrawerCardsTracker.ts";
import { getTimeLeft, type PromoButton, type PromoCardConfig } from "../../../services/flags/promoRules.ts";
import { runPromoCardAction, type PromoActionDeps } from "../../../stores/promo/runPromoCardAction.ts";

export interface PromoCardProps {
  config: PromoCardConfig;
  ports?: PromoActionDeps;
  now?: () => number;
}

/** One of the card's buttons, in the look the card's record names or else the given one. */
function CardButton({ button, testId, variant, onPress }: { button: PromoButton; testId: string; variant: ButtonVariant; onPress(button: PromoButton): void }) {
  const { translate } = useTranslation();
  return (
    <div style={{ flex: 1 }}>
      <Button data-testid={testId} size="sm" fullWidth variant={(button.variant as ButtonVariant) ?? variant} onClick={() => onPress(button)}>
        {translate(button.text.id, button.text.defaultText)}
      </Button>
    </div>
  );
}

export function PromoCard({ config, ports = defaultPromoDeps, now = Date.now }: PromoCardProps) {
  const { translate } = useTranslation();
  const chip = config.chip;
  const left = typeof chip?.timestamp === "number" ? getTimeLeft(chip.timestamp, now()) : null;
  let chipText: string | undefined;
  if (left)
    chipText =
      left.unit === "hour"
        ? translate("PROMO_CARD_HOURS_LEFT", cardText("PROMO_CARD_HOURS_LEFT"), { count: left.count })
        : translate("PROMO_CARD_DAYS_LEFT", cardText("PROMO_CARD_DAYS_LEFT"), { count: left.count });
  else if (chip?.defaultText) chipText = translate(chip.id ?? "", chip.defaultText);
  const press = (button: PromoButton) => {
    DrawerCardsTracker.promoCardClicked(config.id, button.text?.defaultText);
    void runPromoCardAction(button.action, ports);
  };
  const { primary, secondary } = config.buttons ?? {};
  return (
    <div
      data-testid={XPATH.PROMO_CARD}
      data-card-id={config.id}
      style={{ display: "flex", flexDirection: "column", gap: 8, padding: 12, marginBottom: 12, borderRadius: 8, background: "var(--ui-surface-2, #1d1d1d)" }}
    >
      {config.cardImage && <img src={config.cardImage} alt={config.title.defaultText} style={{ width: "100%", height: 112, objectFit: "cover", borderRadius: 6 }} />}
      <div style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Typography variant="14-sb" data-testid="promo-card-title" truncate>
            {translate(config.title.id, config.title.defaultText)}
          </Typography>
        </div>
        {chip && chipText && (
          <span data-testid="promo-card-chip" style={{ flex: "none" }}>
            <Tag size="s" backgroundStyle="filled" backgroundOpacity="soft" variant={(chip.variant as TagVariant) ?? "neutral"} label={chipText} />
          </span>
        )}
      </div>
      {config.description && (
        <div style={{ minHeight: 32 }}>
          <Typography variant="13-r" color="secondary">
            {translate(config.description.id, config.description.defaultText)}
          </Typography>
        </div>
      )}
      {(primary || secondary) && (
        <div style={{ display: "flex", gap: 8 }}>
          {secondary && <CardButton button={secondary} testId={XPATH.PROMO_CARD_SECONDARY_BTN} variant="outlined" onPress={press} />}
          {primary && <CardButton button={primary} testId={XPATH.PROMO_CARD_PRIMARY_BTN} variant="primary" onPress={press} />}
        </div>
      )}
    </div>
  );
}
