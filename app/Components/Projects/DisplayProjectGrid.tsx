// The album grid of the home: a loading line, the empty state with "New Album", or one card per
// album that opens it.
import { memo, type DragEvent, type RefObject, type UIEvent } from "react";
import type { ProjectRecord } from "../../../common/api/routes.ts";
import { Button, Typography } from "../../design-system/index.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";

export interface DisplayProjectGridProps {
  projects: readonly ProjectRecord[];
  projectsCount: number;
  loading: boolean;
  onCreate(): void;
  onOpen(project: ProjectRecord): void;
  onDrop?(event: DragEvent<HTMLElement>): void;
  scrollRef?: RefObject<HTMLDivElement | null>;
  onScroll?(event: UIEvent<HTMLDivElement>): void;
}

const GRID = { display: "grid", gridTemplateColumns: "repeat(auto-fill, minmax(220px, 1fr))", gap: 16 } as const;
const CARD = {
  display: "flex",
  flexDirection: "column",
  alignItems: "flex-start",
  gap: 8,
  padding: 16,
  minHeight: 120,
  borderRadius: 8,
  border: "1px solid var(--ui-edge-4)",
  background: "var(--ui-surface-2)",
  cursor: "pointer",
  textAlign: "left",
  color: "inherit",
} as const;

function ProjectCard({ project, onOpen }: { project: ProjectRecord; onOpen(project: ProjectRecord): void }) {
  return (
    <button type="button" style={CARD} data-testid="project-card" data-project-id={project.id} onClick={() => onOpen(project)}>
      <Typography variant="16-sb" truncate>
        {project.name}
      </Typography>
      <Typography variant="14-r" color="secondary">
        <TranslatedText id="ALBUM_CARD_IMAGE_COUNT" defaultText="{count, plural, one {# image} other {# images}}" count={project.total_images ?? 0} />
      </Typography>
    </button>
  );
}

export const DisplayProjectGrid = memo(function DisplayProjectGrid({ projects, projectsCount, loading, onCreate, onOpen, onDrop, scrollRef, onScroll }: DisplayProjectGridProps) {
  const dropProps = onDrop ? { onDragOver: (event: DragEvent<HTMLElement>) => event.preventDefault(), onDrop } : {};
  let content;
  if (loading) {
    content = (
      <Typography variant="16-sb" color="secondary" aria-live="polite" data-testid="projects-loading">
        <TranslatedText id="LOADING_YOUR_ALBUMS" defaultText="Loading your albums..." />
      </Typography>
    );
  } else if (projectsCount === 0) {
    content = (
      <div data-testid="projects-empty" style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16, padding: "96px 0" }}>
        <Typography variant="20-sb">
          <TranslatedText id="CREATE_YOUR_FIRST_ALBUM" defaultText="Create your first album" />
        </Typography>
        <Button data-testid="new-album" onClick={onCreate}>
          <TranslatedText id="NEW_ALBUM" defaultText="New Album" />
        </Button>
      </div>
    );
  } else {
    content = (
      <>
        <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", marginBottom: 16 }}>
          <Typography variant="20-sb">
            <TranslatedText id="ALBUMS" defaultText="Albums" />
          </Typography>
          <Button data-testid="new-album" onClick={onCreate}>
            <TranslatedText id="NEW_ALBUM" defaultText="New Album" />
          </Button>
        </div>
        <div style={GRID} data-testid="project-grid">
          {projects.map((project) => (
            <ProjectCard key={project.global_id ?? project.id} project={project} onOpen={onOpen} />
          ))}
        </div>
      </>
    );
  }
  return (
    <div ref={scrollRef} onScroll={onScroll} style={{ flex: 1, overflowY: "auto", padding: 24 }} data-testid="projects-drop-zone" {...dropProps}>
      {content}
    </div>
  );
});
