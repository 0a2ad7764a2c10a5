// The key caps a coach-mark card can show: stars and colours, the arrow keys, a step's own keys and
// the My Selection key of the active key map.
import { getKeyMapByShortcutType } from "../../../stores/settings/activeKeyMap.ts";

/**
 * The minimum width keeps a single character in a square-looking cap of 26 px, while the side
 * padding lets a longer name widen it.
 */
export function KeyCap({ children }: { children: string }) {
  return (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        minWidth: 26,
        height: 26,
        padding: "0 6px",
        borderRadius: 6,
        fontSize: 12,
        fontWeight: 600,
        color: "var(--ui-type-1, #fff)",
        background: "var(--ui-surface-4, #3a3f4b)",
        boxShadow: "inset 0 -2px 0 rgba(0, 0, 0, 0.35)",
      }}
    >
      {children}
    </span>
  );
}

/**
 * Shared by the star and colour keys, so that cap and mark are stacked and centred alike in both
 * rows; "as const" keeps the values narrow enough for a style prop.
 */
const column = { display: "inline-flex", flexDirection: "column", alignItems: "center", gap: 4 } as const;

function StarKey({ digit }: { digit: string }) {
  return (
    <span style={column}>
      <KeyCap>{digit}</KeyCap>
      <span style={{ fontSize: 11, color: "var(--ui-type-2, #aaa)" }}>{`${digit}★`}</span>
    </span>
  );
}

function ColorKey({ digit, color }: { digit: string; color: string }) {
  return (
    <span style={column}>
      <KeyCap>{digit}</KeyCap>
      <span style={{ width: 10, height: 10, borderRadius: "50%", background: color }} />
    </span>
  );
}

/**
 * Each pair is the cap's text and the colour of the dot below it. The text is also the React key
 * in the list, so it must stay unique.
 */
const COLOURS: [string, string][] = [
  ["6", "#B4B15A"],
  ["7", "#903547"],
  ["8", "#478045"],
  ["9", "#2F8285"],
  ["-", "#77406F"],
  ["=", "#fff"],
];

/** Fixed keys, whatever the bindings are. */
export function StarColorKeys() {
  return (
    <div data-testid="star-color-keys" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <div style={{ display: "flex", gap: 8 }}>
        {["0", "1", "2", "3", "4", "5"].map((digit) => (
          <StarKey key={digit} digit={digit} />
        ))}
      </div>
      <div style={{ display: "flex", gap: 8 }}>
        {COLOURS.map(([digit, color]) => (
          <ColorKey key={digit} digit={digit} color={color} />
        ))}
      </div>
    </div>
  );
}

export function ArrowKeys() {
  return (
    <div style={{ display: "flex", gap: 8 }}>
      <KeyCap>↑</KeyCap>
      <KeyCap>↓</KeyCap>
    </div>
  );
}

/**
 * The position serves as the React key because the same cap may appear twice in one step, for
 * example two equal letters in a sequence.
 */
export function CustomKeys({ keys }: { keys: readonly string[] }) {
  return (
    <div style={{ display: "flex", gap: 8 }}>
      {keys.map((key, at) => (
        <KeyCap key={at}>{key}</KeyCap>
      ))}
    </div>
  );
}

export function MySelectionKey() {
  // The map is cast to a loose record because a binding can be a list or a single string, and both
  // are handled below.
  const binding = (getKeyMapByShortcutType() as Record<string, unknown>).MY_SELECTION;
  // From a list the first entry is shown, so ["g", "x"] ends up as the cap "G". An empty list, a
  // missing binding or a value of another type gives an empty cap instead of an error.
  const key = Array.isArray(binding) ? String(binding[0] ?? "") : typeof binding === "string" ? binding : "";
  return <KeyCap>{key.toUpperCase()}</KeyCap>;
}
