// The catalogs opened lately, ticked to add to the profile being created or the album being
// edited. The newer layout (the new manual-profile flow) locks the profile's catalogs ticked.
import { useState } from "react";
import { Checkbox, Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { cullingEditingState } from "../../../stores/culling/editingState.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { GenericDialog } from "../../Dialogs/frames/GenericDialog.tsx";
import { CUSTOM_PROFILE_EVENTS, SOURCES } from "../../../stores/profiles/customProfileEvents.ts";
import { trainingSourceSlots } from "../../../stores/profiles/trainingSourceSlots.ts";
import { uploadEntryDeps } from "../../../stores/profiles/uploadEntryDeps.ts";
import { useCatalogsInPlay } from "./useCatalogFilters.ts";

export const NEW_MANUAL_PROFILE_FLOW_FLAG = "enable-new-manual-profile-flow";

export interface RecentSelection {
  locked: string[];
  allTicked: boolean;
  allLocked: boolean;
  count: number;
}

/** What the dialog derives from the recents, the locked paths and the ticked ones. */
export function recentSelection(recents: readonly string[], locked: readonly string[], selected: readonly string[]): RecentSelection {
  const isLocked = (p: string) => locked.includes(p);
  const allLocked = recents.every(isLocked);
  const allTicked = recents.length > 0 && recents.every((p) => isLocked(p) || selected.includes(p));
  return { locked: [...locked], allTicked, allLocked, count: allLocked ? 0 : selected.filter((p) => !isLocked(p)).length };
}

const split = (file: string) => {
  const at = Math.max(file.lastIndexOf("/"), file.lastIndexOf("\\"));
  return { folder: at >= 0 ? file.slice(0, at + 1) : "", name: at >= 0 ? file.slice(at + 1) : file };
};

export function RecentCatalogs({ onClose }: { onClose: () => void }) {
  const { translate } = useTranslation();
  const recents = useProfileStore((s) => s.recentCatalogs);
  const { fromProfile, profile, catalogs } = useCatalogsInPlay();
  const newFlow = uploadEntryDeps.flag(NEW_MANUAL_PROFILE_FLOW_FLAG);
  const current = catalogs.map((c) => c.catalog_path);
  const locked = fromProfile && newFlow ? current : [];
  const [selected, setSelected] = useState<string[]>(() => current.filter((p) => recents.includes(p)));
  const state = recentSelection(recents, locked, selected);
  const toggle = (p: string) => {
    if (locked.includes(p)) return;
    setSelected((now) => (now.includes(p) ? now.filter((x) => x !== p) : [...now, p]));
  };
  const selectAll = () => {
    if (state.allLocked) return;
    if (state.allTicked) setSelected([]);
    else setSelected(newFlow ? recents.filter((p) => !locked.includes(p)) : [...recents]);
  };
  const add = () => {
    useDialogStore.setState({ recentCatalogsDialog: false });
    const actions = trainingSourceSlots.all;
    if (!fromProfile) return void cullingEditingState.get("addCatalogToProject")([...selected]);
    if (newFlow)
      void actions.addCatalogToProfile(
        selected,
        (reason) => uploadEntryDeps.addStep("error", { scope: ["RecentCatalogs", "addCatalogToProfile"], reason }),
        () => uploadEntryDeps.trackEvent(CUSTOM_PROFILE_EVENTS.ADD_CATALOGS_FROM_FILTER_SCREEN, { source: SOURCES.LIST_VIEW, profileId: profile.id, profileCloudId: profile.cloud_id }),
      );
    else {
      void actions.addCatalogToProfile(selected);
      uploadEntryDeps.trackEvent(CUSTOM_PROFILE_EVENTS.ADD_CATALOGS, { source: SOURCES.RECENTS, profileId: profile.id, profileCloudId: profile.cloud_id, count: selected.length });
    }
  };
  const addLabel = `${translate("ADD", "Add")} ${state.count} ${translate("CATALOG", "Catalog")}(s)`;
  const addDisabled = newFlow ? state.count === 0 || state.allLocked || recents.length === 0 : selected.length === 0 || state.allLocked;
  const showSelectAll = !newFlow || recents.length > 0;
  return (
    <GenericDialog
      close={onClose}
      clearIcon={newFlow}
      data-testid="recent-catalogs-dialog"
      data-layout={newFlow ? "newer" : "older"}
      title={newFlow ? translate("SELECT_THE_CATALOGS_YOU_WANT_TO_ADD", "Select the catalogs you want to add") : translate("SELECTED_CATALOGS", "Recent Catalogs")}
      description={newFlow ? undefined : translate("SELECT_THE_CATALOGS_YOU_WANT_TO_ADD", "Select the catalogs you want to add")}
      positiveButton={
        newFlow && recents.length === 0
          ? {
              text: translate("BROWSE_FRM_PC", "Browse your system"),
              dataTestId: "recent-catalogs-browse",
              onClick: () => {
                useDialogStore.setState({ recentCatalogsDialog: false });
                uploadEntryDeps.trackEvent(CUSTOM_PROFILE_EVENTS.CHOOSE_BROWSE, { profileCloudId: profile.cloud_id });
                void trainingSourceSlots.get("selectCatalogFile")();
              },
            }
          : { text: addLabel, dataTestId: "recent-catalogs-add", disabled: addDisabled, onClick: add }
      }
      negativeButton={newFlow ? undefined : { text: translate("CANCEL", "Cancel"), variant: "secondary", onClick: onClose }}
    >
      <div style={{ maxHeight: "60vh", overflowY: "auto", display: "flex", flexDirection: "column", gap: 6 }}>
        {showSelectAll ? (
          <label data-testid="recent-catalogs-select-all" style={{ display: "flex", gap: 8, alignItems: "center" }}>
            <Checkbox size="sm" checked={state.allTicked} disabled={state.allLocked} onChange={selectAll} />
            <Typography variant="13-r" color="primary">
              {translate("SELECT_ALL", "Select All")}
            </Typography>
          </label>
        ) : null}
        {recents.length === 0 && newFlow ? (
          <Typography variant="13-r" color="secondary">
            {translate("NO_CATALOGS_FOUND", "No catalogs found on this computer")}
          </Typography>
        ) : null}
        {recents.map((file) => {
          const { folder, name } = split(file);
          const isLocked = locked.includes(file);
          const ticked = isLocked || selected.includes(file);
          return (
            <label key={file} data-testid="recent-catalog-row" data-path={file} data-locked={isLocked} style={{ display: "flex", gap: 8, alignItems: "center", opacity: isLocked ? 0.5 : 1 }}>
              <Checkbox size="sm" checked={ticked} disabled={isLocked} onChange={() => toggle(file)} />
              <span title={folder} style={{ opacity: selected.includes(file) ? 0.9 : 0.6 }}>
                {folder}
              </span>
              <strong>{name}</strong>
            </label>
          );
        })}
      </div>
    </GenericDialog>
  );
}
