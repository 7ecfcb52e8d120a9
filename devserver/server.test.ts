// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { http, passthrough } from "msw";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { mswServer } from "../src/test/msw_server";
import { type RunningServer, startAppServer } from "./server";

// The app server that `npm start` runs: compressed copies made by the build, cache lifetimes.

const INDEX = "<!doctype html><title>app</title>";
const SCRIPT = "console.log('app');".repeat(100);
let dir: string;
let site: RunningServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "app-site-"));
  mkdirSync(join(dir, "assets"));
  for (const [name, body] of [
    ["index.html", INDEX],
    ["assets/index-AbC123.js", SCRIPT],
  ] as const) {
    // The server never compresses anything itself, it only picks a ready copy, so the fixture has
    // to lay a .br and a .gz beside each of these two files.
    writeFileSync(join(dir, name), body);
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(body));
    writeFileSync(join(dir, `${name}.gz`), gzipSync(body));
  }
  // The worker and the sound get no compressed copies, which is why the table expects no
  // content-encoding for them even from a client that accepts br.
  writeFileSync(join(dir, "sw.js"), "self;");
  mkdirSync(join(dir, "assets", "audio"));
  writeFileSync(join(dir, "assets", "audio", "correct.mp3"), "ID3");
  // Port 0 takes a free port; the real one is known only from site.url.
  site = await startAppServer({ dir, port: 0 });
});

afterAll(async () => {
  await site.close();
  rmSync(dir, { recursive: true, force: true });
});

// The loopback app server is the one place the network stand-in lets through.
beforeEach(() => {
  // The port is left open in the pattern because it differs from run to run.
  mswServer.use(http.all(/^http:\/\/127\.0\.0\.1:\d+\//, () => passthrough()));
});

const get = (path: string, encoding = "gzip, deflate, br") =>
  fetch(`${site.url}${path}`, { headers: { "accept-encoding": encoding } });

describe("app server", () => {
  it.each([
    // path, accepted encodings, sent encoding, cache lifetime
    ["/assets/index-AbC123.js", "gzip, br", "br", "public, max-age=31536000, immutable"],
    ["/assets/index-AbC123.js", "gzip", "gzip", "public, max-age=31536000, immutable"],
    ["/", "gzip, br", "br", "no-cache"],
    ["/home/brain?tab=1", "gzip, br", "br", "no-cache"],
    ["/home/brain", "identity", null, "no-cache"],
    ["/sw.js", "gzip, br", null, "no-cache"],
    // a bundled sound keeps its name from build to build
    ["/assets/audio/correct.mp3", "gzip, br", null, "no-cache"],
  ])("GET %s accepting %s is sent as %s with %s", async (path, accept, encoding, cache) => {
    // No file matches /home/brain, so these rows reach the fallback that sends index.html or its
    // compressed copy.
    const res = await get(path, accept);
    expect(res.status).toBe(200);
    expect(res.headers.get("cache-control")).toBe(cache);
    // get() returns null for a header that was not sent, so null in the table means an
    // uncompressed body.
    expect(res.headers.get("content-encoding")).toBe(encoding);
  });

  it.each(["br", "gzip"])("sends a %s copy that unpacks to the file", async (encoding) => {
    // fetch unpacks the body by itself.
    expect(await (await get("/assets/index-AbC123.js", encoding)).text()).toBe(SCRIPT);
  });

  // Both paths lie under /assets/, where the fallback refuses to send index.html. The hashed and
  // the fixed-name folder are both tried, since their cache rules differ.
  it.each(["/assets/missing-AbC123.js", "/assets/audio/missing.mp3"])(
    "answers a missing %s with 404, not the app page",
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(404);
    },
  );
});
