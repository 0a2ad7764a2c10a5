// The line between the account page's panels, in the page's base surface colour.
export function ProfileSeparator({ orientation = "vertical" }: { orientation?: "vertical" | "horizontal" }) {
  const vertical = orientation === "vertical";
  return (
    <div
      aria-hidden
      data-testid={`profile-separator-${orientation}`}
      style={{ flexShrink: 0, alignSelf: "stretch", background: "var(--ui-surface-0, #111)", ...(vertical ? { width: 4 } : { height: 4, width: "100%" }) }}
    />
  );
}
