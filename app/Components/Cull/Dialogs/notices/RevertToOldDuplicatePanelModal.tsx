// The offer to show duplicates in the side panel again. Leaving it without an answer (Escape, a
// press outside, Revert Back) reverts; only Keep New Design and the cross keep the new panel.
import type { ReactNode } from "react";
import { escapeOnly } from "../escapeOnly.ts";
import { Box, Button, DesignSystemIcons, IconButton, Typography } from "../../../../design-system/index.ts";
import { GenericDialog } from "../../../Dialogs/frames/GenericDialog.tsx";
import { Txt, useCullDialogText } from "../texts.tsx";

/**
 * Both handlers are required and get no arguments. The dialog keeps no open state of its own, so
 * each handler must also see to it that the dialog is taken down.
 */
export interface RevertToOldDuplicatePanelModalProps {
  handleRevertBackClick(): void;
  handleKeepNewDesignClick(): void;
}

/**
 * Draws one advantage of the new panel: icon, title, description. A tile asks for 200px and may
 * grow or shrink, so two of them share the wrapping row while it is wide enough and stack when it
 * is not. It has no click handler and gives no answer.
 */
function Tile({ icon, title, description, testId }: { icon: ReactNode; title: ReactNode; description: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{ flex: "1 1 200px", display: "flex", flexDirection: "column", gap: 6, padding: 12, borderRadius: 8, background: "var(--ui-surface-2, #262626)", textAlign: "left" }}
    >
      {icon}
      <Typography variant="14-sb" color="primary">
        {title}
      </Typography>
      <Typography variant="12-r" color="secondary">
        {description}
      </Typography>
    </div>
  );
}

/**
 * The heading is drawn in the body instead of through the frame's title, so that the cross can
 * share its row and call handleKeepNewDesignClick. The frame itself knows only the revert handler,
 * as its close.
 */
export function RevertToOldDuplicatePanelModal({ handleRevertBackClick, handleKeepNewDesignClick }: RevertToOldDuplicatePanelModalProps) {
  // The hook gives plain strings, which the aria-label of the cross needs; the other texts can be
  // Txt elements.
  const text = useCullDialogText();
  // Escape reverts; Enter answers nothing
  const onKeyDown = escapeOnly(handleRevertBackClick);
  // close and onKeyDown end in the same handler, so a press outside and Escape cannot give
  // different answers. Changing one without the other would split them.
  return (
    <GenericDialog close={handleRevertBackClick} onKeyDown={onKeyDown} size="md" data-testid="revert-duplicate-panel-dialog">
      <Box display="flex" flexDirection="column" spacing={3}>
        <Box display="flex" justifyContent="space-between" alignItems="flex-start">
          <Typography variant="16-sb" color="full" component="h2">
            {text("REVERT_MODAL_TITLE")}
          </Typography>
          <IconButton aria-label={text("CLOSE")} onClick={handleKeepNewDesignClick} data-testid="revert-duplicate-panel-cross">
            <DesignSystemIcons.XRegularIcon />
          </IconButton>
        </Box>
        <Typography variant="14-r" color="secondary" style={{ textAlign: "left" }}>
          <Txt k="REVERT_DESIGN_SUBTEXT" />
        </Typography>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 12 }}>
          <Tile
            testId="revert-tile-design"
            icon={<DesignSystemIcons.ShapesRegularIcon width={20} height={20} />}
            title={<Txt k="IMPROVED_DESIGN_TITLE" />}
            description={<Txt k="IMPROVED_DESIGN_DESCRIPTION" />}
          />
          <Tile
            testId="revert-tile-keyboard"
            icon={<DesignSystemIcons.KeyboardRegularIcon width={20} height={20} />}
            title={<Txt k="KEYBOARD_SHORTCUTS_TITLE" />}
            description={<Txt k="KEYBOARD_SHORTCUTS_DESCRIPTION" />}
          />
        </div>
        <Box display="flex" justifyContent="flex-end" spacing={2}>
          <Button variant="secondary" size="md" onClick={handleRevertBackClick} data-testid="revert-duplicate-panel-revert">
            <Txt k="REVERT_BACK" />
          </Button>
          <Button variant="primary" size="md" onClick={handleKeepNewDesignClick} data-testid="revert-duplicate-panel-keep">
            <Txt k="KEEP_NEW_DESIGN" />
          </Button>
        </Box>
      </Box>
    </GenericDialog>
  );
}
