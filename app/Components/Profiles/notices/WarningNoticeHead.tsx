// The head of the profile notices that warn: the red warning badge, the title the dialog is
// labelled by, and the line that explains it.
import { DesignSystemIcons, Typography } from "../../../design-system/index.ts";

export function WarningNoticeHead({ titleId, title, description }: { titleId: string; title: string; description: string }) {
  return (
    <>
      <span style={{ display: "grid", placeItems: "center", width: 40, height: 40, borderRadius: 20, background: "rgba(229, 72, 77, 0.15)", color: "#e5484d" }}>
        <DesignSystemIcons.WarningCircleRegularIcon width={22} height={22} />
      </span>
      <Typography variant="16-sb" id={titleId}>
        {title}
      </Typography>
      <Typography variant="13-r" color="secondary">
        {description}
      </Typography>
    </>
  );
}
