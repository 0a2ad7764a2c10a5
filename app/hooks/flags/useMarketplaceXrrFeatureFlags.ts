// Whether a marketplace style may be rendered on the photographer's own pictures: the compare-view
// switch, and whether this machine can run the render pipeline. The support starts from the last
// stored check (a screen shows at once) and is asked again once per screen, for its location.
import { useEffect, useState } from "react";
import { LoggerScope } from "../../../common/logging/index.ts";
import { appSettingOr } from "../../services/platform/env/appSettings.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { EditUtils } from "../../stores/edit/EditUtils.ts";
import { checkSystemSpecsForRenderPipelineSupport } from "../../stores/startup/defaultStartupDeps.ts";

export interface MarketplaceXrrDeps {
  compareViewEnabled(): boolean;
  storedSupport(): boolean;
  /** Runs the render-pipeline check for the screen (it stores its own answer). */
  checkSupport(location: string): Promise<boolean>;
}

export const marketplaceXrrDeps: MarketplaceXrrDeps = {
  compareViewEnabled: () => EditUtils.isCompareViewEnabled(),
  storedSupport: () => appSettingOr<boolean>("pipeline_requirements_met", false) === true,
  checkSupport: (location) => checkSystemSpecsForRenderPipelineSupport(location),
};

export interface MarketplaceXrrFeatureFlags {
  enableMarketplaceXRRFeature: boolean;
  isRenderPipelineSupported: boolean;
  /** The style's own before/after pictures only: the compare view is off or the machine cannot render. */
  showDefaultImage: boolean;
}

export function useMarketplaceXrrFeatureFlags(location: string): MarketplaceXrrFeatureFlags {
  const enableMarketplaceXRRFeature = marketplaceXrrDeps.compareViewEnabled();
  const [isRenderPipelineSupported, setSupported] = useState(() => marketplaceXrrDeps.storedSupport());
  useEffect(() => {
    let live = true;
    marketplaceXrrDeps.checkSupport(location).then(
      (supported) => live && setSupported(supported),
      (error: unknown) => EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["useMarketplaceXrrFeatureFlags"], location }),
    );
    return () => {
      live = false;
    };
    // once per screen: a later location is the same screen's
  }, []);
  return { enableMarketplaceXRRFeature, isRenderPipelineSupported, showDefaultImage: !(enableMarketplaceXRRFeature && isRenderPipelineSupported) };
}
