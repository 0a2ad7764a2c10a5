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

export function openChooser(request: ChooserRequest, host: ChooserHost): void {
  const overlay = mountOverlay();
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

  const finish = (paths: string[]) => {
    overlay.remove();
    document.removeEventListener("keydown", onKey, true);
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
      const item = element("li", { role: "option", textContent: (entry.directory ? "📁 " : "") + entry.name, title: full });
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

  const show = async (folder: string) => {
    error.textContent = "";
    try {
      listing = await host.list(folder);
      location.value = listing.path;
      up.disabled = listing.parent === null;
      if (!request.directory || !request.multiple) selected.clear();
    } catch {
      error.textContent = TEXTS.cannotRead;
    }
    render();
    refreshConfirm();
  };

  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      event.preventDefault();
      finish([]);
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
  document.addEventListener("keydown", onKey, true);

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
  void show(request.defaultPath);
}
