// The pictures of the three import sources.
const FOLDER = "#4f8df5";

export function ImportFolderIcon() {
  return (
    <div data-testid="import-folder-icon" style={{ position: "relative", width: 90, height: 90 }}>
      <svg width={90} height={90} viewBox="0 0 90 90" aria-hidden>
        <path d="M8 22a6 6 0 0 1 6-6h20l8 8h34a6 6 0 0 1 6 6v40a6 6 0 0 1-6 6H14a6 6 0 0 1-6-6z" fill={FOLDER} />
        <path d="M8 34h74v36a6 6 0 0 1-6 6H14a6 6 0 0 1-6-6z" fill="#76a7ff" />
      </svg>
      <svg width={44.2383} height={33.9643} viewBox="0 0 44 34" aria-hidden style={{ position: "absolute", left: 60.5, top: 55.67 }}>
        <path d="M4 2l14 30 4-12 12-4z" fill="#fff" stroke="#1b1b1b" strokeWidth={2} strokeLinejoin="round" />
      </svg>
    </div>
  );
}

export function ImportCameraIcon() {
  return (
    <svg data-testid="import-camera-icon" width={90} height={90} viewBox="0 0 90 90" aria-hidden>
      <rect x={10} y={26} width={70} height={46} rx={8} fill="#3a3a3f" />
      <rect x={30} y={18} width={26} height={12} rx={3} fill="#3a3a3f" />
      <circle cx={45} cy={49} r={16} fill="#1e1e22" stroke="#8aa4ff" strokeWidth={4} />
      <circle cx={68} cy={34} r={3} fill="#f2c94c" />
    </svg>
  );
}

export function ImportCatalogIcon() {
  return (
    <svg data-testid="import-catalog-icon" width={112} height={55} viewBox="0 0 112 55" aria-hidden>
      <rect x={2} y={2} width={50} height={51} rx={8} fill="#001e36" stroke="#31a8ff" strokeWidth={3} />
      <text x={27} y={36} textAnchor="middle" fontSize={20} fontFamily="sans-serif" fontWeight={700} fill="#31a8ff">
        Cat
      </text>
      <path d="M62 27h40m-10-10 10 10-10 10" stroke="#c8c8c8" strokeWidth={3} fill="none" strokeLinecap="round" />
    </svg>
  );
}
