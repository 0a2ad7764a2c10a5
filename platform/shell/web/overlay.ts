// The shell's own bits of page interface (the file chooser, pop-up menus) live in a shadow root,
// so the application's styles and theirs never meet.

const STYLE = `
:host { all: initial; }
.backdrop { position: fixed; inset: 0; z-index: 2147483646; font: 13px/1.4 system-ui, sans-serif; color: #e8e8e8; }
.dim { background: rgba(0, 0, 0, 0.45); display: flex; align-items: center; justify-content: center; }
.panel { background: #262626; border: 1px solid #3a3a3a; border-radius: 8px; box-shadow: 0 12px 40px rgba(0,0,0,.5); }
.chooser { width: min(640px, 92vw); max-height: 80vh; display: flex; flex-direction: column; padding: 16px; gap: 10px; }
.chooser h2 { margin: 0; font-size: 15px; font-weight: 600; }
.chooser p { margin: 0; color: #b0b0b0; }
.row { display: flex; gap: 8px; align-items: center; }
.row.end { justify-content: flex-end; }
input { flex: 1; background: #1b1b1b; color: inherit; border: 1px solid #444; border-radius: 4px; padding: 5px 8px; font: inherit; }
button { background: #333; color: inherit; border: 1px solid #4a4a4a; border-radius: 4px; padding: 5px 12px; font: inherit; cursor: pointer; }
button.primary { background: #3d6fd8; border-color: #3d6fd8; }
button:disabled { opacity: .5; cursor: default; }
ul { list-style: none; margin: 0; padding: 0; overflow: auto; min-height: 200px; border: 1px solid #3a3a3a; border-radius: 4px; background: #1f1f1f; }
li { padding: 4px 10px; cursor: pointer; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
li:hover { background: #2f2f2f; }
li[aria-selected="true"] { background: #34497a; }
.error { color: #ff8a80; min-height: 1.4em; }
.menu { position: fixed; min-width: 180px; padding: 4px 0; }
.menu li { display: flex; justify-content: space-between; gap: 24px; padding: 5px 14px; }
.menu li[aria-disabled="true"] { opacity: .45; cursor: default; }
.menu li.separator { height: 1px; padding: 0; margin: 4px 0; background: #3a3a3a; cursor: default; }
.menu .key { color: #999; }
`;

export interface Overlay {
  root: ShadowRoot;
  remove(): void;
}

export function mountOverlay(): Overlay {
  const host = document.createElement("velmora-shell-overlay");
  const root = host.attachShadow({ mode: "open" });
  const style = document.createElement("style");
  style.textContent = STYLE;
  root.append(style);
  (document.body ?? document.documentElement).append(host);
  return { root, remove: () => host.remove() };
}

export function element<K extends keyof HTMLElementTagNameMap>(tag: K, props: Partial<HTMLElementTagNameMap[K]> = {}, ...children: (Node | string)[]): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node, props);
  node.append(...children);
  return node;
}
