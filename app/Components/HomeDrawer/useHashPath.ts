// The router's current path from the window's hash (the router runs over hash history), redrawn
// on every change; read here so the drawer needs no router context.
import { useSyncExternalStore } from "react";

const read = () => (typeof location === "undefined" ? "/" : location.hash.replace(/^#/, "").split("?")[0] || "/");

function subscribe(onChange: () => void): () => void {
  window.addEventListener("hashchange", onChange);
  window.addEventListener("popstate", onChange);
  return () => {
    window.removeEventListener("hashchange", onChange);
    window.removeEventListener("popstate", onChange);
  };
}

export function useHashPath(): string {
  return useSyncExternalStore(subscribe, read, read);
}
