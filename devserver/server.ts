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

const ASSET = /^\/assets\//;
// The build's own files under /assets/ carry a hash in their names; the bundled sounds under
// /assets/audio/ keep fixed names, so they are checked like index.html.
const HASHED_ASSET = /^\/assets\/(?!audio\/)/;
const IMMUTABLE = "public, max-age=31536000, immutable";

/** The compressed copy the build wrote beside `path` that the client accepts, if any. */
function compressedCopy(path: string, acceptEncoding: string): { file: string; encoding: string } | null {
  for (const [encoding, ext] of [
    ["br", ".br"],
    ["gzip", ".gz"],
  ] as const) {
    if (acceptEncoding.includes(encoding) && existsSync(`${path}${ext}`))
      return { file: `${path}${ext}`, encoding };
  }
  return null;
}

/**
 * Serves the built app from `dir`, answering unknown paths with index.html (client-side routes).
 * Files go out as the build compressed them; hashed assets may be kept for a year, while
 * index.html, the worker and the other fixed names are checked on every load.
 */
export function startAppServer(options: { dir: string; port: number; host?: string }) {
  const dir = resolve(options.dir);
  const indexPath = join(dir, "index.html");
  const app = new Hono();
  app.use("*", async (c, next) => {
    await next();
    if (c.res.status !== 200) return;
    c.header("Cache-Control", HASHED_ASSET.test(c.req.path) ? IMMUTABLE : "no-cache");
    c.header("Vary", "Accept-Encoding");
  });
  app.use("*", serveStatic({ root: dir, precompressed: true }));
  app.get("*", (c) => {
    // A missing hashed asset is an old build's: index.html in its place would be kept for a year.
    if (ASSET.test(c.req.path) || existsSync(join(dir, c.req.path))) return c.notFound();
    const copy = compressedCopy(indexPath, c.req.header("accept-encoding") ?? "");
    if (!copy) return c.html(readFileSync(indexPath, "utf8"));
    c.header("Content-Encoding", copy.encoding);
    c.header("Content-Type", "text/html; charset=UTF-8");
    return c.body(readFileSync(copy.file));
  });
  return listen(app.fetch, options.port, options.host ?? "127.0.0.1");
}
