import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createContext, startApi, startAppServer } from "../devserver/server";

// Browser tests: build the app against the development API on free ports, start both, run
// every e2e/*.e2e.ts with Node's test runner, and stop everything afterwards.

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

const root = join(import.meta.dirname, "..");
const [apiPort, apiPort2, appPort] = [await freePort(), await freePort(), await freePort()];
const apiUrl = `http://127.0.0.1:${apiPort}`;
const apiUrl2 = `http://127.0.0.1:${apiPort2}`;
const appUrl = `http://127.0.0.1:${appPort}`;
// A build folder per run, so runs started side by side never serve each other's build.
const outDir = mkdtempSync(join(tmpdir(), "app-e2e-"));

const build = spawnSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, VITE_API_BASE_URL: apiUrl, VITE_CDN_BASE_URL: apiUrl, VITE_E2E: "1" },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const ctx = createContext();
const servers = [
  await startApi(ctx, { port: apiPort }),
  await startApi(ctx, { port: apiPort2, instance: "secondary" }),
  await startAppServer({ dir: outDir, port: appPort }),
];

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
