// Export to a folder: where to (chosen through the host's folder dialog and checked), which photos
// (the selection, quick filters, or stars and colours), copy or move, a naming pattern and
// subfolders. Its export button starts the export; the export's end closes it.
import { useEffect, useState, type ReactNode } from "react";
import { LoggerScope } from "../../../../../common/logging/index.ts";
import { AnalyticsCategory } from "../../../../../common/types/analytics.ts";
import { Box, Button, Typography } from "../../../../design-system/index.ts";
import { EnvAdapter } from "../../../../services/platform/env/EnvAdapter.ts";
import { exportByProp, exportSelected } from "../../../../stores/actions/export/index.ts";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { useProjectStore } from "../../../../stores/project/useProjectStore.ts";
import { DialogTracker } from "../../../../stores/dialog/DialogTracker.ts";
import { GenericDialog } from "../../../Dialogs/frames/GenericDialog.tsx";
import { cullDialogDeps } from "../../../../stores/culling/cullDialogDeps.ts";
import { Txt, useCullDialogText } from "../texts.tsx";
import {
  EXPORT_COLORS,
  exportCallOf,
  FLAG_FILTERS,
  FOLDER_QUICK_FILTERS,
  hasDestination,
  renameOptionsOf,
  toggled,
  type ExportChoices,
  type ExportWay,
} from "../../../../stores/export/rules/exportChoice.ts";

/** Whether the folder can be reached; an empty path or the placeholder is not. */
export async function checkIfMoveDirAccesible(moveDir: string, placeholder: string): Promise<boolean> {
  // Stops before any disk access when there is no real path to check.
  if (!hasDestination(moveDir, placeholder)) return false;
  try {
    // The await matters: returning the promise directly would let a rejection slip past this
    // catch. The path is trimmed just as in the export handler, so the folder checked is the
    // folder used.
    return await cullDialogDeps.accessFile(moveDir.trim());
  } catch (error) {
    // A failed check is logged and then counts as not reachable, so this function doesn't reject
    // for it and the effect that calls it needs no catch of its own.
    EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["ExportToFolder", "checkIfMoveDirAccesible"], message: "Unable to check if moveDir is accessible", moveDir });
    return false;
  }
}

/**
 * A button that stays pressed or not, with its state also given through aria-pressed. The dot is
 * left out when swatch is undefined; a swatch without a fill colour still gets a transparent disc,
 * visible by its border.
 */
function Chip({ on, onClick, testId, children, swatch }: { on: boolean; onClick: () => void; testId: string; children: ReactNode; swatch?: string }) {
  return (
    <Button variant={on ? "primary" : "outlined"} size="sm" onClick={onClick} data-testid={testId} data-on={on} aria-pressed={on}>
      {swatch !== undefined && <span style={{ display: "inline-block", width: 10, height: 10, borderRadius: "50%", marginRight: 6, background: swatch || "transparent", border: "1px solid #888" }} />}
      {children}
    </Button>
  );
}

function Section({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <Box display="flex" flexDirection="column" spacing={2} style={{ textAlign: "left" }}>
      <Typography variant="14-sb">{label}</Typography>
      {children}
    </Box>
  );
}

/**
 * Kept at module level on purpose for its identity: defined inside ExportToFolder it would be a
 * new component on each render, and the name field within it would be remounted and lose focus on
 * each key press.
 */
const Row = ({ children }: { children: ReactNode }) => (
  <Box display="flex" spacing={2} style={{ flexWrap: "wrap", alignItems: "center" }}>
    {children}
  </Box>
);

/**
 * Looked up with the values of EXPORT_COLORS, so the keys have to match them exactly. A colour
 * without an entry gives undefined and its chip has no dot.
 */
const COLOR_SWATCH: Record<string, string> = { Red: "#e5484d", Yellow: "#f5d90a", Green: "#30a46c", Blue: "#0091ff", Purple: "#8e4ec6", "": "" };

/**
 * Choices about which photos and how to name them sit in one object, since exportCallOf and
 * renameOptionsOf read them together. Move and subfolders stand apart because they go to the
 * export calls as separate arguments.
 */
export function ExportToFolder({ onClose }: { onClose: () => void }) {
  const text = useCullDialogText();
  // Shown where a path would be, and also passed to hasDestination so that this text is not
  // mistaken for a folder.
  const placeholder = text("DESTINATION_PATH");
  const selectionSize = useCullingStore((s) => s.selectedIDs.size);
  // The album's own saved folder comes first, then the folder last used for any album, then blank.
  // The function form makes React read these once on mounting, so a later change of the settings
  // doesn't replace what the user has picked.
  const [destination, setDestination] = useState(() => {
    const saved = (useCullingStore.getState().settings as { export_preferences?: { path?: string } }).export_preferences?.path;
    return saved || cullDialogDeps.getSetting<string>("cull_export_directory", "");
  });
  // Starts false, which keeps the export button disabled until the first check has come back.
  const [accessible, setAccessible] = useState(false);
  // A selection present on opening preselects the selected photos; otherwise the quick filters are
  // used, with the first one already on. Later changes of the selection don't switch this choice.
  const [choices, setChoices] = useState<ExportChoices>(() => ({
    way: selectionSize > 0 ? "selected" : "folders",
    quickFilters: [FOLDER_QUICK_FILTERS[0]!],
    flagFilters: [],
    stars: [],
    colors: [],
    rename: false,
    name: "",
    format: "01",
    joinType: "Append",
    orderBy: "Name",
  }));
  const [move, setMove] = useState(false);
  const [subfolders, setSubfolders] = useState(false);
  // Merges a patch into the latest choices, so a control names just the fields it changes and the
  // filters of the other ways are kept when the user switches between them.
  const set = (patch: Partial<ExportChoices>) => setChoices((c) => ({ ...c, ...patch }));

  // Checks the folder again whenever the destination changes. Checks can finish out of order: if
  // folder A is slow and the user moves on to B, the cleanup has already cleared A's flag, so its
  // late answer can't be taken for B's. The same flag covers the dialog closing in the meantime.
  useEffect(() => {
    let live = true;
    void checkIfMoveDirAccesible(destination, placeholder).then((ok) => live && setAccessible(ok));
    return () => {
      live = false;
    };
  }, [destination]);

  const browse = async () => {
    const chosen = await cullDialogDeps.openDialog(text("CHOOSE_DESTINATION"), text("SELECT"), ["openDirectory", "createDirectory"]);
    // A cancelled or empty choice leaves the destination as it was. Of several paths the first is
    // taken, and setting it triggers the check in the effect above.
    if (chosen && chosen[0]) setDestination(chosen[0]);
  };

  // Starts the export, reports it, closes the dialog and then remembers the folder. Both early
  // returns come before the first of these steps, so a click that can't export leaves no trace in
  // tracking or settings.
  const onClick = () => {
    if (!hasDestination(destination, placeholder)) return;
    const path = destination.trim();
    const rename = renameOptionsOf(choices);
    const call = exportCallOf(choices);
    // Taken before the export starts, so the tracked project and photo count are those at the
    // moment of the click.
    const { project, album, selectedIDs } = useCullingStore.getState();
    if (call.kind === "nothing") return;
    // Neither branch is waited for: the lines below run as soon as the export has been started. A
    // selected export is given no list of photos here, while the others pass on what was chosen.
    if (call.kind === "selected") exportSelected(path, move, rename, subfolders);
    else void exportByProp(call.kind, call.what, path, move, rename, subfolders);
    // The number of photos is known here just for a selection and stays undefined otherwise.
    // Filters or stars and colours are added for the way in use, so choices left over from another
    // way are not reported; stars 3 and 5 go out as "3 5".
    DialogTracker.exportFolderStarted({
      projectGlobalId: project.global_id,
      projectId: project.id,
      noOfPhotos: call.kind === "selected" ? selectedIDs.size : undefined,
      chooseByFolderOrStarColor: choices.way,
      fromTab: useProjectStore.getState().isExportFromCull ? "cull" : "edit",
      action: move ? "Move" : "Copy",
      category: AnalyticsCategory.ExportDialog,
      project,
      cullAlbum: album,
      editAlbum: undefined,
      ...(choices.way === "folders" ? { filters_chosen: choices.quickFilters } : {}),
      ...(choices.way === "starsColors" ? { starsChosen: choices.stars.join(" "), colorsChosen: choices.colors } : {}),
    });
    onClose();
    // The old export preferences are spread first and path comes last, so other preferences
    // survive and the new folder wins. Passing path alone would drop the rest, as the whole
    // export_preferences object is handed over.
    void useCullingStore
      .getState()
      .updateCullingStoreSettings({ export_preferences: { ...((useCullingStore.getState().settings as { export_preferences?: object }).export_preferences ?? {}), path } });
    // Also kept outside the album, as the fallback the destination starts from when an album has
    // no saved folder.
    cullDialogDeps.setSetting("cull_export_directory", path);
  };

  // A plain function that returns markup, not a component. The shared name makes the radios one
  // group for the keyboard, while checked comes from choices.way, so exactly the current way is
  // marked. The selection's radio is disabled and dimmed when nothing is selected.
  const way = (value: ExportWay, label: ReactNode, disabled = false) => (
    <label style={{ display: "flex", gap: 6, alignItems: "center", opacity: disabled ? 0.5 : 1 }}>
      <input type="radio" name="export-way" checked={choices.way === value} disabled={disabled} onChange={() => set({ way: value })} data-testid={`export-way-${value}`} />
      {label}
    </label>
  );
  // Uses the same rule as the click handler, so the button is disabled in just those cases where
  // the handler would return without exporting. It is worked out on each render and follows each
  // toggled chip.
  const nothingChosen = exportCallOf(choices).kind === "nothing";

  // Export needs both a reachable folder and something to export. The naming fields are shown just
  // while renaming is on, but their values stay in choices, so switching it off and on again
  // brings them back.
  return (
    <GenericDialog
      close={onClose}
      clearIcon
      data-testid="export-to-folder-dialog"
      title={<Txt k="EXPORT_TO_FOLDER" />}
      positiveButton={{ text: <Txt k="EXPORT" />, onClick, disabled: !accessible || nothingChosen, dataTestId: "export-to-folder-export" }}
    >
      <Box display="flex" flexDirection="column" spacing={4}>
        <Section label={<Txt k="DESTINATION" />}>
          <Row>
            <Typography variant="14-r" data-testid="export-destination" style={{ flex: 1, wordBreak: "break-all" }}>
              {destination || placeholder}
            </Typography>
            <Button variant="secondary" size="sm" onClick={() => void browse()} data-testid="export-destination-browse">
              <Txt k="BROWSE" />
            </Button>
          </Row>
          {hasDestination(destination, placeholder) && !accessible && (
            <Typography variant="12-r" style={{ color: "#FF796C" }} data-testid="export-destination-unreachable">
              <Txt k="DESTINATION_NOT_ACCESSIBLE" />
            </Typography>
          )}
        </Section>

        <Section label={<Txt k="WHICH_PHOTOS" />}>
          <Row>
            {way("selected", text("SELECTED_PHOTOS", { 0: selectionSize }), selectionSize === 0)}
            {way("folders", <Txt k="BY_QUICK_FILTER" />)}
            {way("starsColors", <Txt k="BY_STARS_AND_COLORS" />)}
          </Row>
          {choices.way === "folders" && (
            <Row>
              {FOLDER_QUICK_FILTERS.map((f) => (
                <Chip key={f} on={choices.quickFilters.includes(f)} onClick={() => set({ quickFilters: toggled(choices.quickFilters, f) })} testId={`export-filter-${f}`}>
                  {f === "unflagged" ? "Unflagged" : f === "unrated" ? "Unrated" : f}
                </Chip>
              ))}
            </Row>
          )}
          {choices.way === "starsColors" && (
            <>
              <Row>
                <Typography variant="12-r" color="secondary">
                  <Txt k="STARS" />
                </Typography>
                {[0, 1, 2, 3, 4, 5].map((n) => (
                  <Chip key={n} on={choices.stars.includes(n)} onClick={() => set({ stars: toggled(choices.stars, n) })} testId={`export-star-${n}`}>
                    {n === 0 ? "0" : "★".repeat(n)}
                  </Chip>
                ))}
              </Row>
              <Row>
                <Typography variant="12-r" color="secondary">
                  <Txt k="COLORS" />
                </Typography>
                {EXPORT_COLORS.map((c) => (
                  <Chip key={c || "none"} on={choices.colors.includes(c)} onClick={() => set({ colors: toggled(choices.colors, c) })} testId={`export-color-${c || "None"}`} swatch={COLOR_SWATCH[c]}>
                    {c || text("NO_COLOR")}
                  </Chip>
                ))}
              </Row>
              <Row>
                {FLAG_FILTERS.map((f) => (
                  <Chip key={f} on={choices.flagFilters.includes(f)} onClick={() => set({ flagFilters: toggled(choices.flagFilters, f) })} testId={`export-flag-${f}`}>
                    {f === "unflagged" ? "Unflagged" : f}
                  </Chip>
                ))}
              </Row>
            </>
          )}
        </Section>

        <Section label={<Txt k="COPY_OR_MOVE" />}>
          <Row>
            <label style={{ display: "flex", gap: 6 }}>
              <input type="radio" name="export-move" checked={!move} onChange={() => setMove(false)} data-testid="export-copy" />
              <Txt k="COPY" />
            </label>
            <label style={{ display: "flex", gap: 6 }}>
              <input type="radio" name="export-move" checked={move} onChange={() => setMove(true)} data-testid="export-move" />
              <Txt k="MOVE" />
            </label>
          </Row>
        </Section>

        <Section label={<Txt k="NAMING" />}>
          <label style={{ display: "flex", gap: 6 }}>
            <input type="checkbox" checked={choices.rename} onChange={() => set({ rename: !choices.rename })} data-testid="export-rename" />
            <Txt k="RENAME_FILES" />
          </label>
          {choices.rename && (
            <Row>
              <input aria-label={text("NEW_NAME")} placeholder={text("NEW_NAME")} value={choices.name} onChange={(e) => set({ name: e.target.value })} data-testid="export-rename-name" />
              <select aria-label={text("COUNTER_DIGITS")} value={choices.format} onChange={(e) => set({ format: e.target.value })} data-testid="export-rename-format">
                {["1", "01", "001", "0001"].map((f) => (
                  <option key={f} value={f}>
                    {f}
                  </option>
                ))}
              </select>
              <select value={choices.joinType} onChange={(e) => set({ joinType: e.target.value as ExportChoices["joinType"] })} data-testid="export-rename-join">
                <option value="Prepend">{text("PREPEND")}</option>
                <option value="Append">{text("APPEND")}</option>
              </select>
              <select value={choices.orderBy} onChange={(e) => set({ orderBy: e.target.value as ExportChoices["orderBy"] })} data-testid="export-rename-order">
                <option value="Name">{text("ORDER_BY_NAME")}</option>
                <option value="Timestamp">{text("ORDER_BY_TIMESTAMP")}</option>
              </select>
            </Row>
          )}
        </Section>

        <label style={{ display: "flex", gap: 6 }}>
          <input type="checkbox" checked={subfolders} onChange={() => setSubfolders(!subfolders)} data-testid="export-subfolders" />
          <Txt k="CREATE_SUBFOLDERS" />
        </label>
      </Box>
    </GenericDialog>
  );
}
