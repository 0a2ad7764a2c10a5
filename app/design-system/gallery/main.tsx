// Entry of the development-only kit gallery page (kit-gallery.html).
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { ThemeProvider, velmoraProductTheme } from "../theme/index.ts";
import { Gallery } from "./Gallery.tsx";
import "./gallery.css";

const container = document.getElementById("root");
if (!container) throw new Error("The kit gallery page has no #root element");
createRoot(container).render(
  <StrictMode>
    <ThemeProvider productTheme={velmoraProductTheme}>
      <Gallery />
    </ThemeProvider>
  </StrictMode>,
);
