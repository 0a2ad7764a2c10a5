// The file and folder chooser the shell draws in the page when the machine has no dialog tool.
// The host lists folders for it; it answers the chosen paths, or none when cancelled.
import { element, mountOverlay } from "./overlay.ts";
import type { ChooserListing, ChooserRequest } from "./protocol.ts";

const TEXTS = {
  open: "Open",
  save: "Save",
  chooseFolder: "Choose folder",
  cancel: "Cancel",
  up: "Up",
  go: "Go",
  fileName: "File name",
  emptyFolder: "This folder is empty.",
  cannotRead: "This folder cannot be read.",
};

export interface ChooserHost {
  list(folder: string): Promise<ChooserListing>;
  done(paths: string[]): void;
}

function join(folder: string, name: string): string {
  const separator = folder.includes("\\") && !folder.includes("/") ? "\\" : "/";
  return folder.endsWith(separator) ? folder + name : folder + separator + name;
}

let openChoosers = 0;

/** Whether a chooser is open in this page (it holds the keyboard until it closes). */
export function isChooserOpen(): boolean {
  return openChoosers > 0;
}

export function openChooser(request: ChooserRequest, host: ChooserHost): void {
  const overlay = mountOverlay();
  openChoosers++;
  const selected = new Set<string>();
  let listing: ChooserListing | undefined;

  const location = element("input", { type: "text", value: request.defaultPath, ariaLabel: "Folder" });
  const list = element("ul", { role: "listbox", ariaMultiSelectable: String(request.multiple) });
  const error = element("p", { className: "error", role: "alert" });
  const fileName = element("input", { type: "text", ariaLabel: TEXTS.fileName, placeholder: TEXTS.fileName });
  const confirm = element("button", {
    className: "primary",
    textContent: request.buttonLabel || (request.mode === "save" ? TEXTS.save : request.directory ? TEXTS.chooseFolder : TEXTS.open),
  });
  const cancel = element("button", { textContent: TEXTS.cancel });
  const up = element("button", { textContent: TEXTS.up });
  const go = element("button", { textContent: TEXTS.go });

  // a native chooser is modal: it holds the keyboard until it closes, then the focus goes back
  const before = document.activeElement;
  const finish = (paths: string[]) => {
    openChoosers--;
    overlay.remove();
    stopKeys();
    if (before instanceof HTMLElement && before.isConnected) before.focus();
    host.done(paths);
  };

  const refreshConfirm = () => {
    confirm.disabled = request.mode === "save" ? fileName.value.trim() === "" || !listing : request.directory ? !listing : selected.size === 0;
  };

  const render = () => {
    list.replaceChildren();
    if (!listing) return;
    if (listing.entries.length === 0) list.append(element("li", { textContent: TEXTS.emptyFolder, ariaDisabled: "true" }));
    for (const entry of listing.entries) {
      const full = join(listing.path, entry.name);
      const item = element("li", { role: "option", className: entry.directory ? "folder" : "file", textContent: entry.name, title: full });
      item.setAttribute("aria-selected", String(selected.has(full)));
      item.addEventListener("click", () => {
        if (entry.directory && !request.directory) return void show(full);
        if (entry.directory && request.directory && !request.multiple) return void show(full);
        if (request.mode === "save") {
          fileName.value = entry.name;
          return refreshConfirm();
        }
        if (!request.multiple) selected.clear();
        if (selected.has(full)) selected.delete(full);
        else selected.add(full);
        render();
        refreshConfirm();
      });
      item.addEventListener("dblclick", () => entry.directory && void show(full));
      list.append(item);
    }
  };

  // a listing answers late: a newer one asked for since wins, and a path typed meanwhile is kept
  let shows = 0;
  let edits = 0;
  location.addEventListener("input", () => edits++);
  const show = async (folder: string) => {
    error.textContent = "";
    const ticket = ++shows;
    const editsBefore = edits;
    try {
      const answer = await host.list(folder);
      if (ticket !== shows) return;
      listing = answer;
      if (edits === editsBefore) location.value = listing.path;
      up.disabled = listing.parent === null;
      if (!request.directory || !request.multiple) selected.clear();
    } catch {
      if (ticket !== shows) return;
      error.textContent = TEXTS.cannotRead;
    }
    render();
    refreshConfirm();
  };

  const field = () => (request.mode === "save" ? fileName : location);
  // Keys typed in the chooser go to its fields and stop at its layer, so none reaches the page's
  // shortcuts behind it; a key that lands outside it (the page still had the focus) is refused and
  // the focus comes back to the chooser. Escape cancels from anywhere.
  const onKey = (event: KeyboardEvent) => {
    const inside = event.composedPath().includes(overlay.host);
    if (event.type === "keydown" && event.key === "Escape") {
      event.preventDefault();
      event.stopPropagation();
      return finish([]);
    }
    if (inside) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    field().focus();
  };
  const contain = (event: Event) => event.stopPropagation();
  const KEY_EVENTS = ["keydown", "keypress", "keyup"] as const;
  const stopKeys = () => {
    for (const type of KEY_EVENTS) {
      window.removeEventListener(type, onKey, true);
      overlay.root.removeEventListener(type, contain);
    }
  };

  confirm.addEventListener("click", () => {
    if (!listing) return;
    if (request.mode === "save") return finish([join(listing.path, fileName.value.trim())]);
    if (request.directory && selected.size === 0) return finish([listing.path]);
    finish([...selected]);
  });
  cancel.addEventListener("click", () => finish([]));
  up.addEventListener("click", () => listing?.parent && void show(listing.parent));
  go.addEventListener("click", () => void show(location.value));
  location.addEventListener("keydown", (e) => e.key === "Enter" && void show(location.value));
  fileName.addEventListener("input", refreshConfirm);
  for (const type of KEY_EVENTS) {
    window.addEventListener(type, onKey, true);
    overlay.root.addEventListener(type, contain);
  }

  const panel = element(
    "div",
    { className: "panel chooser", role: "dialog", ariaModal: "true", ariaLabel: request.title || confirm.textContent || "" },
    ...(request.title ? [element("h2", { textContent: request.title })] : []),
    ...(request.message ? [element("p", { textContent: request.message })] : []),
    element("div", { className: "row" }, up, location, go),
    list,
    ...(request.mode === "save" ? [element("div", { className: "row" }, fileName)] : []),
    error,
    element("div", { className: "row end" }, cancel, confirm),
  );
  overlay.root.append(element("div", { className: "backdrop dim" }, panel));
  if (request.mode === "save") {
    const base = request.defaultPath.split(/[\\/]/).pop() ?? "";
    if (base && /\.[^.]+$/.test(base)) fileName.value = base;
  }
  field().focus();
  void show(request.defaultPath);
}
