// The edit tab's sort control: the culling screen's own sort button, so both tabs sort alike and
// share the album's stored sort.
import { SortPhotosButton } from "../../Cull/Bars/SortPhotosButton.tsx";

export function EditSortPhotosButton() {
  return <SortPhotosButton />;
}
