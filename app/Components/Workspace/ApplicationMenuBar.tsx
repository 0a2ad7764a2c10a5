// The place of the application menu in the window's title bar: the shell draws the host's menu bar
// into it (Velmora, Edit, Picture, View, Help), where a desktop shell draws it in a window's frame.
// On Windows the window has no frame of its own: there the title bar's menu button asks the host
// to open the same menu as a pop-up, as the platform's title-bar menu does.
import { useEffect, useRef } from "react";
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

export function ApplicationMenuBar() {
  if (!framelessWindow()) return <MenuBarPlace />;
  return (
    <IconButton size="xs" variant="text" data-testid="application-menu-button" aria-label={translateString("APPLICATION_MENU", "Application menu")} onClick={() => IpcUtils.openWindowsMenu()}>
      <ListRegularIcon width={16} height={16} />
    </IconButton>
  );
}
