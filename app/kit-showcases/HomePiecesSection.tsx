// The showcase page's home pieces: the "Start a new project" card creating a real album on the
// backend, the album list's loading skeleton and empty area, the inline rename card, the pill row,
// the version change log over the cloud's change log (its failure view asks again), the community
// and first-steps drawer cards, and the overlay.
import { useCallback, useEffect, useState } from "react";
import { Button, Typography } from "../design-system/index.ts";
import { Group, Row, Section, Showcase } from "../design-system/showcases/Showcase.tsx";
import { CreateAlbumOptions } from "../Components/Projects/Home/panel/CreateAlbumCard.tsx";
import { RenameCard } from "../Components/Workspace/RenameCard.tsx";
import { EmptyProject, NoProjects } from "../Components/Projects/Home/panel/smallPieces.tsx";
import { SelectablePill } from "../Components/Shell/SelectablePill.tsx";
import { changeLogsByVersion, WhatsNew, type ChangeLogs } from "../Components/Projects/Home/panel/WhatsNew.tsx";
import { OverlayDiv } from "../Components/Onboarding/OverlayDiv.tsx";
import { JoinCommunity, NewToVelmora } from "../Components/HomeDrawer/cards/CommunityCards.tsx";
import { NoticeCard } from "../Components/HomeDrawer/cards/NoticeCard.tsx";
import { DesignSystemIcons } from "../design-system/index.ts";
import { resourcesDeps } from "../stores/resources/resourcesDeps.ts";
import { EventClientContext, FACADE_HOOK_SET } from "../services/analytics/EventClientProvider.tsx";
import { connectShowcaseBackend } from "./WorkspaceBarSection.tsx";

const CAMERAS = ["", "Canon EOS R5", "NIKON Z 8", "ILCE-7M4"];
const CAMERA_NAMES: Record<string, string> = { "ILCE-7M4": "Sony A7 IV" };

/** The change log as the cloud holds it; a failed request shows the panel's failure view. */
function ChangeLogPanel() {
  const [logs, setLogs] = useState<ChangeLogs | null>(null);
  const [asked, setAsked] = useState(0);
  const fetchLogs = useCallback(() => {
    setAsked((n) => n + 1);
    resourcesDeps.fetchChangeLog().then(
      (entries) => setLogs(changeLogsByVersion(entries)),
      (error: unknown) => {
        resourcesDeps.captureException(error, { scope: ["HomePiecesSection", "fetchLogs"], message: "The change log could not be fetched" });
        setLogs(null);
      },
    );
  }, []);
  useEffect(() => {
    connectShowcaseBackend();
    fetchLogs();
  }, [fetchLogs]);
  return (
    <div data-testid="showcase-whats-new" data-asked={asked} style={{ width: 640, padding: 16, borderRadius: 8, background: "var(--ui-surface-2)" }}>
      <WhatsNew logs={logs} fetchLogs={fetchLogs} />
    </div>
  );
}

/** The notice with an action and a close; the host keeps it until it is closed, and can bring it back. */
function NoticeShowcase() {
  const [shown, setShown] = useState(true);
  const [actions, setActions] = useState(0);
  return (
    <Row align="flex-start">
      <Showcase label="NoticeCard, action and close" width={420}>
        <div data-testid="showcase-notice" data-actions={actions} style={{ width: 420 }}>
          {shown ? (
            <NoticeCard
              icon={<DesignSystemIcons.InfoRegularIcon width={20} height={20} />}
              title="Backup drive disconnected"
              description="Copies to the second drive resume when it is back."
              ctaText="Show drives"
              onCtaClick={() => setActions((n) => n + 1)}
              onClose={() => setShown(false)}
            />
          ) : (
            <Button size="sm" variant="secondary" data-testid="showcase-notice-again" onClick={() => setShown(true)}>
              Show the notice again
            </Button>
          )}
        </div>
      </Showcase>
      <Showcase label="NoticeCard, title only" width={300}>
        <div style={{ width: 300 }}>
          <NoticeCard title="All photos are backed up" />
        </div>
      </Showcase>
    </Row>
  );
}

export function HomePiecesSection() {
  const [name, setName] = useState("Lakeside Wedding");
  const [saved, setSaved] = useState<string[]>([]);
  const [cameras, setCameras] = useState<string[]>(["Canon EOS R5"]);
  const [skeleton, setSkeleton] = useState(true);
  const [overlay, setOverlay] = useState(true);
  useEffect(() => connectShowcaseBackend(), []);
  return (
    <Section id="home-pieces" title="Home pieces">
      <Group title="CreateAlbumOptions and RenameCard">
        <Row align="flex-start">
          <Showcase label="CreateAlbumOptions">
            {/* the window's root hands its screens the analytics hooks the card's outline asks for */}
            <EventClientContext.Provider value={FACADE_HOOK_SET}>
              <CreateAlbumOptions />
            </EventClientContext.Provider>
          </Showcase>
          <Showcase label="RenameCard" width={280}>
            <RenameCard name={name} setProjectName={setName} renameCallback={(text) => setSaved((list) => [...list, text])} />
            <Typography variant="12-r" color="secondary" data-testid="showcase-rename-saved">
              {saved.length === 0 ? "nothing saved" : `saved ${saved.map((text) => `"${text}"`).join(", ")}`}
            </Typography>
          </Showcase>
        </Row>
      </Group>
      <Group title="SelectablePill">
        <div style={{ width: 520 }}>
          <SelectablePill
            title="Camera models"
            items={CAMERAS}
            displayItems={CAMERA_NAMES}
            selected={cameras}
            onChange={(value) => setCameras((list) => (list.includes(value ?? "") ? list.filter((v) => v !== (value ?? "")) : [...list, value ?? ""]))}
          />
          <SelectablePill title="Lenses" items={[]} selected={[]} onChange={() => undefined} notFoundText="No lens was detected" />
        </div>
      </Group>
      <Group title="EmptyProject and NoProjects">
        <Row align="flex-start">
          <Showcase label="EmptyProject" width={420}>
            <Button size="sm" variant="secondary" data-testid="showcase-skeleton-toggle" onClick={() => setSkeleton((on) => !on)}>
              {skeleton ? "Albums loaded" : "Load albums"}
            </Button>
            <div data-testid="showcase-skeleton-frame" style={{ width: 420, height: 320, overflow: "hidden" }}>
              {skeleton ? <EmptyProject /> : <NoProjects />}
            </div>
          </Showcase>
        </Row>
      </Group>
      <Group title="WhatsNew">
        <ChangeLogPanel />
      </Group>
      <Group title="JoinCommunity and NewToVelmora">
        <Row align="flex-start">
          <Showcase label="JoinCommunity" width={300}>
            <div data-testid="showcase-join-community" style={{ width: 300 }}>
              <JoinCommunity />
            </div>
          </Showcase>
          <Showcase label="NewToVelmora" width={300}>
            <div data-testid="showcase-new-to-velmora" style={{ width: 300 }}>
              <NewToVelmora />
            </div>
          </Showcase>
        </Row>
      </Group>
      <Group title="NoticeCard">
        <NoticeShowcase />
      </Group>
      <Group title="OverlayDiv">
        <Row align="flex-start">
          <Showcase label="OverlayDiv" width={300}>
            <Button size="sm" variant="secondary" data-testid="showcase-overlay-toggle" onClick={() => setOverlay((on) => !on)}>
              {overlay ? "Hide overlay" : "Show overlay"}
            </Button>
            <OverlayDiv showOverlay={overlay} title="Retouching is on its way" subtitle="Finish culling to start retouching this album">
              <div data-testid="showcase-overlay-content" style={{ width: 300, height: 140, borderRadius: 8, background: "linear-gradient(135deg, #4a6fa5, #9c6b98)" }} />
            </OverlayDiv>
          </Showcase>
        </Row>
      </Group>
    </Section>
  );
}
