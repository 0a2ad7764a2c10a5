// The edit grid's place while an album of picture files has no tiles: the pictures on their way,
// or nothing to show yet.
import { LandscapeImageIcon, SpinnerCustomIcon } from "../../../design-system/icons/index.ts";
import { Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";

const CENTRE = { height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 12, textAlign: "center", padding: 24 } as const;

export function LoaderState({ isLoading, photoCount }: { isLoading: boolean; photoCount: number }) {
  const { translate } = useTranslation();
  if (isLoading)
    return (
      <div data-testid="edit-loader-state" data-state="loading" style={CENTRE}>
        <span style={{ display: "inline-flex", animation: "velmora-spin 1s linear infinite" }}>
          <SpinnerCustomIcon width={32} height={32} />
        </span>
        <style>{"@keyframes velmora-spin { to { transform: rotate(360deg) } }"}</style>
        <div style={{ padding: "16px 24px", borderRadius: 12, background: "var(--ui-surface-2, #1c1c1e)", maxWidth: 420 }}>
          <Typography variant="16-sb">Loading the images</Typography>
          <Typography variant="13-r" color="secondary">
            Great choice! Your images are on their way. Sit tight while we work our magic. 🚀
          </Typography>
        </div>
      </div>
    );
  if (photoCount !== 0) return null;
  return (
    <div data-testid="edit-loader-state" data-state="empty" style={CENTRE}>
      <LandscapeImageIcon width={40} height={40} />
      <Typography variant="16-sb">{translate("NO_IMAGES_TO_SHOW_HERE", "No images to show here")}</Typography>
      <Typography variant="13-r" color="secondary">
        {translate("TO_PROCEED_EDITING_YOUR_ALBUM", "To proceed editing your album")}, {translate("SELECT_ONE_OR_MORE_IMAGES", "select one or more images")}
      </Typography>
    </div>
  );
}
