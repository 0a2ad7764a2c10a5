// The drawer card's pulsing placeholder while the workshops or the booking load.
const bar = (width: string, height = 10) => ({ width, height, borderRadius: 4, background: "var(--ui-surface-3, #2a2a2a)" });

export function WorkshopCardLoader() {
  return (
    <div
      data-testid="workshop-card-loader"
      className="animate-pulse"
      style={{ display: "flex", flexDirection: "column", gap: 8, padding: 12, marginBottom: 12, borderRadius: 8, background: "var(--ui-surface-2, #1d1d1d)" }}
    >
      <div style={bar("100%", 96)} />
      <div style={bar("70%", 12)} />
      <div style={bar("90%")} />
      <div style={bar("50%")} />
    </div>
  );
}
