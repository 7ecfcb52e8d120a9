import { createContext, type ReactNode, useContext } from "react";
import type { Router } from "./router_core";

// Screens reach the app's router through the root view's context, so nothing below the app
// layer imports the route table (which imports every screen).

const RouterContext = createContext<Router | null>(null);

export function RouterProvider({ router, children }: { router: Router; children: ReactNode }) {
  return <RouterContext.Provider value={router}>{children}</RouterContext.Provider>;
}

export function useRouter(): Router {
  const router = useContext(RouterContext);
  if (!router) throw new Error("useRouter outside the RouterProvider");
  return router;
}
