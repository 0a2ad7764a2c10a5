// The showcase page's edit drawer card that no screen places: Improve AI, run for the album open
// (none here), with what it left in the stores shown under it.
import { Typography } from "../design-system/index.ts";
import { Group, Row, Section, Showcase } from "../design-system/showcases/Showcase.tsx";
import { ImproveAI } from "../Components/Edit/Drawer/editDrawerCardsIndex.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { useDialogStore } from "../stores/dialog/useDialogStore.ts";

export function EditDrawerCardsSection() {
  const crash = useAppStore((s) => s.backendCrash);
  const crashShown = useDialogStore((s) => s.backendCrashedDialog);
  const catalogsFailed = useDialogStore((s) => s.lrCatVerificationFailedDialog);
  return (
    <Section id="edit-drawer-cards" title="Edit drawer cards">
      <Group title="ImproveAI">
        <Row align="flex-start">
          <Showcase label="No album open" width={320}>
            <div style={{ width: 320, border: "1px solid var(--ui-edge-6)", borderRadius: 8 }}>
              <ImproveAI />
            </div>
          </Showcase>
        </Row>
        <Typography variant="12-m" color="secondary" data-testid="improve-ai-outcome">
          {crashShown ? `Dialog: ${crash?.reason ?? ""} — ${crash?.resolution ?? ""}` : catalogsFailed ? "Dialog: catalogs not verified" : "No dialog"}
        </Typography>
      </Group>
    </Section>
  );
}
