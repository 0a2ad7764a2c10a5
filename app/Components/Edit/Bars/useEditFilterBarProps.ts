// Everything the edit tab's filter bar draws, from the culling store's filters: every change it
// makes carries the edit tab's parameters (the album's edit status and its profile's file type),
// so the grid is filtered for the edit tab and the choice is stored with the album's filters.
import { CullingType, CullStatus, QuickFilter } from "../../../../common/types/culling.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { editStoreParams } from "../../../stores/edit/editFilterActions.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { toggleQuickFilter } from "../../../stores/actions/photos/index.ts";
import { readBooleanFlag } from "../../../services/analytics/flagReads.ts";
import { buildBasicSections, buildCaptureSections, moreFilterActiveCount } from "../../../stores/culling/rules/filterBarRules.ts";
import { useQuickFilterProps } from "../../Cull/FilterBar/useQuickFilterProps.ts";
import { useVersionTypeFilterSection } from "../../Cull/FilterBar/useVersionTypeFilterSection.ts";
import { statusFilterBarFacts, useAlbumFilterState } from "../../Cull/FilterBar/statusFilterBarFacts.ts";
import { useEditLoupeAllowed } from "./useEditTopbarConfig.ts";
import type { StatusFilterBarFacts } from "../../Cull/FilterBar/filterGroups.tsx";
import { advancedActionsWith, editFilterEventValue, statusFilterMenu } from "../../AlbumView/albumFilterActions.ts";

const SMART_REMOVAL_FLAG = "enable-smart-object-removal";

export interface EditFilterBarProps extends StatusFilterBarFacts {
  enableLoupeView: boolean;
  enableNewHexmap: boolean;
}

/** The list after Edited or Unedited is flipped; nothing left means All. */
export function toggleEditFilter(list: readonly QuickFilter[], filter: QuickFilter.Edited | QuickFilter.Unedited): QuickFilter[] {
  return toggleQuickFilter(list, filter);
}

export { editFilterEventValue };

export function useEditFilterBarProps(): EditFilterBarProps {
  const { translate } = useTranslation();
  const state = useAlbumFilterState();
  // the parameters follow the album's status and profile; read afresh at every change
  useEditAlbumStore((s) => `${s.album.status}:${s.album.profile}`);
  useProfileStore((s) => s.profiles.length);
  const enableLoupeView = useEditLoupeAllowed();
  const quickFilterProps = useQuickFilterProps();
  const { versionTypeSections, versionTypeActiveCount } = useVersionTypeFilterSection();
  const { cullType, status, advanced } = state;
  const shared = statusFilterBarFacts(state, {
    tab: Tab.Edit,
    params: editStoreParams,
    translate,
    quickFilterProps,
    statusMenu: (f) => statusFilterMenu({ ...f, withEdit: true, smartRemoval: readBooleanFlag(SMART_REMOVAL_FLAG) }),
  });
  const actions = advancedActionsWith(editStoreParams);
  const basicSections = buildBasicSections({ status, cullType, advanced, translate, actions });

  return {
    ...shared,
    enableLoupeView,
    showCullQuickFilter: status === CullStatus.Completed && cullType !== CullingType.AssistedCull,
    enableNewHexmap: readBooleanFlag("enable-filterbar-simplification"),
    basicSections: [...basicSections.filter((section) => section.id !== "file-type"), ...versionTypeSections],
    captureSections: buildCaptureSections(state.meta, advanced, translate, actions),
    moreFilterActiveCount: moreFilterActiveCount(advanced, status, cullType, versionTypeActiveCount),
  };
}
