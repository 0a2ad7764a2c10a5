// Mounted once at the root: turns the signed-in user's feature toggles into decision points each
// time they change, and clears every namespace when they go (sign-out, unmount).
import { useEffect } from "react";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { createDecisionPoints, setGlobalTooltipTheme, setNamespacedDecisionPoints } from "../../services/guards/featureGuardDecisions.ts";
import { RESTRICTION_TOOLTIP_THEME, TOGGLE_NAMESPACES, transformApiToggle } from "../../services/guards/typedDecisions.ts";
import { useAuthStore, type FeatureToggles } from "./useAuthStore.ts";

function clearAll(): void {
  for (const [, namespace] of TOGGLE_NAMESPACES) setNamespacedDecisionPoints(namespace, {});
}

export function applyFeatureToggles(toggles: FeatureToggles | undefined): void {
  for (const [group, namespace] of TOGGLE_NAMESPACES) {
    const points = toggles?.[group];
    setNamespacedDecisionPoints(namespace, points ? createDecisionPoints(points, transformApiToggle) : {});
  }
  setGlobalTooltipTheme({ ...RESTRICTION_TOOLTIP_THEME, contentStyle: { ...RESTRICTION_TOOLTIP_THEME.contentStyle } });
  try {
    EnvAdapter.getLogger("render").addStep("feature toggles applied", { scope: ["useInitializeFeatureToggle"] });
  } catch {
    // no logging set up (a component test)
  }
}

export function useInitializeFeatureToggle(): void {
  const toggles = useAuthStore((state) => state.user?.allowedActions?.featureToggles);
  useEffect(() => {
    applyFeatureToggles(toggles);
    return clearAll;
  }, [toggles]);
}
