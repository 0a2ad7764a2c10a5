// Celebrates each of the photographer's first five culled and first five edited albums once, with
// the time the AI saved when the first album's counts tell it. The counts already celebrated are
// kept in the "app" settings, so a notice never comes twice.
import { createElement, useEffect } from "react";
import { ClockRegularIcon } from "../../design-system/icons/index.ts";
import { CommonUtils } from "../../../common/utils/CommonUtils.ts";
import { showSnackbar } from "../../services/notices/index.ts";
import { getEditingTimeSaved, getFormatted, getTimeSaved } from "../../services/platform/utils/timeSaved.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useProjectStore } from "../../stores/project/useProjectStore.ts";

type Kind = "culling" | "editing";

const STORED_KEY: Record<Kind, string> = { culling: "shown_culling_milestones", editing: "shown_editing_milestones" };
const TEXTS = {
  culling: { fallback: ["MILESTONE_CULLING_FALLBACK", "Boom! Album {0} completed!"], message: ["MILESTONE_CULLING_MESSAGE", "Boom! You just saved {0} of your day"] },
  editing: { fallback: ["MILESTONE_EDITING_FALLBACK", "Boom! Album {0} edited!"], message: ["MILESTONE_EDITING_MESSAGE", "Boom! You just saved {0} of editing time"] },
} as const;

export const MILESTONE_NOTICE_MS = 3000;

/** Records N as celebrated; false when it already was. */
function claimMilestone(kind: Kind, count: number): boolean {
  const app = EnvAdapter.getStoreManager("app");
  const shown = app.get<number[]>(STORED_KEY[kind], []) ?? [];
  if (shown.includes(count)) return false;
  app.set(STORED_KEY[kind], [...shown, count]);
  return true;
}

function timeSaved(kind: Kind): string {
  const first = useProjectStore.getState().projects[0] as { selected_images?: number; total_images?: number } | undefined;
  const total = first?.total_images ?? 0;
  const selected = first?.selected_images ?? 0;
  if (kind === "culling") return selected > 0 && total > 0 ? getFormatted(getTimeSaved(selected, total)) : "";
  return total > 0 ? getFormatted(getEditingTimeSaved(total)) : "";
}

export function useMilestoneNotifications(): void {
  const { translate } = useTranslation();
  const cullCount = useAppStore((s) => s.userStats?.cull_count);
  const editCount = useAppStore((s) => s.userStats?.edit_count);
  useEffect(() => {
    if (cullCount === undefined || editCount === undefined) return;
    if (cullCount + editCount >= 10) return;
    const celebrate = (kind: Kind, count: number) => {
      if (count < 1 || count > 5 || !claimMilestone(kind, count)) return;
      const saved = timeSaved(kind);
      const [key, text] = saved !== "" && saved !== "0" ? TEXTS[kind].message : TEXTS[kind].fallback;
      const message = CommonUtils.formatTemplateString(translate(key, text), saved !== "" && saved !== "0" ? saved : String(count));
      showSnackbar(message, "success", { icon: createElement(ClockRegularIcon, { width: 16, height: 16 }), duration: MILESTONE_NOTICE_MS, position: "top-center" });
    };
    celebrate("culling", cullCount);
    celebrate("editing", editCount);
  }, [cullCount, editCount, translate]);
}
