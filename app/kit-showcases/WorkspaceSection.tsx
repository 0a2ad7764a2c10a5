// The showcase page's "Workspace" section: the edit drawer's status cards, with buttons that move a
// batch's progress, the retouching banner of a retouched album, the crop card, the picture menus
// on a plain picture, the compact title-bar menu, the tab control panel, the countdown ring and a
// top bar with and without its tabs.
import { useState } from "react";
import { RetouchStatus } from "../../common/types/editing.ts";
import { Tab } from "../../common/types/viewState.ts";
import portrait from "../design-system/showcases/assets/portrait.svg";
import { TitlebarContextMenu } from "../Components/Workspace/AlbumOverflowMenu.tsx";
import { CountdownCircle } from "../Components/Workspace/CountdownCircle.tsx";
import { EraseRetouchingImageCard } from "../Components/Workspace/EraseRetouchingImageCard.tsx";
import { ContextMenu } from "../Components/Workspace/menus/PictureMenus.tsx";
import { TabControlPanel } from "../Components/Workspace/TabControlPanel.tsx";
import { ConfigurableTopbar } from "../Components/Workspace/topbar/ConfigurableTopbar.tsx";
import type { TopbarConfig } from "../Components/Workspace/topbar/topbarConfig.ts";
import { Button } from "../design-system/index.ts";
import { Group, Row, Section } from "../design-system/showcases/Showcase.tsx";
import { BulkSyncStatusCard, RetouchNotVisible, type BulkSyncStatusCardProps } from "../Components/Workspace/StatusCards.tsx";
import { retouchingTabDeps } from "../stores/workspace/retouchingTabView.ts";

const RETOUCHED = Object.freeze({
  isBatchCopyPasteInProgress: false,
  isBatchPresetInProgress: false,
  isBatchDistractionInProgress: false,
  inProgressBatchProject: null,
  status: RetouchStatus.COMPLETED,
  show_edits: false,
  anyImageInProgress: false,
});

const batch: BulkSyncStatusCardProps = {
  isBatchCopyPasteInProgress: true,
  isBatchPresetInProgress: false,
  isBatchUndoRedoInProgress: false,
  isError: false,
  handleSync: () => undefined,
  currentProject: "showcase-album",
  activeBatchProjectId: "showcase-album",
  activeBatchProjectName: "Lakeside Wedding",
  stopSyncVariant: "rawrendering",
};

const STEPS = [10, 30, 55, 80, 100];

const TOPBAR: TopbarConfig = Object.freeze({
  left: [{ items: [{ type: "text", text: "Lakeside Wedding" }] }],
  right: [{ items: [{ type: "button", label: "Export" }] }],
}) as TopbarConfig;

export function WorkspaceSection() {
  // the showcase page's album reads as retouched, so the banner has something to say
  retouchingTabDeps.view = () => ({ subscribe: () => () => undefined, getState: () => RETOUCHED });
  const [step, setStep] = useState(0);
  const [countdown, setCountdown] = useState(0);
  const percentage = STEPS[step]!;
  return (
    <Section id="workspace" title="Workspace">
      <Group title="BulkSyncStatusCard">
        <Row>
          <div style={{ width: 300 }} data-testid="showcase-sync">
            <BulkSyncStatusCard {...batch} bulkSyncProgressUpdate={{ percentage, currentCount: Math.round(percentage / 10), totalCount: 10 }} />
          </div>
          <Button size="sm" variant="secondary" data-testid="showcase-sync-next" onClick={() => setStep((s) => Math.min(s + 1, STEPS.length - 1))}>
            Next step
          </Button>
          <div style={{ width: 300 }}>
            <BulkSyncStatusCard {...batch} isError />
          </div>
          <div style={{ width: 300 }}>
            <BulkSyncStatusCard {...batch} activeBatchProjectId="another-album" bulkSyncProgressUpdate={{ percentage: 40, currentCount: 4, totalCount: 10 }} />
          </div>
        </Row>
      </Group>
      <Group title="RetouchNotVisible">
        <Row>
          <div style={{ width: 300 }}>
            <RetouchNotVisible projectGlobalId="showcase-album" />
          </div>
        </Row>
      </Group>
      <Group title="EraseRetouchingImageCard">
        <Row>
          <div style={{ width: 300 }}>
            <EraseRetouchingImageCard />
          </div>
        </Row>
      </Group>
      <Group title="ContextMenu (right-click a picture)">
        <Row>
          {[Tab.Import, Tab.Edit, Tab.Retouch].map((tab) => (
            <ContextMenu key={tab} triggeredFrom={tab}>
              <img src={portrait} alt={`${tab} picture`} data-testid={`showcase-picture-${tab}`} width={120} height={150} style={{ borderRadius: 6, objectFit: "cover" }} />
            </ContextMenu>
          ))}
        </Row>
      </Group>
      <Group title="TitlebarContextMenu and CountdownCircle">
        <Row>
          <TitlebarContextMenu />
          <CountdownCircle key={countdown} duration={15} color="var(--ui-accent, #3b82f6)" onClose={() => setCountdown((n) => n + 1)}>
            <span style={{ fontSize: 10 }}>✕</span>
          </CountdownCircle>
        </Row>
      </Group>
      <Group title="TabControlPanel">
        <div style={{ width: 720 }} data-testid="showcase-tab-control-panel">
          <TabControlPanel />
        </div>
      </Group>
      <Group title="ConfigurableTopbar, with and without the tabs">
        <div style={{ width: 720 }} data-testid="showcase-topbar-tabs">
          <ConfigurableTopbar config={TOPBAR} />
        </div>
        <div style={{ width: 720 }} data-testid="showcase-topbar-no-tabs">
          <ConfigurableTopbar config={{ ...TOPBAR, hideNavigationTabs: true }} />
        </div>
      </Group>
    </Section>
  );
}
