// The full-page comparison's header bar: Back, the mode's title, and the drawer's show/hide icon.
import { Button, DesignSystemIcons, IconButton, Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { toggleDrawer } from "../../../stores/actions/photos/viewActions.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { compareViewPage } from "../../../stores/profiles/compareViewPageDeps.ts";

/**
 * Draws a fixed-height bar that holds no state of its own. The `drawer` flag comes from the app
 * store, so the toggle's icon and label follow a change to it wherever it is made. Clicks are
 * handed on: Back to `compareViewPage.goBack`, looked up at click time, and the toggle to
 * `toggleDrawer`.
 */
export function CompareViewControlPanel() {
  const { translate } = useTranslation();
  const drawer = useAppStore((s) => s.drawer);
  // An open drawer gives the right-pointing caret and the "Hide drawer" label, a closed one the
  // left-pointing caret and "Show drawer". The name is capitalised because JSX would take a
  // lower-case tag for an HTML element.
  const DrawerIcon = drawer ? DesignSystemIcons.CaretDoubleRightFillIcon : DesignSystemIcons.CaretDoubleLeftFillIcon;
  return (
    <div
      data-testid="compare-view-control-panel"
      style={{ display: "flex", alignItems: "center", gap: 10, height: 44, padding: "0 14px", flex: "none", borderBottom: "1px solid var(--ui-edge-4, #3a3a3c)" }}
    >
      <Button size="sm" variant="text" data-testid="compare-view-back" prefixIcon={<DesignSystemIcons.CaretLeftRegularIcon width={14} height={14} />} onClick={() => compareViewPage.goBack()}>
        {translate("BACK", "Back")}
      </Button>
      <Typography component="span" variant="14-sb" color="secondary" aria-hidden>
        |
      </Typography>
      <Typography component="span" variant="14-sb" data-testid="compare-view-title">
        {translate("COMPARISON_MODE", "Comparison Mode")}
      </Typography>
      <span style={{ flex: 1 }} />
      <IconButton
        size="xs"
        variant="text"
        aria-label={translate(drawer ? "HIDE_DRAWER" : "SHOW_DRAWER", drawer ? "Hide drawer" : "Show drawer")}
        data-testid="compare-view-toggle-drawer"
        onClick={toggleDrawer}
      >
        <DrawerIcon width={16} height={16} />
      </IconButton>
    </div>
  );
}
