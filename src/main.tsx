import "@fontsource-variable/noto-sans-sc/wght.css";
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
