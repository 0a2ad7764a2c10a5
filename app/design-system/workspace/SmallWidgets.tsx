// The signed-in user's round picture or initials, the dismissible warning card and the offline
// placeholder of online media.
import { memo, useState, type ReactNode } from "react";
import { getTwoLetterOrInitials } from "../../../common/utils/text.ts";
import { WarningRegularIcon, XRegularIcon } from "../icons/index.ts";
import { useWorkspaceBarDeps } from "./deps.tsx";

const Round = memo(function Round({ signedIn, name, image64, logo, className }: { signedIn: boolean; name?: string | undefined; image64?: string | undefined; logo: string; className?: string }) {
  const round = { borderRadius: "50%", flexShrink: 0, width: 32, height: 32 } as const;
  if (!signedIn) return <img src={logo || undefined} alt="Profile Pic" className={className} style={round} data-testid="user-image-logo" />;
  if (image64) return <img src={image64} alt="Profile Pic" className={className} style={round} data-testid="user-image-picture" />;
  return (
    <div
      className={className}
      data-testid="user-image-initials"
      style={{ ...round, display: "flex", alignItems: "center", justifyContent: "center", textTransform: "uppercase", color: "#f4f4f4", background: "#1c64f2", fontSize: 12 }}
    >
      {getTwoLetterOrInitials(name ?? "")}
    </div>
  );
});

export function UserImage({ className }: { className?: string }) {
  const ports = useWorkspaceBarDeps();
  const user = ports.useSignedInUser();
  return <Round signedIn={user.signedIn} name={user.name} image64={user.image64} logo={ports.productLogoSrc} className={className} />;
}

export interface WarningCardProps {
  title: ReactNode;
  subtitle1?: ReactNode;
  subtitle2?: ReactNode;
  closed: boolean;
  setClosed: () => void;
}

export const WARNING_CARD_FADE_MS = 200;

export function WarningCard({ title, subtitle1, subtitle2, closed, setClosed }: WarningCardProps) {
  const [fading, setFading] = useState(false);
  if (closed) return null;
  return (
    <div data-testid="warning-card" style={{ padding: 12, transition: `all ${WARNING_CARD_FADE_MS}ms ease-out`, opacity: fading ? 0 : 1 }}>
      <div style={{ borderRadius: 8, border: "2px solid #f2c200", background: "#3a3000", padding: 12 }}>
        <div style={{ display: "flex", justifyContent: "space-between", marginBottom: 12 }}>
          <WarningRegularIcon width={20} height={20} />
          <XRegularIcon
            width={20}
            height={20}
            data-testid="warning-card-close"
            style={{ cursor: "pointer" }}
            onClick={() => {
              setFading(true);
              setTimeout(setClosed, WARNING_CARD_FADE_MS);
            }}
          />
        </div>
        <div style={{ fontSize: 20, fontWeight: 600 }}>{title}</div>
        <div style={{ fontSize: 14 }}>{subtitle1}</div>
        <div style={{ fontSize: 14, marginTop: 4 }}>{subtitle2}</div>
      </div>
    </div>
  );
}

export function OfflineImagePlaceholder({ className }: { className?: string }) {
  const ports = useWorkspaceBarDeps();
  return (
    <div
      className={["offline-image-placeholder", className].filter(Boolean).join(" ")}
      data-testid="offline-image-placeholder"
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", borderRadius: 16, background: "linear-gradient(135deg, #2b2b2b, #161616)" }}
    >
      <div style={{ position: "absolute", inset: 0, background: "linear-gradient(90deg, transparent, rgba(160,160,160,0.12), transparent)", animation: "velmora-pulse 1.6s ease-in-out infinite" }} />
      <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", fontSize: 18, fontWeight: 500, color: "rgba(255,255,255,0.92)" }}>
        {ports.translate("CONNECT_TO_INTERNET", "Connect to internet")}
      </div>
      <div
        style={{
          position: "absolute",
          bottom: 16,
          left: "50%",
          transform: "translateX(-50%)",
          width: 48,
          height: 4,
          borderRadius: 999,
          background: "#666",
          animation: "velmora-pulse 1.6s ease-in-out infinite",
        }}
      />
    </div>
  );
}
