// On the way to the retouch tab of an album whose AI edit is complete while its edits are not shown
// in retouching: retouching starts from the originals, and a video shows how to bring the two
// together in Lightroom or in another application.
import { useState } from "react";
import { GbDefaultValues, GbFlag } from "../../../../common/defaults/index.ts";
import { RetouchingBlockTab } from "../../../../common/types/index.ts";
import { Box, Tab, Tabs, Typography } from "../../../design-system/index.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { GenericDialog } from "../frames/GenericDialog.tsx";
import { RetouchingBlockVideo, retouchingBlockVideoLink, watchRetouchingBlockVideo } from "./retouchingBlockVideo.tsx";

/**
 * Explains, with a video or a line of text, how retouched photos and AI edits are brought
 * together. The chosen tab drives everything: it selects the link shown in the middle, the text
 * that takes its place when there is no link, and the video that the positive button opens. The
 * negative button and the frame's own close both go to `onClose`, while watching the video leaves
 * the dialog open unless the frame itself closes it.
 */
export function BlockRetouchingDialog({ onClose }: { onClose: () => void }) {
  const { translate } = useTranslation();
  // Lightroom is shown first. The tab lives in this component, so a dialog mounted anew starts
  // from Lightroom again.
  const [tab, setTab] = useState<RetouchingBlockTab>(RetouchingBlockTab.Lightroom);
  // A null id becomes undefined, so the watch action gets either a real id or nothing.
  const projectGlobalId = useCullingStore((s) => s.project.global_id ?? undefined);
  const background = retouchingBlockVideoLink(FeatureFlags.getValue(GbFlag.RetouchingBlockVideos, GbDefaultValues[GbFlag.RetouchingBlockVideos]), tab);
  return (
    <GenericDialog
      close={onClose}
      clearIcon
      size="md"
      data-testid="block-retouching-dialog"
      title={translate("RETOUCH_AFTER_AI_EDIT_TITLE", "Retouching starts from your originals")}
      description={translate("RETOUCH_AFTER_AI_EDIT_DESC", "Your AI edits are not shown while you retouch. See how to combine retouched photos with your edits.")}
      positiveButton={{ text: translate("WATCH_VIDEO", "Watch Video"), onClick: () => watchRetouchingBlockVideo(tab, projectGlobalId), dataTestId: "block-retouching-watch" }}
      negativeButton={{ text: translate("GOT_IT", "Got it"), variant: "secondary", onClick: onClose, dataTestId: "block-retouching-got-it" }}
    >
      <Box display="flex" flexDirection="column" spacing={3} style={{ width: 560, maxWidth: "100%" }}>
        <Tabs value={tab} onChange={(_event, value: RetouchingBlockTab) => setTab(value)} aria-label={translate("RETOUCH_AFTER_AI_EDIT_TABS", "Where you finish your photos")}>
          <Tab value={RetouchingBlockTab.Lightroom} label={translate("LIGHTROOM", "Lightroom")} data-testid="block-retouching-tab-lightroom" />
          <Tab value={RetouchingBlockTab.Others} label={translate("OTHER_APPS", "Other apps")} data-testid="block-retouching-tab-others" />
        </Tabs>
        <div style={{ height: 280, borderRadius: 8, overflow: "hidden", background: "var(--ui-surface-2, #1d1d1f)" }}>
          {background ? (
            <RetouchingBlockVideo url={background} />
          ) : (
            <div style={{ height: "100%", display: "grid", placeItems: "center" }}>
              <Typography variant="13-r" color="secondary">
                {tab === RetouchingBlockTab.Lightroom
                  ? translate("RETOUCH_AFTER_AI_EDIT_LIGHTROOM", "Export your retouched photos to Lightroom, where your AI edits are.")
                  : translate("RETOUCH_AFTER_AI_EDIT_OTHERS", "Export your retouched photos and open them in the application that holds your AI edits.")}
              </Typography>
            </div>
          )}
        </div>
      </Box>
    </GenericDialog>
  );
}
