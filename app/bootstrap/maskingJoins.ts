// The masking tools joined to the drawer sections and the raw-edit commands: selecting a mask group
// in the engine and the brush op a mask's name stands for.
import { LoggerScope } from "../../common/logging/index.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { rawEditCommandPorts } from "../stores/rawRendering/adapter/rawEditCommandPorts.ts";
import { getBrushOpForMask } from "../stores/rawRendering/masking/maskGroupModel.ts";
import { MaskGroupService } from "../stores/rawRendering/masking/MaskGroupService.ts";
import { sectionEditPorts } from "../stores/rawRendering/sections/sectionEditPorts.ts";

export function joinMasking(): void {
  sectionEditPorts.install({ selectMaskGroup: (name) => MaskGroupService.selectGroup(name), getBrushOpForMask });
  rawEditCommandPorts.install({ getBrushOpForMask });
  EnvAdapter.getLogger(LoggerScope.RENDER).addStep("The masking tools are joined", { scope: ["maskingJoins"] });
}
