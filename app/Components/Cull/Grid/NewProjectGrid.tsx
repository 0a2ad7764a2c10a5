// A new album before its photos are in: the empty state before any folder is chosen, then the
// chosen source folders as cards with a card to add more, then the genre step, whose Next (or
// Enter, or a genre's click) checks the ingest's folders and starts the ingest.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { CullingCategory, CullStatus, Process } from "../../../../common/types/index.ts";
import { Button, DesignSystemIcons, Typography } from "../../../design-system/index.ts";
import { useSocketProgress } from "../../../hooks/progress/useSocketProgress.ts";
import { TranslatedText } from "../../../services/platform/translations/TranslationProvider.tsx";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { instantDialog } from "../../../services/backend/errorDialog.ts";
import { getBasePath } from "../../../services/platform/env/hostPaths.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { getEffectiveAlbumCategory, setAlbumCategory, useCullingStore } from "../../../stores/culling/index.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { isTetheringEnabled } from "../../../services/tethering/tetheringFlag.ts";
import { TetheredShootButton } from "../../Tethering/TetheredShootButton.tsx";
import { ErrorInRedCircle } from "../../Dialogs/notices/noticeParts.tsx";
import { GENRE_CATEGORIES } from "./genreCategories.tsx";
import { checkIngestFolders, SAME_FOLDERS } from "../../../stores/project/rules/ingestFolderChecks.ts";
import { newProjectActionsSlot } from "../../../stores/project/newProjectActions.ts";
import { listenTo } from "../../../design-system/utils/listenTo.ts";

/**
 * The translation key of the placeholder, used together with the text below. `onNext` hands the
 * translated pair to the folder check, which by comparing text tells a folder never chosen from a
 * real one, so whatever fills in the working folder has to use the same wording.
 */
export const IMPORT_DEFAULT = "IMPORT_DEFAULT";
/** What the working folder shows until one is chosen. */
export const IMPORT_DEFAULT_TEXT = "Click here to select the working directory";

const { UploadSimpleRegularIcon, XRegularIcon, TrashRegularIcon, PlusRegularIcon } = DesignSystemIcons;
/**
 * A function and not a constant, so the slot is read at the moment of use. Actions installed after
 * this module has loaded, as the tests do, are still found.
 */
const actions = () => newProjectActionsSlot.all;

/**
 * The bar at the foot of a folder card. It listens to the ingest of the whole project, not of one
 * folder, so with three folders the three cards show the same percentage.
 */
function IngestProgress({ projectId }: { projectId: number }) {
  const update = useSocketProgress({ id: projectId }, Process.Ingest);
  // Before the first update the value counts as 0, which keeps the label hidden. Rounding does the
  // same to 0.4, and turns 99.5 into 100. The label, the bar's width and `aria-valuenow` all use
  // this number, so updates are expected between 0 and 100.
  const percentage = Math.round(update?.percentage ?? 0);
  return (
    <div data-testid="ingest-progress" data-percentage={percentage} style={{ position: "absolute", left: 12, right: 12, bottom: 10, display: "flex", flexDirection: "column", gap: 4 }}>
      <Typography variant="12-r">
        <TranslatedText id="IMGESTING_IN_PROGRESS" defaultText="Ingesting in progress" />
      </Typography>
      {/* an invisible "60%" keeps the place until a percentage arrives */}
      <Typography variant="12-sb" style={{ visibility: percentage > 0 ? "visible" : "hidden" }}>
        {percentage > 0 ? `${percentage}%` : "60%"}
      </Typography>
      <div role="progressbar" aria-valuenow={percentage} style={{ height: 4, borderRadius: 2, background: "rgba(255,255,255,0.2)" }}>
        <div style={{ height: 4, borderRadius: 2, width: `${percentage}%`, background: "var(--ui-color-blue-500, #007BD5)", transition: "width 300ms" }} />
      </div>
    </div>
  );
}

/** A bare icon button in a card's corner, white on the card. */
function CardIconButton({ testId, label, onClick, children }: { testId: string; label: string; onClick(): void; children: ReactNode }) {
  // The child is a bare icon, so `aria-label` is the button's sole name for a screen reader and
  // callers pass it translated.
  return (
    <button type="button" data-testid={testId} aria-label={label} onClick={onClick} style={{ background: "none", border: 0, color: "#fff", cursor: "pointer", display: "flex" }}>
      {children}
    </button>
  );
}

/**
 * One source folder. `onDelete` is optional, and a card without it has no remove button. During an
 * ingest the button goes too, so a folder can't be taken away from here while its photos are being
 * copied.
 */
export function NewFolderCard({ title, onDelete }: { title: string; onDelete?: () => void }) {
  const status = useCullingStore((s) => s.album.status);
  const ingest = useCullingStore((s) => s.settings.ingest);
  const projectId = useCullingStore((s) => s.project.id);
  // Both conditions are needed: a plain import with ingest off has the same status, but shows no
  // progress and keeps its remove button. An `ingest` left undefined counts as off.
  const ingesting = status === CullStatus.ImportingImages && ingest === true;
  return (
    <div id="item" data-testid="new-folder-card" style={{ height: 180, borderRadius: 8, overflow: "hidden", background: "var(--ui-surface-2, #1d1d1d)", display: "flex", flexDirection: "column" }}>
      <div style={{ flex: 4, position: "relative", background: "linear-gradient(135deg, #22314a, #3d2a4a) center / cover", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <div style={{ width: 44, height: 44, borderRadius: 10, background: "rgba(0,0,0,0.6)", color: "#fff", display: "flex", alignItems: "center", justifyContent: "center", fontWeight: 700 }}>V</div>
        {ingesting ? (
          <div style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.45)" }}>
            <IngestProgress projectId={projectId} />
          </div>
        ) : null}
      </div>
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "space-between", padding: "0 12px", gap: 8, minWidth: 0 }}>
        <span data-testid="new-folder-card-title" style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {title}
        </span>
        {!ingesting && onDelete ? (
          <CardIconButton testId="remove-folder" label={translateString("REMOVE", "Remove")} onClick={onDelete}>
            <TrashRegularIcon width={16} height={16} />
          </CardIconButton>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Has the height of a folder card, 180, so it fills the next cell of the grid in line with the
 * others.
 */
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
      <span style={{ width: 28, height: 28, borderRadius: 14, border: "1px solid currentColor", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <PlusRegularIcon width={14} height={14} />
      </span>
    </button>
  );
}

/**
 * The id `select-card` is a contract: the coach marks anchor to it, so renaming it here would
 * leave them without a target.
 */
export function SelectFolderCard({ selectFolder }: { selectFolder(): void }) {
  // While the drawer is open the button steps back to the outlined look; otherwise it is the
  // primary one.
  const drawerOpen = useAppStore((s) => s.drawer);
  return (
    <div
      id="select-card"
      data-testid="select-card"
      style={{ width: 320, padding: 24, borderRadius: 12, background: "var(--ui-surface-2, #1d1d1d)", display: "flex", flexDirection: "column", alignItems: "center", gap: 12, textAlign: "center" }}
    >
      <UploadSimpleRegularIcon width={32} height={32} />
      <Typography variant="16-sb">
        <TranslatedText id="ADD_FOLDER_TITLE" defaultText="Add photos to your album" />
      </Typography>
      <Typography variant="14-r" color="secondary">
        <TranslatedText id="DRAG_N_DROP_FOLDER_CONT_IMAGES" defaultText="Drag and drop a folder of photos here, or choose one" />
      </Typography>
      <Button variant={drawerOpen ? "outlined" : "primary"} fullWidth data-testid="empty-state-select-folder" onClick={selectFolder}>
        <TranslatedText id="ADD_FOLDER_BUTTON" defaultText="Select folder" />
      </Button>
    </div>
  );
}

/**
 * Holds no state of its own. The caller decides what closing means, and opening the video does not
 * close the card.
 */
export function NeedHelpCard({ deleteCard, seeVideo }: { deleteCard(): void; seeVideo(): void }) {
  return (
    <div data-testid="need-help-card" style={{ width: 320, padding: 16, borderRadius: 12, background: "var(--ui-color-blue-700, #0b4f8a)", display: "flex", flexDirection: "column", gap: 8 }}>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <Typography variant="14-sb">
          <TranslatedText id="NEED_HELP" defaultText="Need help?" />
        </Typography>
        <CardIconButton testId="need-help-close" label={translateString("CLOSE", "Close")} onClick={deleteCard}>
          <XRegularIcon width={16} height={16} />
        </CardIconButton>
      </div>
      <Typography variant="12-r">
        <TranslatedText id="NEED_HELP_GETTING_STARTED" defaultText="Watch how to get started with your first album." />
      </Typography>
      <Button variant="text" fullWidth data-testid="need-help-see-how" onClick={seeVideo}>
        <TranslatedText id="SEE_HOW" defaultText="See how" />
      </Button>
    </div>
  );
}

/** The organize page before any folder is chosen. */
export function EmptyState(_props: { importStep: number; setImportStep(step: number): void }) {
  // Local state: a closed help card stays closed while this page is mounted and is back when the
  // page is mounted anew.
  const [helpShown, setHelpShown] = useState(true);
  const projectGlobalId = useCullingStore((s) => s.project.global_id);
  // Asked on each render and not subscribed to, so a change of the flag shows with the next
  // render. The button needs the project's global id as well, and is left out until there is one.
  const tetheringOffered = isTetheringEnabled();
  return (
    <div data-testid="organize-empty-state" style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 16 }}>
      <SelectFolderCard selectFolder={() => actions().selectFolder()} />
      {tetheringOffered && projectGlobalId ? <TetheredShootButton projectGlobalId={projectGlobalId} /> : null}
      {helpShown ? <NeedHelpCard deleteCard={() => setHelpShown(false)} seeVideo={() => useDialogStore.setState({ needHelpVideoDialog: true })} /> : null}
    </div>
  );
}

/**
 * There are two ways on from this step: a click on a genre, which stores it first, and Enter,
 * which goes on with the genre the album already has. Both end in `onNextClick`; the card itself
 * neither checks folders nor changes the step.
 */
export function GenreChoiceCard({ category, onCategoryChange, onNextClick }: { category?: number; onCategoryChange(value: string): void; onNextClick(): void }) {
  // The key listener below is added once, on mount, and would otherwise keep calling the first
  // render's callback with the props of that render. The ref is refilled on every render, so Enter
  // runs the newest one.
  const next = useRef(onNextClick);
  next.current = onNextClick;
  // What `listenTo` returns is handed to React as the effect's cleanup, which ties the listener to
  // this step: Enter must not start an ingest once the folder cards are back. The empty dependency
  // list keeps it from being added again on each render.
  useEffect(
    () =>
      listenTo(document, {
        keydown: (event) => {
          // The event has bubbled up to `document` by now. An Enter whose default was already
          // cancelled nearer to its target counts as used and does not go on to Next.
          if (event.key === "Enter" && !event.defaultPrevented) next.current();
        },
      }),
    [],
  );
  return (
    <div data-testid="genre-choice" style={{ padding: 24, display: "flex", flexDirection: "column", gap: 8, overflowY: "auto" }}>
      <div style={{ display: "flex", alignItems: "flex-start", justifyContent: "space-between", gap: 16 }}>
        <div>
          <Typography variant="20-sb">
            <TranslatedText id="WHAT_TYPE_OF_SHOOT" defaultText="What type of shoot is this?" />
          </Typography>
          <Typography variant="14-r" color="secondary">
            <TranslatedText id="GENRE_CHOICE_IMPROVES_AI_RESULTS" defaultText="Your genre choice improves your AI results." />
          </Typography>
        </div>
        <Button variant="outlined" size="sm" data-testid="request-a-genre" onClick={() => useDialogStore.setState({ genreRequestDialog: true })}>
          <TranslatedText id="REQUEST_A_GENRE" defaultText="Request a genre" />
        </Button>
      </div>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 12, marginTop: 8 }}>
        {GENRE_CATEGORIES.map((genre) => {
          // Compared as numbers. With no category given, no card is marked.
          const chosen = genre.value === category;
          return (
            <button
              key={genre.value}
              type="button"
              data-testid="genre-card"
              data-value={genre.value}
              aria-pressed={chosen}
              onClick={() => {
                // Must come before `onNextClick`, which may start the ingest at once: the genre
                // has to be in the settings by then. The value travels as text and is turned back
                // by the parent, so 3 goes out as "3" and is stored as 3.
                onCategoryChange(String(genre.value));
                onNextClick();
              }}
              style={{
                padding: 16,
                minHeight: 96,
                borderRadius: 8,
                textAlign: "left",
                cursor: "pointer",
                color: "inherit",
                display: "flex",
                flexDirection: "column",
                justifyContent: "space-between",
                background: chosen ? "rgba(74,163,255,0.15)" : "var(--ui-surface-2, #1d1d1d)",
                border: `1px solid ${chosen ? "#4aa3ff" : "transparent"}`,
              }}
            >
              <span style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
                {genre.icon}
                {genre.isNew ? (
                  <span data-testid="genre-new" style={{ fontSize: 11, padding: "1px 6px", borderRadius: 4, background: "rgba(74,163,255,0.25)" }}>
                    <TranslatedText id="NEW" defaultText="New" />
                  </span>
                ) : null}
              </span>
              <TranslatedText id={genre.key} defaultText={genre.label} />
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The English fallbacks, keyed by the answers of `checkIngestFolders`. The second key is written
 * out and has to stay equal to the check's value for a folder inside a source. An answer with no
 * entry here would be shown as its bare key.
 */
const RESOLUTION_TEXTS: Record<string, string> = {
  [SAME_FOLDERS]: "The working and backup folders must be different folders",
  IMPORT_BACKUP_DIRECTORIES_SHOULD_NOT_BE_INSIDE_THE_SOURCE_FOLDER: "The working and backup folders must not be inside a folder you ingest from",
};

/** The folder error: the general error dialog at once, closed by its button or Escape. */
function openFolderError(resolution: string): void {
  // The answer serves twice: as the translation id and as the key to its fallback text. The button
  // lowers `backendCrashedDialog` in the dialog store and does nothing else, so the step and the
  // chosen folders are as they were.
  instantDialog({
    reason: translateString("BACKUP_IMPORT_DIRECTORY_ERROR", "These folders cannot be used for the ingest"),
    resolution: translateString(resolution, RESOLUTION_TEXTS[resolution] ?? resolution),
    detail: "",
    code: 0,
    icon: ErrorInRedCircle,
    buttons: [{ text: translateString("OKAY", "Okay"), onClick: () => useDialogStore.setState({ backendCrashedDialog: false }) }],
  });
}

/**
 * The step belongs to the parent: 1 shows the genre choice, any other value the folder cards. With
 * no folders chosen this still draws the grid, holding just the add-more card, so the parent has
 * to pick `EmptyState` itself.
 */
export function NewProjectGrid({ importStep, setImportStep }: { importStep: number; setImportStep(step: number): void }) {
  const status = useCullingStore((s) => s.album.status);
  const settings = useCullingStore((s) => s.settings);
  const projectId = useCullingStore((s) => s.project.id);
  // Settings without import preferences, or without paths in them, give an empty list.
  const paths = settings.import_preferences?.paths ?? [];

  // Shared by the Enter key and the genre cards. It either opens the error and changes nothing, or
  // goes back to step 0 and starts the ingest.
  const onNext = () => {
    // Taken from the store at the moment of the call, because the `settings` of the last render
    // can be behind: a genre's click writes to the store and calls this within the same event.
    const { settings: now } = useCullingStore.getState();
    const { working_path, backup_path } = now.ingest_preferences ?? { working_path: "", backup_path: "" };
    // A backup left empty means no backup, so `/Work` with an empty backup and the source `/Card`
    // passes. A backup of `/Card/backup` is refused, since it would lie inside the folder being
    // read.
    const resolution = checkIngestFolders({
      working: working_path ?? "",
      backup: backup_path,
      sources: now.import_preferences?.paths ?? [],
      placeholder: translateString(IMPORT_DEFAULT, IMPORT_DEFAULT_TEXT),
    });
    if (resolution) {
      openFolderError(resolution);
      return;
    }
    // Step 0 brings back the folder cards, which is where the ingest's progress is shown.
    setImportStep(0);
    actions().startIngesting();
  };

  // The store hooks all stand above this early return, so the same hooks run in the same order for
  // both steps, as React requires.
  if (importStep === 1) {
    return (
      <GenreChoiceCard
        category={getEffectiveAlbumCategory(settings.culling_preferences)}
        onCategoryChange={(value) => {
          const culling = useCullingStore.getState();
          // Works on a copy, so the preferences object held by the store is not the one handed to
          // `setAlbumCategory`. Spreading undefined gives an empty object, which covers an album
          // without preferences.
          const prefs = setAlbumCategory({ ...culling.settings.culling_preferences }, Number(value) as CullingCategory);
          // A project id of 0 or less is passed on as undefined. The result is not awaited:
          // `onNext` runs directly afterwards.
          void culling.updateCullingStoreSettings({ culling_preferences: prefs }, projectId > 0 ? projectId : undefined);
        }}
        onNextClick={onNext}
      />
    );
  }
  // The path is the React key, so a folder may appear just once in `paths`. Titles may repeat, as
  // with `/a/Card` and `/b/Card`, which both read Card; deleting therefore goes by the whole path.
  return (
    <div data-testid="new-project-grid" style={{ flex: 1, display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gridAutoRows: "min-content", gap: 16, padding: 24, overflowY: "auto" }}>
      {paths.map((folder) => (
        <NewFolderCard key={folder} title={getBasePath(folder)} onDelete={() => actions().deleteFolderFromProject(folder)} />
      ))}
      {status !== CullStatus.ImportingImages && <AddMoreCard onClick={() => actions().selectFolder()} />}
    </div>
  );
}
