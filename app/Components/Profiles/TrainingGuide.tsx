// The drawer card of the newer manual flow that leads to the guide on choosing training photos.
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { DrawerCard } from "../HomeDrawer/DrawerCard.tsx";

export function TrainingGuide() {
  const { translate } = useTranslation();
  return (
    <DrawerCard
      testId="training-guide-card"
      title={translate("GET_STARTED", "GET STARTED")}
      description={translate("TRAINING_GUIDE_DESCRIPTION", "Pick edited photos that show your style in varied, consistent light.")}
      buttonTitle={translate("VIEW_GUIDE", "View Guide")}
      buttonVariant="secondary"
      onClick={() => useDialogStore.setState({ bestImagesGuideDialog: true })}
    />
  );
}
