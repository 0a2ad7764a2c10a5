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
/* a drawn folder mark: no emoji font is needed to tell folders from files */
li.folder::before, li.file::before { content: ""; display: inline-block; width: 14px; height: 11px; margin: 0 8px -1px 0; border-radius: 2px; }
li.folder::before { background: #c9a54a; box-shadow: inset 0 2px 0 #e0bd5e; }
li.file::before { width: 10px; height: 13px; margin: 0 10px -2px 2px; background: #9aa3ad; }
.error { color: #ff8a80; min-height: 1.4em; }
.menu { position: fixed; min-width: 200px; min-height: 0; padding: 4px 0; overflow: visible; }
.menu li { display: grid; grid-template-columns: 14px 1fr auto; align-items: center; gap: 6px; padding: 5px 14px 5px 8px; cursor: default; }
.menu li.active { background: #34497a; }
.menu li[aria-disabled="true"] { opacity: .45; }
.menu li[aria-disabled="true"].active { background: #2f2f2f; }
.menu li.separator { display: block; height: 1px; padding: 0; margin: 4px 0; background: #3a3a3a; }
.menu .mark { color: #cfd8ff; }
.menu .key { color: #999; padding-left: 24px; }
`;

export interface Overlay {
  /** The element in the page's document that holds the shadow root. */
  host: HTMLElement;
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
  return { host, root, remove: () => host.remove() };
}

export function element<K extends keyof HTMLElementTagNameMap>(tag: K, props: Partial<HTMLElementTagNameMap[K]> = {}, ...children: (Node | string)[]): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node, props);
  node.append(...children);
  return node;
}
