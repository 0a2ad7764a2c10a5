// The partial slider updates the adjust dialog sends the engine for its preview. Each is sent
// without waiting; the last ones are kept so a test build can read what was asked of the engine
// for keys the engine does not draw.
import { LoggerScope } from "../../../../common/logging/index.ts";
import type { ImageSliders } from "../../../../common/engine/viewerModule.ts";
import { tessellonService } from "../../../engine/tessellonService.ts";
import type { ImageSlidersRecord } from "../../../engine/viewer/api.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";

const KEPT = 200;
const sent: ImageSliders[] = [];

export function sendPreviewUpdate(record: ImageSliders): void {
  sent.push(record);
  if (sent.length > KEPT) sent.splice(0, sent.length - KEPT);
  try {
    void Promise.resolve(tessellonService.updateSliders(record as ImageSlidersRecord)).catch((error: unknown) =>
      EnvAdapter.getLogger(LoggerScope.RENDER).addStep("adjust preview update failed", { scope: ["AdjustProfile", "updateSliders"], message: String(error) }),
    );
  } catch (error) {
    EnvAdapter.getLogger(LoggerScope.RENDER).addStep("adjust preview update failed", { scope: ["AdjustProfile", "updateSliders"], message: String(error) });
  }
}

/** The updates sent so far, oldest first. */
export const sentPreviewUpdates = (): readonly ImageSliders[] => sent;
