// The cull's warning dialogs: the generic frame with the red warning circle above the title.
import { WarningDisc } from "../../../design-system/utils/NegativeDisc.tsx";
import { GenericDialog, type GenericDialogProps } from "../../Dialogs/frames/GenericDialog.tsx";

export function CullAlert(props: Omit<GenericDialogProps, "icon">) {
  return <GenericDialog {...props} icon={WarningDisc} />;
}
