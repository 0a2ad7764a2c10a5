// The home drawer's offer to migrate the older albums now: it asks first (the confirmation's
// restart runs `prepareForMigration`).
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { DrawerCard } from "../DrawerCard.tsx";

export function DbMigrationCard() {
  const { translate } = useTranslation();
  return (
    <DrawerCard
      testId="db-migration-card"
      title={translate("MIGRATE_YOUR_ALBUMS", "Migrate your albums")}
      description={translate("MIGRATION_CARD_DESC", "Without migration, albums created before version 2.17.0 won’t be available in new versions.")}
      buttonTitle={translate("MIGRATE_NOW", "Migrate Now")}
      onClick={() => useDialogStore.setState({ confirmMigrationsDialog: true })}
    />
  );
}
