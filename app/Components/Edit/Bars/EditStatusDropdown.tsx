// The edit-status drop-down of the edited pictures' filter bars (edit, retouch, tethering): the
// status items the view's facts built, behind the bar's one trigger.
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import type { StatusFilterBarFacts } from "../../Cull/FilterBar/filterGroups.tsx";
import { FilterbarDropdown } from "./FilterbarDropdown.tsx";

type StatusFacts = Pick<StatusFilterBarFacts, "editRetouchOptions" | "editStatusActiveCount" | "isEditRetouchActive">;

export function EditStatusDropdown({ facts, testId }: { facts: StatusFacts; testId: string }) {
  const { translate } = useTranslation();
  return (
    <FilterbarDropdown
      label={translate("EDIT_STATUS", "Edit Status")}
      items={facts.editRetouchOptions}
      activeCount={facts.editStatusActiveCount}
      isActive={facts.isEditRetouchActive}
      testId={testId}
    />
  );
}
