// The place of the application menu in the window's title bar: the shell draws the host's menu bar
// into it (Velmora, Edit, Picture, View, Help), where a desktop shell draws it in a window's frame.
// On Windows the window has no frame of its own: there the title bar's menu button asks the host
// to open the same menu as a pop-up, as the platform's title-bar menu does. A narrow window takes
// the button too, so the album's name and home keep their place in the bar.
import { useEffect, useRef, useState } from "react";
import { ListRegularIcon } from "../../design-system/icons/index.ts";
import { IconButton } from "../../design-system/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { mountApplicationMenuBar } from "../../services/platform/shell/applicationMenuBar.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";

function framelessWindow(): boolean {
  try {
    return EnvAdapter.getEnvConstants().platform === "win32";
  } catch {
    return false;
  }
}

function MenuBarPlace() {
  const place = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    if (!place.current) return undefined;
    return mountApplicationMenuBar(place.current);
  }, []);
  return <span ref={place} data-testid="application-menu-bar" style={{ display: "inline-flex", alignItems: "center", alignSelf: "stretch", flex: "none", marginRight: 8 }} />;
}

/** Below this window width the menu bar would crowd the title bar's album name out. */
export const MENU_BAR_MIN_WINDOW_WIDTH = 1024;

function useNarrowWindow(): boolean {
  const [narrow, setNarrow] = useState(() => window.innerWidth < MENU_BAR_MIN_WINDOW_WIDTH);
  useEffect(() => {
    const follow = () => setNarrow(window.innerWidth < MENU_BAR_MIN_WINDOW_WIDTH);
    window.addEventListener("resize", follow);
    return () => window.removeEventListener("resize", follow);
  }, []);
  return narrow;
}

export function ApplicationMenuBar() {
  const narrow = useNarrowWindow();
  if (!framelessWindow() && !narrow) return <MenuBarPlace />;
  return (
    <IconButton size="xs" variant="text" data-testid="application-menu-button" aria-label={translateString("APPLICATION_MENU", "Application menu")} onClick={() => IpcUtils.openWindowsMenu()}>
      <ListRegularIcon width={16} height={16} />
    </IconButton>
  );
}
