// The automated cull's two tabs: "Auto Target" (by quality) and "Cull to Target", with the target
// tab's Beta or Coming Soon tag for an album with a genre.
import type { SyntheticEvent } from "react";
import { AutomatedCullTab, CullingCategory } from "../../../../../common/types/index.ts";
import { Tab, Tabs, Tag, type TabsSize } from "../../../../design-system/index.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { CULL_XPATH } from "../../../../stores/culling/rules/cullFilterTables.ts";

export interface CullModeTabsProps {
  applyOneClickColorTokens?: boolean;
  albumCategory: number | undefined;
  automatedCullTab: AutomatedCullTab;
  onTabChange(tab: AutomatedCullTab): void;
  size?: TabsSize;
  ariaLabel?: string;
  isCullToTargetAvailable: boolean;
  isCttDefaultTabEnabled: boolean;
}

export function targetTabMarker(available: boolean, defaultEnabled: boolean, selected: boolean): string {
  if (!available) return CULL_XPATH.CULL_TO_TARGET_TAB_DISABLED;
  if (defaultEnabled) return CULL_XPATH.CULL_TO_TARGET_TAB_DEFAULT_ENABLED;
  return selected ? CULL_XPATH.CULL_TO_TARGET_TAB_ACTIVE : CULL_XPATH.CULL_TO_TARGET_TAB;
}

export function CullModeTabs({
  applyOneClickColorTokens = false,
  albumCategory,
  automatedCullTab,
  onTabChange,
  size = "s",
  ariaLabel,
  isCullToTargetAvailable,
  isCttDefaultTabEnabled,
}: CullModeTabsProps) {
  const { translate } = useTranslation();
  const hasGenre = albumCategory !== undefined && albumCategory !== CullingCategory.None;
  const tag = hasGenre ? (
    <Tag
      data-testid={CULL_XPATH.CULL_TO_TARGET_BETA_TAG}
      data-tag={isCullToTargetAvailable ? "beta" : "coming-soon"}
      variant="neutral"
      size="s"
      backgroundStyle={isCullToTargetAvailable ? "filled" : "outline"}
      label={(isCullToTargetAvailable ? translate("BETA", "Beta") : translate("COMING_SOON", "Coming Soon")).toUpperCase()}
    />
  ) : undefined;
  return (
    <Tabs
      value={automatedCullTab}
      variant="fill"
      size={size}
      aria-label={ariaLabel ?? translate("CULL_MODE", "Cull mode")}
      className={applyOneClickColorTokens ? "one-click-cull-mode-tabs" : undefined}
      onChange={(_event: SyntheticEvent, tab: never) => onTabChange(tab as AutomatedCullTab)}
      style={{ width: "100%" }}
      data-testid="cull-mode-tabs"
      data-tab={automatedCullTab}
    >
      <Tab value={AutomatedCullTab.Quality} label={translate("AUTO_TARGET", "Auto Target").toUpperCase()} data-testid={CULL_XPATH.CULL_BY_QUALITY_TAB} style={{ flex: 1 }} />
      <Tab
        value={AutomatedCullTab.Target}
        label={translate("CULL_TO_TARGET", "Cull to Target").toUpperCase()}
        disabled={!isCullToTargetAvailable}
        suffixIcon={tag}
        data-testid={targetTabMarker(isCullToTargetAvailable, isCttDefaultTabEnabled, automatedCullTab === AutomatedCullTab.Target)}
        style={{ flex: 1 }}
      />
    </Tabs>
  );
}
