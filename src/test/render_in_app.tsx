import { type RenderOptions, render } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { appRouter } from "../app/router";
import { RouterProvider } from "../core/router/use_router";

// Renders a screen as the root view would: under the app's router (or the test file's mock of it).

export function renderInApp(ui: ReactElement, options: Omit<RenderOptions, "wrapper"> = {}) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RouterProvider router={appRouter}>{children}</RouterProvider>
  );
  return render(ui, { ...options, wrapper });
}
