import type { DevApp } from "../app";
import type { DevContext } from "../context";
import * as basics from "./basics";
import * as product from "./product";

// Each server area registers its endpoints from its own file.
const areas: { register(app: DevApp, ctx: DevContext): void }[] = [basics, product];

export function registerRoutes(app: DevApp, ctx: DevContext): void {
  for (const area of areas) area.register(app, ctx);
}
