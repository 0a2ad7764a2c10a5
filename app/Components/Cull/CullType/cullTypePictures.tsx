// The two cards' pictures: a drawn grid of rated frames for the automated cull, framed faces and a
// stacked set for the assisted one.
const frame = { fill: "var(--ui-surface-3, #2a2a2a)" };

export function AutomatedCullPicture() {
  const stars = ["#15803D", "#15803D", "#CA8A04", "#EF4444", "#15803D", "#8B5CF6"];
  return (
    <svg viewBox="0 0 240 96" width="100%" height="96" aria-hidden>
      {stars.map((colour, at) => (
        <g key={at} transform={`translate(${8 + (at % 3) * 78} ${6 + Math.floor(at / 3) * 46})`}>
          <rect width="70" height="40" rx="6" {...frame} />
          <rect x="6" y="30" width="24" height="6" rx="3" fill={colour} />
        </g>
      ))}
    </svg>
  );
}

export function AssistedCullPicture() {
  return (
    <svg viewBox="0 0 240 96" width="100%" height="96" aria-hidden>
      <rect x="8" y="10" width="104" height="76" rx="8" {...frame} />
      <circle cx="45" cy="44" r="14" fill="none" stroke="#007BD5" strokeWidth="3" />
      <circle cx="80" cy="50" r="12" fill="none" stroke="#007BD5" strokeWidth="3" />
      <rect x="140" y="22" width="84" height="60" rx="8" fill="var(--ui-surface-2, #1d1d1d)" />
      <rect x="132" y="16" width="84" height="60" rx="8" fill="var(--ui-surface-3, #2a2a2a)" />
      <rect x="124" y="10" width="84" height="60" rx="8" fill="#3a3a3a" />
    </svg>
  );
}
