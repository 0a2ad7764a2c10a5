// The cull's warning dialogs: the generic frame with the red warning circle above the title.
import { DesignSystemIcons } from "../../../design-system/index.ts";
import { NegativeDisc } from "../../../design-system/utils/NegativeDisc.tsx";
import { GenericDialog, type GenericDialogProps } from "../../Dialogs/frames/GenericDialog.tsx";

export const RedCircleIcon = () => (
  <NegativeDisc>
    <DesignSystemIcons.WarningCircleRegularIcon />
  </NegativeDisc>
);

export function CullAlert(props: Omit<GenericDialogProps, "icon">) {
  return <GenericDialog {...props} icon={RedCircleIcon} />;
}
