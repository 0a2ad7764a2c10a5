// The masking tools joined to the raw-edit commands: the brush op a mask's name stands for.
import { LoggerScope } from "../../common/logging/index.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { rawEditCommandPorts } from "../stores/rawRendering/adapter/rawEditCommandPorts.ts";
import { getBrushOpForMask } from "../stores/rawRendering/masking/maskGroupModel.ts";

export function joinMasking(): void {
  rawEditCommandPorts.install({ getBrushOpForMask });
  EnvAdapter.getLogger(LoggerScope.RENDER).addStep("The masking tools are joined", { scope: ["maskingJoins"] });
}
