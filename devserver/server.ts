import { existsSync, readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { serve } from "@hono/node-server";
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono } from "hono";
import { createApi } from "./app";
import type { DevContext } from "./context";
import { ensureMedia } from "./media";
import { DevStore } from "./store";
import { Switches } from "./switches";

const HERE = fileURLToPath(new URL(".", import.meta.url));
export const DEFAULT_MEDIA_DIR = join(HERE, ".media");

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export function createContext(mediaDir = DEFAULT_MEDIA_DIR): DevContext {
  ensureMedia(mediaDir);
  return { store: new DevStore(), switches: new Switches(), requests: [], mediaDir };
}

function listen(
  fetch: (request: Request, env?: unknown) => Response | Promise<Response>,
  port: number,
  host: string,
) {
  return new Promise<RunningServer>((done) => {
    const server = serve({ fetch, port, hostname: host }, (info: AddressInfo) => {
      done({
        url: `http://${host}:${info.port}`,
        port: info.port,
        close: () =>
          new Promise<void>((closed) => {
            if ("closeAllConnections" in server)
              (server as { closeAllConnections(): void }).closeAllConnections();
            server.close(() => closed());
          }),
      });
    });
  });
}

/** Starts an API instance on `port` (0 picks a free one). */
export function startApi(ctx: DevContext, options: { port: number; host?: string; instance?: string }) {
  return listen(createApi(ctx, options.instance).fetch, options.port, options.host ?? "127.0.0.1");
}

/** Serves the built app from `dir`, answering unknown paths with index.html (client-side routes). */
export function startAppServer(options: { dir: string; port: number; host?: string }) {
  const dir = resolve(options.dir);
  const indexHtml = readFileSync(join(dir, "index.html"), "utf8");
  const app = new Hono();
  app.use("*", serveStatic({ root: dir }));
  app.get("*", (c) => (existsSync(join(dir, c.req.path)) ? c.notFound() : c.html(indexHtml)));
  return listen(app.fetch, options.port, options.host ?? "127.0.0.1");
}
