// Every sign-in screen: a drawn picture on the left half, the logo and the screen's content in a
// centred column on the right, above everything else.
import type { ReactNode } from "react";
import { AuthLogoHeader } from "../Dialogs/frames/AuthLogoHeader.tsx";
import { AuthPicture } from "./AuthPicture.tsx";

export function AuthLayout({ children }: { children: ReactNode }) {
  return (
    <div data-testid="auth-layout" style={{ position: "fixed", inset: 0, zIndex: 1000, display: "flex", background: "var(--ui-surface-0)" }}>
      <div style={{ flex: "1 1 50%", minWidth: 0, overflow: "hidden" }}>
        <AuthPicture />
      </div>
      <div style={{ flex: "1 1 50%", minWidth: 0, overflowY: "auto", display: "flex" }}>
        <div style={{ margin: "auto", width: "100%", maxWidth: 440, padding: "32px 24px", display: "flex", flexDirection: "column", gap: 32 }}>
          <AuthLogoHeader />
          {children}
        </div>
      </div>
    </div>
  );
}
