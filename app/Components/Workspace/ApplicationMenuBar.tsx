// The place of the application menu in the window's title bar: the shell draws the host's menu bar
// into it (Velmora, Edit, Picture, View, Help), where a desktop shell draws it in a window's frame.
import { useEffect, useRef } from "react";
import { mountApplicationMenuBar } from "../../services/platform/shell/applicationMenuBar.ts";

export function ApplicationMenuBar() {
  const place = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    if (!place.current) return undefined;
    return mountApplicationMenuBar(place.current);
  }, []);
  return <span ref={place} data-testid="application-menu-bar" style={{ display: "inline-flex", alignItems: "center", alignSelf: "stretch", flex: "none", marginRight: 8 }} />;
}
