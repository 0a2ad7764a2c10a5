// The "New Launches" cards: editing and retouching.
import { Button, Typography } from "../../../design-system/index.ts";
import { ArrowRightRegularIcon } from "../../../design-system/icons/index.ts";
import { ANALYTICS_EVENTS } from "../../../constants/openTables.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { appActionMapper } from "../../../stores/onboarding/onboardingActions.ts";
import { AppActionType } from "../../../../common/types/analytics.ts";
import { cardText } from "../cardTexts.ts";
import { DrawerCardsTracker } from "../../../services/analytics/DrawerCardsTracker.ts";

const frame = { display: "flex", gap: 8, padding: 12, marginBottom: 12, borderRadius: 8, background: "var(--ui-surface-2, #1d1d1d)" } as const;
const picture = (label: string) => (
  <div role="img" aria-label={label} style={{ flex: "0 0 48%", minHeight: 88, borderRadius: 6, background: "linear-gradient(135deg, #3a2f25, #6b5a45 55%, #c9a77c)" }} />
);

export function StartEditingCard() {
  const { translate } = useTranslation();
  return (
    <div data-testid="start-editing-card" style={frame}>
      <div style={{ display: "flex", flexDirection: "column", gap: 6, flex: 1 }}>
        <Typography variant="14-sb">{translate("START_EDITING_CARD_TITLE", cardText("START_EDITING_CARD_TITLE"))}</Typography>
        <div style={{ maxWidth: 128 }}>
          <Typography variant="12-r" color="secondary">
            {translate("START-EDITING-CARD-SUBTITLE", cardText("START-EDITING-CARD-SUBTITLE"))}
          </Typography>
        </div>
        <Button
          size="sm"
          variant="outlined"
          data-testid="start-editing-explore"
          suffixIcon={<ArrowRightRegularIcon width={12} height={12} />}
          onClick={() => {
            DrawerCardsTracker.startEditingClicked();
            void appActionMapper(AppActionType.EDIT);
          }}
        >
          {translate("EXPLORE", cardText("EXPLORE"))}
        </Button>
      </div>
      {picture("Velmora Edits")}
    </div>
  );
}

export interface TryRetouchingCardProps {
  hasExportedRetouch: boolean;
  /** The retouching hand-off; the album actions own it. */
  onTryNow?: () => void;
}

export function TryRetouchingCard({ hasExportedRetouch, onTryNow }: TryRetouchingCardProps) {
  const { translate } = useTranslation();
  const key = hasExportedRetouch ? "AI_RETOUCHING_INTEGRATION" : "TRY_AI_RETOUCHING_NOW";
  return (
    <div data-testid="try-retouching-card" style={{ ...frame, flexDirection: "column" }}>
      {picture("sample album")}
      <Typography variant="13-r">{translate(key, cardText(key))}</Typography>
      <div style={{ display: "flex", gap: 8 }}>
        <div style={{ flex: 1 }}>
          <Button
            size="sm"
            fullWidth
            variant="outlined"
            onClick={() => {
              useDialogStore.setState({ tryRetouchingIntro: { newUser: !hasExportedRetouch } });
              TrackerAdapter.sendEvent(ANALYTICS_EVENTS.RETOUCHING_WATCH_TUTORIAL_CLICKED, { category: "Projects Right Drawer" });
            }}
          >
            {translate("WATCH_TUTORIAL", cardText("WATCH_TUTORIAL"))}
          </Button>
        </div>
        <div style={{ flex: 1 }}>
          <Button size="sm" fullWidth variant="secondary" onClick={() => (onTryNow ? onTryNow() : void appActionMapper(AppActionType.TRY_RETOUCHING))}>
            {translate("TRYNOW", cardText("TRYNOW"))}
          </Button>
        </div>
      </div>
    </div>
  );
}
