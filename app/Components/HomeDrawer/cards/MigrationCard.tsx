// The home drawer's offer to migrate the older albums now: its texts come from the remote payload
// of the confirmation (or its local default); it asks first (the confirmation's restart runs
// `prepareForMigration`).
import { defaultConfirmMigrationDialogContent } from "../../../constants/openTables.ts";
import { useFeatureFlagValue } from "../../../hooks/flags/useFeatureFlagValue.ts";
import { MigrationTracker } from "../../../services/analytics/MigrationTracker.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { DrawerCard } from "../DrawerCard.tsx";

type Text = { id: string; defaultText: string };
type CardTexts = { cardTitle: Text; cardDescription: Text; cardButtonText: Text };

const isText = (value: unknown): value is Text => !!value && typeof value === "object" && typeof (value as Text).id === "string" && typeof (value as Text).defaultText === "string";

/** Each text of the payload that is a proper pair, the local default for the others. */
export function migrationCardTexts(payload: unknown): CardTexts {
  const given = (payload && typeof payload === "object" ? payload : {}) as Partial<Record<keyof CardTexts, unknown>>;
  const pick = (key: keyof CardTexts): Text => {
    const value = given[key];
    return isText(value) ? value : defaultConfirmMigrationDialogContent[key];
  };
  return { cardTitle: pick("cardTitle"), cardDescription: pick("cardDescription"), cardButtonText: pick("cardButtonText") };
}

export function MigrationCard() {
  const { translate } = useTranslation();
  const texts = migrationCardTexts(useFeatureFlagValue<unknown>("confirm-migration-dialog-v1", defaultConfirmMigrationDialogContent));
  return (
    <DrawerCard
      testId="db-migration-card"
      title={translate(texts.cardTitle.id, texts.cardTitle.defaultText)}
      description={translate(texts.cardDescription.id, texts.cardDescription.defaultText)}
      buttonTitle={translate(texts.cardButtonText.id, texts.cardButtonText.defaultText)}
      onClick={() => {
        MigrationTracker.migrationCardClicked();
        useDialogStore.setState({ confirmMigrationsDialog: true });
      }}
    />
  );
}
