// Which of the drawer's two buttons show, with which text, style and state: a function of the
// album's cull status alone (plus the sources, the counts and two switches).
import { ABGroup } from "../../../../common/defaults/featureFlags.ts";
import { CullStatus, ProjectSource } from "../../../../common/types/culling.ts";
import type { Translate } from "../../../services/platform/translations/translate.ts";

export interface ProcessingButtonInputs {
  status: CullStatus;
  source: ProjectSource | number | null | undefined;
  tileCount: number;
  selectedCount: number;
  simplification: boolean;
  group: ABGroup;
}

export type ProcessingAction = "addMore" | "startCulling" | "restartCulling" | "export";

export interface ProcessingButtonSpec {
  id: string;
  action: ProcessingAction;
  text: string;
  variant: "secondary" | "primary";
  disabled: boolean;
  tourVariant?: "variant-a" | "variant-b";
}

export interface ProcessingButtons {
  first?: ProcessingButtonSpec;
  second?: ProcessingButtonSpec;
}

/** The restart text differs by the onboarding experiment's group. */
export function restartCullingText(group: ABGroup, translate: Translate): string {
  return group === ABGroup.GROUP_B ? translate("RESTART_CULLING_GROUP_B", "Restart") : translate("RESTART_CULLING", "Restart Culling");
}

/** The export count: the selection only when several pictures are selected, else every tile. */
export const exportCount = (tileCount: number, selectedCount: number): number => (selectedCount > 1 ? selectedCount : tileCount);

export function processingButtons(inputs: ProcessingButtonInputs, translate: Translate): ProcessingButtons {
  const tourVariant = inputs.group === ABGroup.GROUP_B ? "variant-b" : "variant-a";
  if (inputs.status === CullStatus.FolderImported) {
    return {
      first: inputs.simplification
        ? undefined
        : { id: "add-more-images-button", action: "addMore", text: `${translate("ADD_MORE", "Add more")} ${translate("IMAGES", "images")}`, variant: "secondary", disabled: false },
      second: {
        id: "start-culling-button",
        action: "startCulling",
        text: translate("START_CULLING", "Start culling"),
        variant: "primary",
        disabled: inputs.source === ProjectSource.None,
        tourVariant,
      },
    };
  }
  if (inputs.status === CullStatus.Completed) {
    if (inputs.simplification) return {};
    return {
      first: { id: "restart-culling-button", action: "restartCulling", text: restartCullingText(inputs.group, translate), variant: "secondary", disabled: false, tourVariant },
      second: {
        id: "export-photos-button",
        action: "export",
        text: `${translate("EXPORT", "Export")} ${exportCount(inputs.tileCount, inputs.selectedCount)} ${translate("PHOTOS", "Photos")}`,
        variant: "primary",
        disabled: false,
      },
    };
  }
  return {};
}
