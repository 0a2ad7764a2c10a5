// Small rules of these actions that the culling helpers do not hold yet: the order duplicates are
// asked in for a grid sort, whether a move lands on the picture shown, and the delete kinds.
import { DeleteType, ModifiedStatus, SortOrder, SortType } from "../../../../common/types/index.ts";
import { CullUtils, type CullImage } from "../../culling/index.ts";
import { photoAt, state } from "./grid.ts";

/** The album's sort as duplicates are asked for it; orders with no meaning inside a group fall back to importance. */
export function getSortTypeForDuplicates(sortType: SortType | string): SortType {
  return sortType === SortType.Time || sortType === SortType.Name || sortType === SortType.Subject ? (sortType as SortType) : SortType.Importance;
}

export function getSortOrderForDuplicates(sortType: SortType | string, sortOrder: SortOrder | string): SortOrder {
  return getSortTypeForDuplicates(sortType) === SortType.Importance ? SortOrder.Desc : (sortOrder as SortOrder);
}

/** The sort of a duplicate request: importance first when asked for, else the grid's sort translated. */
export function duplicateSort(byImportance: boolean): { sortType: SortType; sortOrder: SortOrder } {
  if (byImportance) return { sortType: SortType.Importance, sortOrder: SortOrder.Desc };
  const { sort_type, sort_order } = state().ui.sorts;
  return { sortType: getSortTypeForDuplicates(sort_type), sortOrder: getSortOrderForDuplicates(sort_type, sort_order) };
}

/** True when the step from the focused index lands on the picture already shown. */
export function checkIfNextImageIsCurrentImage(currentId: number | undefined, focused: number, step: number | undefined): boolean {
  if (step === undefined) return state().currentImage.id === currentId;
  const target = photoAt(focused + step);
  return !target || target.id === currentId;
}

export function getDeleteType(photo: CullImage, settings: { delete_from_source?: boolean }): DeleteType {
  // a virtual copy's file is the backend's own: it never goes from the source folder
  if (CullUtils.isClone(photo)) return DeleteType.DeleteFromVelmora;
  return settings.delete_from_source ? DeleteType.DeleteFromSource : DeleteType.DeleteFromVelmora;
}

/** The deletion rows of the virtual copies in a removed list, leaving out ids already deleted. */
export function cloneDeletions(removed: readonly { photo: CullImage }[], alreadyDeleted: ReadonlySet<number>): { id: number; project_id?: number; deleted: DeleteType; modified: ModifiedStatus }[] {
  return removed
    .filter(({ photo }) => CullUtils.isClone(photo) && !alreadyDeleted.has(photo.id))
    .map(({ photo }) => ({ id: photo.id, project_id: photo.project_id, deleted: DeleteType.DeleteFromVelmora, modified: ModifiedStatus.Modified }));
}
