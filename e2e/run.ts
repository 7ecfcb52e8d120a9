import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createContext, startApi, startAppServer } from "../devserver/server";
import { E2E_TIME_ZONE } from "./harness";

// Browser tests: build the app against the development API on free ports, start both, run
// every e2e/*.e2e.ts with Node's test runner, and stop everything afterwards.

const root = join(import.meta.dirname, "..");

// The development API runs in this process and the tests in a child: both take the browser's
// zone, or near midnight the server's plan day and the app's "today" are different dates.
process.env.TZ = E2E_TIME_ZONE;
// The coach invitation would cover the screens of every flow; its own flow turns it on.
process.env.DEV_WECOM_INVITE = "off";

// The servers take their ports first (port 0: the system picks a free one), so nothing can
// take a port between choosing it and listening on it; the build then names the API's address.
const ctx = createContext();
const primary = await startApi(ctx, { port: 0 });
const secondary = await startApi(ctx, { port: 0, instance: "secondary" });
const apiUrl = primary.url;
const apiUrl2 = secondary.url;
// A build folder per run, so runs started side by side never serve each other's build.
const outDir = mkdtempSync(join(tmpdir(), "app-e2e-"));

const build = spawnSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, VITE_API_BASE_URL: apiUrl, VITE_CDN_BASE_URL: apiUrl, VITE_E2E: "1" },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const site = await startAppServer({ dir: outDir, port: 0 });
const appUrl = site.url;
const servers = [primary, secondary, site];

const only = process.argv.slice(2);
const files = readdirSync(join(root, "e2e"))
  .filter((f) => f.endsWith(".e2e.ts"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => join("e2e", f));

const code = await new Promise<number>((resolve) => {
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      "--test",
      "--test-concurrency=1",
      "--test-timeout=180000",
      "--test-reporter=spec",
      ...files,
    ],
    {
      cwd: root,
      stdio: "inherit",
      env: { ...process.env, E2E_APP_URL: appUrl, E2E_API_URL: apiUrl, E2E_API_URL_2: apiUrl2 },
    },
  );
  child.on("exit", (c) => resolve(c ?? 1));
});

await Promise.all(servers.map((s) => s.close()));
rmSync(outDir, { recursive: true, force: true });
process.exit(code);
