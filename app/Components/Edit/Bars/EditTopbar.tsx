// The edit tab's top bar: drawn here only while the merged title bar is known to be off; otherwise
// its configuration goes to the title bar, which draws it beside the album's name.
import { ViewTopbar } from "../../Cull/Bars/ViewTopbar.tsx";
import { useEditTopbarConfig } from "./useEditTopbarConfig.ts";

export function EditTopbar() {
  const { config, merged } = useEditTopbarConfig();
  return <ViewTopbar config={config} merged={merged} testId="edit-topbar" />;
}
