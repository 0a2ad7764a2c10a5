// The gallery's "Workspace" section: the edit drawer's status cards, with buttons that move a
// batch's progress, and the retouching banner of a retouched album.
import { useState } from "react";
import { RetouchStatus } from "../../common/types/editing.ts";
import { Button } from "../design-system/index.ts";
import { Group, Row, Section } from "../design-system/gallery/Specimen.tsx";
import { BulkSyncStatusCard, RetouchNotVisible, type BulkSyncStatusCardProps } from "../Components/Workspace/StatusCards.tsx";
import { workspaceNeighbours } from "../Components/Workspace/workspaceNeighbours.ts";

const RETOUCHED = Object.freeze({
  isBatchCopyPasteInProgress: false,
  isBatchPresetInProgress: false,
  isBatchDistractionInProgress: false,
  inProgressBatchProject: null,
  status: RetouchStatus.COMPLETED,
  show_edits: false,
  inProgressImageGIDs: [],
});

const batch: BulkSyncStatusCardProps = {
  isBatchCopyPasteInProgress: true,
  isBatchPresetInProgress: false,
  isBatchUndoRedoInProgress: false,
  isError: false,
  handleSync: () => undefined,
  currentProject: "gallery-album",
  activeBatchProjectId: "gallery-album",
  activeBatchProjectName: "Lakeside Wedding",
  stopSyncVariant: "rawrendering",
};

const STEPS = [10, 30, 55, 80, 100];

export function WorkspaceSection() {
  // the gallery's album reads as retouched, so the banner has something to say
  workspaceNeighbours.install({ retouching: { subscribe: () => () => undefined, getState: () => RETOUCHED } });
  const [step, setStep] = useState(0);
  const percentage = STEPS[step]!;
  return (
    <Section id="workspace" title="Workspace">
      <Group title="BulkSyncStatusCard">
        <Row>
          <div style={{ width: 300 }} data-testid="gallery-sync">
            <BulkSyncStatusCard {...batch} bulkSyncProgressUpdate={{ percentage, currentCount: Math.round(percentage / 10), totalCount: 10 }} />
          </div>
          <Button size="sm" variant="secondary" data-testid="gallery-sync-next" onClick={() => setStep((s) => Math.min(s + 1, STEPS.length - 1))}>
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
            <RetouchNotVisible projectGlobalId="gallery-album" />
          </div>
        </Row>
      </Group>
    </Section>
  );
}
