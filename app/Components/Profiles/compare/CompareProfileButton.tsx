// "Compare Profiles" on the marketplace and a style's description page: the comparison on the stock
// pictures, with the given styles to start from (a dialog in the new-user editing flow, else the
// full page). Offline, with no catalogue or without render support it is disabled with its reason;
// with the compare view switched off there is no button.
import { Location } from "../../../../common/types/analytics.ts";
import { useMarketplaceXrrFeatureFlags } from "../../../hooks/flags/useMarketplaceXrrFeatureFlags.ts";
import { Button, TooltipV2 } from "../../../design-system/index.ts";
import { DesignSystemIcons } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import type { ComparedProfile } from "../../../stores/profiles/useCompareView.ts";
import { compareDialog } from "../../../stores/profiles/compareDialogSlots.ts";
import { compareOnStockPictures, stockPictureFor } from "../../../stores/profiles/compareDialogState.ts";
import { goToCompareView } from "../../../stores/profiles/compareViewNavigation.ts";

export function CompareProfileButton({ size = "sm", location, profiles = [], catalogueSize }: { size?: "sm" | "md"; location: string; profiles?: readonly ComparedProfile[]; catalogueSize: number }) {
  const { translate } = useTranslation();
  const ports = compareDialog;
  const { enableMarketplaceXRRFeature, isRenderPipelineSupported: supported } = useMarketplaceXrrFeatureFlags(location === "marketplace" ? Location.Marketplace : Location.ProfileDescription);
  const online = ports.isOnline();
  const disabled = !online || catalogueSize === 0 || !supported;
  const tooltip = !supported
    ? translate("COMPARE_PROFILE_DISABLED_CTA_TOOLTIP", "Your computer is running low on memory. Try closing other apps, then restart Velmora to continue this operation.")
    : disabled
      ? translate("ENSURE_INTERNET_IS_CONNECTED", "Please ensure that your internet connection is working and retry!")
      : undefined;
  const button = (
    <Button
      size={size}
      variant="secondary"
      disabled={disabled}
      data-testid={`compare-profile-${location === "marketplace" ? "marketplace" : "profile"}-page-button`}
      prefixIcon={<DesignSystemIcons.CaretDoubleRightFillIcon width={14} height={14} />}
      style={{ whiteSpace: "nowrap" }}
      onClick={() => {
        if (!ports.newUserEditingFlow()) {
          goToCompareView(stockPictureFor(profiles), profiles, 0);
          return;
        }
        ports.track("compareScreenEntered", { location: location === "marketplace" ? "AI Profiles Page" : "Pre Description Dialog", image_type: "StockImages" });
        void compareOnStockPictures(profiles);
      }}
    >
      {translate("COMPARE_PROFILES", "Compare Profiles")}
    </Button>
  );
  if (!enableMarketplaceXRRFeature) return null;
  if (!tooltip) return button;
  return (
    <TooltipV2 title={tooltip}>
      <span>{button}</span>
    </TooltipV2>
  );
}
