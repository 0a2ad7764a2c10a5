// The look of the tabs' drop-downs and text fields, so every tab draws its fields alike.
export const settingsFieldStyle = {
  font: "inherit",
  fontSize: 13,
  padding: "4px 8px",
  borderRadius: 6,
  background: "var(--ui-surface-2, #2a2a2c)",
  color: "var(--ui-type-1, #f2f2f2)",
  border: "1px solid var(--ui-edge-1, #444)",
} as const;
