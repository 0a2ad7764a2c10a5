// The cull type dialog: AI Automated Cull or AI Assisted Cull, with "Save Preferences" to skip the
// choice next time; a choice opens that type's preferences dialog.
import { useState } from "react";
import { CullingType } from "../../../../common/types/culling.ts";
import { Checkbox, TooltipV2 } from "../../../design-system/index.ts";
import { useFeatureGuard } from "../../../services/guards/featureGuardDecisions.ts";
import { useTypedDecision } from "../../../services/guards/typedDecisions.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { ChoiceCardsModal, type ChoiceCardRecord } from "../../Dialogs/choiceCards/index.ts";
import { chooseCullType, cullTypeDeps } from "../../../stores/culling/cullTypeChoice.ts";
import { AssistedCullPicture, AutomatedCullPicture } from "./cullTypePictures.tsx";

export function CullTypeV2({ onClose }: { onClose?: () => void }) {
  const { translate } = useTranslation();
  const hasUserCulled = useAppStore((s) => s.userStats?.has_user_culled === true);
  const [remember, setRemember] = useState(() => cullTypeDeps.appSetting<boolean>("remember_culling_type", false) === true);
  const automatedGuard = useFeatureGuard(useTypedDecision("permissions:culling_aiAutomatedToggle"), { tooltipConfig: { toolTipPosition: "center" } });
  const assistedGuard = useFeatureGuard(useTypedDecision("permissions:culling_aiAssistedToggle"), { tooltipConfig: { toolTipPosition: "center" } });
  const close = () => {
    useDialogStore.setState({ cullTypeDialog: false });
    onClose?.();
  };
  const automated: ChoiceCardRecord = {
    title: translate("AI_AUTOMATED_CULL", "AI Automated Cull"),
    heading: translate("AI_AUTOMATED_CULL_HEADING", "AI Selects Your Best Shots"),
    description: translate("AI_AUTOMATED_CULL_DESCRIPTION", "Velmora filters blurs, closed eyes and duplicates, then rates images so you review faster."),
    buttonLabel: translate("AI_AUTOMATED_CULL_BUTTON_LABEL", "Start AI Automated Cull"),
    buttonVariant: "primary",
    image: <AutomatedCullPicture />,
    tagLabel: translate("RECOMMENDED", "Recommended"),
    dataTestId: "AUTOMATED_CULL_OPTION",
    onClick: () => void chooseCullType(CullingType.AutoCull, remember),
  };
  const assisted: ChoiceCardRecord = {
    title: translate("AI_ASSISTED_CULL", "AI Assisted Cull"),
    heading: translate("AI_ASSISTED_CULL_HEADING", "You Make Selections With AI Assistance"),
    description: translate("AI_ASSISTED_CULL_DESCRIPTION", "Velmora identifies Key Faces and groups duplicates, while you make the selections yourself."),
    buttonLabel: translate("AI_ASSISTED_CULL_BUTTON_LABEL", "Start AI Assisted Cull"),
    image: <AssistedCullPicture />,
    dataTestId: "ASSISTED_CULL_OPTION",
    onClick: () => void chooseCullType(CullingType.AssistedCull, remember),
  };
  const footer = (
    <div style={{ display: "flex", justifyContent: "flex-end", width: "100%" }}>
      <TooltipV2 title={translate("SAVE_PREFERENCES_TOOLTIP", "Skip this choice next time by making this your default cull type.")} placement="top">
        <span data-testid="cull-type-save-preferences" data-checked={remember}>
          <Checkbox size="sm" checked={remember} label={translate("SAVE_PREFERENCES", "Save Preferences")} onChange={(_event: unknown, checked: boolean) => setRemember(checked)} />
        </span>
      </TooltipV2>
    </div>
  );
  const cards = hasUserCulled ? [assisted, automated] : [automated];
  const refs = hasUserCulled ? [assistedGuard.featureRef, automatedGuard.featureRef] : [automatedGuard.featureRef];
  return (
    <ChoiceCardsModal
      open
      onOpenChange={(open) => {
        if (!open) close();
      }}
      cards={cards}
      cardWrapperRefs={refs}
      // a first cull offers one card, in a narrower panel
      size={hasUserCulled ? "lg" : "sm"}
      dividerText={translate("OR_", "or")}
      closeAriaLabel={translate("CLOSE", "Close")}
      dataSlotPrefix="cull-type-v2-modal"
      bodyContainerProps={{ id: "cull-type-dialog-v2" }}
      footer={footer}
    />
  );
}
