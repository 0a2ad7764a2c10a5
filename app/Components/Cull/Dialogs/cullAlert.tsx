// The cull's warning dialogs: the generic frame with the red warning circle above the title.
import { DesignSystemIcons } from "../../../design-system/index.ts";
import { GenericDialog, type GenericDialogProps } from "../../Dialogs/frames/GenericDialog.tsx";

export const RedCircleIcon = () => (
  <span style={{ display: "inline-flex", padding: 10, borderRadius: "50%", background: "var(--ui-negative-bg, #5a1f1f)", color: "var(--ui-negative, #ff6b6b)" }}>
    <DesignSystemIcons.WarningCircleRegularIcon />
  </span>
);

export function CullAlert(props: Omit<GenericDialogProps, "icon">) {
  return <GenericDialog {...props} icon={RedCircleIcon} />;
}
