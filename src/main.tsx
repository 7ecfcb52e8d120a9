import "@fontsource/noto-sans-sc/400.css";
import "@fontsource/noto-sans-sc/500.css";
import "@fontsource/noto-sans-sc/700.css";
import "./core/theme/global.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { TarvikApp } from "./app";

const container = document.getElementById("root");
if (!container) throw new Error("missing #root");
createRoot(container).render(
  <StrictMode>
    <TarvikApp />
  </StrictMode>,
);
