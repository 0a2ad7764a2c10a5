// The masking tab's empty-state picture: a photo frame with a brushed subject outline.
const DRAWING = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="120" viewBox="0 0 200 120">
<rect x="20" y="10" width="160" height="100" rx="8" fill="#24262b" stroke="#3b3f47" stroke-width="2"/>
<path d="M20 92 L70 52 L104 80 L130 62 L180 98 L180 102 Q180 110 172 110 L28 110 Q20 110 20 102 Z" fill="#2f333a"/>
<circle cx="100" cy="50" r="22" fill="#e04848" fill-opacity="0.55" stroke="#ff8080" stroke-dasharray="4 3" stroke-width="2"/>
<path d="M140 20 l14 14 l-26 26 l-10 2 l2 -10 Z" fill="#c9ccd3"/>
</svg>`;

const SOURCE = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(DRAWING)}`;

export function EnableAIMaskingImage({ alt = "Empty State" }: { alt?: string }) {
  return <img src={SOURCE} alt={alt} width={200} height={120} style={{ display: "block", margin: "12px auto" }} />;
}
