// The administrator's feature toggles of the signed-in user as decision points, and the two ways
// screens ask one: a hook that follows changes and a plain read.
import { getDecision, useDecision, type Decision } from "./featureGuardDecisions.ts";

/**
 * A toggle as the user record carries it. Every field may be missing, and an empty object means
 * enabled.
 */
export interface ApiToggle {
  enabled?: boolean;
  type?: string;
  data?: { message?: string };
}

/**
 * Lookups answer enabled for an unknown name, so a misspelt point would go unnoticed at run time;
 * this union makes the compiler catch it.
 */
export type DecisionPoint =
  | "permissions:tabImportToggle"
  | "permissions:tabCullToggle"
  | "permissions:tabEditToggle"
  | "permissions:tabRetouchingToggle"
  | "permissions:oneTabCullEditToggle"
  | "permissions:cullingToggle"
  | "permissions:culling_aiAutomatedToggle"
  | "permissions:culling_aiAssistedToggle"
  | "permissions:editToggle"
  | "permissions:aiProfilesToggle"
  | "permissions:marketplaceToggle"
  | "permissions:profileCreateToggle"
  | "permissions:profileEdit_deleteToggle"
  | "permissions:aiCroppingToggle"
  | "permissions:aiStraighteningToggle"
  | "onboarding:checklistToggle"
  | "onboarding:questionnaireToggle"
  | "ui:onboardingBanner"
  | "ui:projectsBanner";

/**
 * Pairs of the user record's key and the decision prefix: cullingToggle under permissionToggles is
 * asked for as "permissions:cullingToggle". The prefixes must match those in DecisionPoint.
 */
export const TOGGLE_NAMESPACES = Object.freeze([
  ["permissionToggles", "permissions"],
  ["onboardingToggles", "onboarding"],
  ["uiToggles", "ui"],
] as const);

export const RESTRICTION_TOOLTIP_THEME = Object.freeze({
  defaultText: "The feature has been restricted by the admin",
  position: "start" as const,
  contentStyle: Object.freeze({
    padding: "13px",
    background: "var(--ui-type-0)",
    color: "var(--ui-surface-0)",
    border: "none",
    "--icon-fill": "#fff",
  }) as Record<string, string>,
});

export function transformApiToggle(toggle: ApiToggle): Decision {
  // Only a missing or null field takes the default, so an explicit false stays false.
  const decision: Decision = { enabled: toggle.enabled ?? true, type: toggle.type ?? "show" };
  // Data without a message leaves the text undefined, and the guard then shows the theme's
  // default.
  if (toggle.data) decision.data = { tooltipConfig: { show: true, text: toggle.data.message } };
  return decision;
}

export function useTypedDecision(point: DecisionPoint): Decision {
  return useDecision(point);
}

/**
 * A snapshot for code outside rendering; it does not follow later changes.
 */
export function getTypedDecision(point: DecisionPoint): Decision {
  return getDecision(point);
}
