// A new album before its photos are in: the chosen source folders as cards with a card to add more,
// then the genre step, whose Next (or Enter) checks the ingest's folders and starts the ingest.
import { useEffect, useState } from "react";
import { CullingCategory, CullStatus } from "../../../../common/types/index.ts";
import { deleteFolderFromProject, selectFolder } from "../../../stores/actions/album/projectFolders.ts";
import { startIngesting } from "../../../stores/actions/album/importing.ts";
import { TranslatedText } from "../../../services/platform/translations/TranslationProvider.tsx";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { Utils } from "../../../services/platform/utils/Utils.ts";
import { getEffectiveAlbumCategory, setAlbumCategory, useCullingStore } from "../../../stores/culling/index.ts";
import { checkIngestFolders } from "./ingestFolderChecks.ts";

export const IMPORT_DEFAULT = "IMPORT_DEFAULT";

/** The genres in the order the step lists them. */
export const GENRE_CHOICES: readonly { value: CullingCategory; key: string; label: string; isNew?: boolean }[] = [
  { value: CullingCategory.Weddings, key: "WEDDINGS", label: "Weddings" },
  { value: CullingCategory.Engagements, key: "ENGAGEMENTS", label: "Engagements", isNew: true },
  { value: CullingCategory.PortraitHeadshots, key: "PORTRAIT_HEADSHOTS", label: "Portraits & Headshots" },
  { value: CullingCategory.FamilyPortraits, key: "FAMILY_PORTRAITS", label: "Family Portraits" },
  { value: CullingCategory.BoudoirPhotography, key: "BOUDOIR", label: "Boudoir" },
  { value: CullingCategory.SportsPhotography, key: "SPORTS", label: "Sports" },
  { value: CullingCategory.SchoolPortraits, key: "SCHOOL_PORTRAITS", label: "School Portraits" },
  { value: CullingCategory.SchoolEvents, key: "SCHOOL_EVENTS", label: "School Events" },
  { value: CullingCategory.NewbornPhotography, key: "NEWBORN", label: "Newborn" },
  { value: CullingCategory.Other, key: "OTHER", label: "Other" },
];

export function NewFolderCard({ title, onDelete, ingesting }: { title: string; onDelete?: () => void; ingesting?: boolean }) {
  return (
    <div id="item" data-testid="new-folder-card" style={{ height: 180, borderRadius: 8, overflow: "hidden", background: "var(--ui-surface-2, #1d1d1d)", display: "flex", flexDirection: "column" }}>
      <div style={{ flex: 4, background: "linear-gradient(135deg, #22314a, #3d2a4a)", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <div style={{ width: 44, height: 44, borderRadius: 10, background: "rgba(0,0,0,0.6)", color: "#fff", display: "flex", alignItems: "center", justifyContent: "center", fontWeight: 700 }}>V</div>
      </div>
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "space-between", padding: "0 12px", gap: 8 }}>
        <span data-testid="new-folder-card-title" style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {title}
        </span>
        {!ingesting && onDelete && (
          <button
            type="button"
            data-testid="remove-folder"
            aria-label={translateString("REMOVE", "Remove")}
            onClick={onDelete}
            style={{ background: "none", border: 0, color: "#fff", cursor: "pointer" }}
          >
            ✕
          </button>
        )}
      </div>
    </div>
  );
}

function AddMoreCard({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      data-testid="add-more-card"
      onClick={onClick}
      style={{
        height: 180,
        borderRadius: 8,
        border: "1px dashed var(--ui-edge-3, #555)",
        background: "none",
        color: "inherit",
        cursor: "pointer",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
      }}
    >
      <TranslatedText id="ADD_MORE" defaultText="Add more" />
      <span style={{ width: 28, height: 28, borderRadius: 14, border: "1px solid currentColor", display: "flex", alignItems: "center", justifyContent: "center" }}>+</span>
    </button>
  );
}

export function GenreChoiceCard({ category, onCategoryChange, onNextClick }: { category?: number; onCategoryChange(value: string): void; onNextClick(): void }) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Enter") onNextClick();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [onNextClick]);
  return (
    <div data-testid="genre-choice" style={{ padding: 24 }}>
      <h2 style={{ margin: 0 }}>
        <TranslatedText id="WHAT_TYPE_OF_SHOOT" defaultText="What type of shoot is this?" />
      </h2>
      <p>
        <TranslatedText id="GENRE_CHOICE_IMPROVES_AI_RESULTS" defaultText="Your genre choice improves your AI results." />
      </p>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 12 }}>
        {GENRE_CHOICES.map((genre) => (
          <button
            key={genre.value}
            type="button"
            data-testid="genre-card"
            data-value={genre.value}
            aria-pressed={genre.value === category}
            onClick={() => {
              onCategoryChange(String(genre.value));
              onNextClick();
            }}
            style={{
              padding: 16,
              borderRadius: 8,
              textAlign: "left",
              cursor: "pointer",
              color: "inherit",
              background: genre.value === category ? "rgba(74,163,255,0.15)" : "var(--ui-surface-2, #1d1d1d)",
              border: `1px solid ${genre.value === category ? "#4aa3ff" : "transparent"}`,
            }}
          >
            {genre.isNew && (
              <span style={{ float: "right", fontSize: 11 }}>
                <TranslatedText id="NEW" defaultText="New" />
              </span>
            )}
            <TranslatedText id={genre.key} defaultText={genre.label} />
          </button>
        ))}
      </div>
    </div>
  );
}

function FolderError({ resolution, onClose }: { resolution: string; onClose(): void }) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [onClose]);
  const text =
    resolution === "IMPORT_BACKUP_DIRECTORIES_SHOULD_NOT_BE_SAME"
      ? translateString(resolution, "The working folder and the backup folder must be two different folders.")
      : translateString(resolution, "The working and backup folders cannot be inside a source folder.");
  return (
    <div
      role="alertdialog"
      data-testid="folder-error"
      data-resolution={resolution}
      style={{ position: "fixed", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", background: "rgba(0,0,0,0.5)", zIndex: 50 }}
    >
      <div style={{ background: "var(--ui-surface-2, #1d1d1d)", padding: 24, borderRadius: 8, maxWidth: 420 }}>
        <strong>
          <TranslatedText id="BACKUP_IMPORT_DIRECTORY_ERROR" defaultText="Folder error" />
        </strong>
        <p>{text}</p>
        <button type="button" data-testid="folder-error-ok" onClick={onClose}>
          <TranslatedText id="OKAY" defaultText="Okay" />
        </button>
      </div>
    </div>
  );
}

export function NewProjectGrid({ importStep, setImportStep }: { importStep: number; setImportStep(step: number): void }) {
  const status = useCullingStore((s) => s.album.status);
  const settings = useCullingStore((s) => s.settings);
  const projectId = useCullingStore((s) => s.project.id);
  const [folderError, setFolderError] = useState<string | null>(null);
  const actions = { selectFolder: () => void selectFolder(), deleteFolderFromProject: (path: string) => void deleteFolderFromProject(path), startIngesting: () => void startIngesting() };
  const paths = settings.import_preferences?.paths ?? [];
  const ingesting = status === CullStatus.ImportingImages && settings.ingest === true;

  const onNext = () => {
    const { working_path, backup_path } = settings.ingest_preferences ?? { working_path: "", backup_path: "" };
    const resolution = checkIngestFolders({ working: working_path ?? "", backup: backup_path, sources: paths, placeholder: translateString(IMPORT_DEFAULT, "Select a folder") });
    if (resolution) {
      setFolderError(resolution);
      return;
    }
    setImportStep(0);
    actions.startIngesting();
  };

  if (importStep === 1) {
    return (
      <>
        <GenreChoiceCard
          category={getEffectiveAlbumCategory(settings.culling_preferences as never)}
          onCategoryChange={(value) => {
            const prefs = setAlbumCategory({ ...settings.culling_preferences } as never, Number(value) as CullingCategory) as typeof settings.culling_preferences;
            void useCullingStore.getState().updateCullingStoreSettings({ culling_preferences: prefs }, projectId > 0 ? projectId : undefined);
          }}
          onNextClick={onNext}
        />
        {folderError && <FolderError resolution={folderError} onClose={() => setFolderError(null)} />}
      </>
    );
  }
  return (
    <div data-testid="new-project-grid" style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 16, padding: 24, overflowY: "auto" }}>
      {paths.map((folder) => (
        <NewFolderCard key={folder} title={Utils.getBasePath(folder)} ingesting={ingesting} onDelete={() => actions.deleteFolderFromProject(folder)} />
      ))}
      {status !== CullStatus.ImportingImages && <AddMoreCard onClick={() => actions.selectFolder()} />}
    </div>
  );
}
