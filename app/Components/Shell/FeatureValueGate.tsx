// Draws its children only while a feature flag holds a given value (compared deeply).
import { isEqual } from "lodash-es";
import type { ReactNode } from "react";
import { GbDefaultValues } from "../../../common/defaults/appDefaults.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";

export interface FeatureValueGateProps {
  featureName: string;
  value: unknown;
  fallbackComponent?: ReactNode;
  children?: ReactNode;
}

export function FeatureValueGate({ featureName, value, fallbackComponent = null, children }: FeatureValueGateProps) {
  const current = FeatureFlags.getValue<unknown>(featureName, (GbDefaultValues as Record<string, unknown>)[featureName]);
  return <>{isEqual(current, value) ? children : fallbackComponent}</>;
}
