// The product logo and its word mark.
import { Typography } from "../../../design-system/index.ts";

export function VelmoraLogo({ size = 32 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" role="img" aria-label="Velmora">
      <rect width="32" height="32" rx="8" fill="var(--ui-type-accent)" />
      <path d="M8 9 L16 24 L24 9" fill="none" stroke="var(--ui-surface-0)" strokeWidth="3.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The logo in a grey disc: the icon of the restart and update questions. */
export function LogoDisc() {
  return (
    <span style={{ display: "inline-flex", padding: 8, borderRadius: "50%", background: "var(--ui-surface-2, #eee)" }}>
      <VelmoraLogo size={28} />
    </span>
  );
}

export function AuthLogoHeader() {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 12 }} data-testid="auth-logo-header">
      <VelmoraLogo />
      <Typography variant="30-sb" color="full">
        Velmora
      </Typography>
    </div>
  );
}
