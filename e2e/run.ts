import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { ensureMedia } from "../devserver/media";
import { DEFAULT_MEDIA_DIR, startAppServer } from "../devserver/server";

// Browser tests: build the app once, serve it, and run the e2e/*.e2e.ts files side by side
// (E2E_JOBS at a time, by default a third of the cores), each in a process of its own with its
// own development API (see harness.ts). A file's output is printed whole once it ends.

const root = join(import.meta.dirname, "..");
// Each test has its limit (harness.ts); this only ends a file stuck outside its tests.
const FILE_LIMIT_MS = 20 * 60_000;

const jobs = Math.max(1, Number(process.env.E2E_JOBS) || Math.floor(availableParallelism() / 3));

// Written once here, so the files' APIs never write the same media side by side.
ensureMedia(DEFAULT_MEDIA_DIR);

// A build folder per run, so runs started side by side never serve each other's build.
const outDir = mkdtempSync(join(tmpdir(), "app-e2e-"));
// The built-in API is a closed port: every context is pointed at its file's API through the
// stored domains, and a request that misses them fails instead of reaching another file's.
const unreachable = "http://127.0.0.1:9";
const build = spawnSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, VITE_API_BASE_URL: unreachable, VITE_CDN_BASE_URL: unreachable, VITE_E2E: "1" },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const site = await startAppServer({ dir: outDir, port: 0 });

const only = process.argv.slice(2);
const files = readdirSync(join(root, "e2e"))
  .filter((f) => f.endsWith(".e2e.ts"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => join("e2e", f))
  // Larger files first (size stands in for time), so the run does not end on one long file.
  .sort((a, b) => statSync(join(root, b)).size - statSync(join(root, a)).size);

interface Outcome {
  file: string;
  code: number;
  ms: number;
}

function runFile(file: string): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", "--test-reporter=spec", file], {
      cwd: root,
      env: { ...process.env, E2E_APP_URL: site.url },
    });
    const output: Buffer[] = [];
    child.stdout.on("data", (chunk: Buffer) => output.push(chunk));
    child.stderr.on("data", (chunk: Buffer) => output.push(chunk));
    const guard = setTimeout(() => {
      output.push(Buffer.from(`✖ ${file}: still running after ${FILE_LIMIT_MS / 60_000} min, stopped\n`));
      child.kill("SIGKILL");
    }, FILE_LIMIT_MS);
    child.on("close", (c) => {
      clearTimeout(guard);
      const ms = Date.now() - started;
      process.stdout.write(`\n▶ ${file} (${(ms / 1000).toFixed(1)} s)\n`);
      process.stdout.write(Buffer.concat(output));
      resolve({ file, code: c ?? 1, ms });
    });
  });
}

const startedAll = Date.now();
const queue = [...files];
const outcomes: Outcome[] = [];
await Promise.all(
  Array.from({ length: Math.min(jobs, files.length) }, async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift())
      outcomes.push(await runFile(file));
  }),
);
const wallMs = Date.now() - startedAll;
const sumMs = outcomes.reduce((n, o) => n + o.ms, 0);
const failed = outcomes.filter((o) => o.code !== 0);

await site.close();
rmSync(outDir, { recursive: true, force: true });

console.log(
  `\nbrowser flows: ${(wallMs / 1000).toFixed(0)} s wall, ${(sumMs / 1000).toFixed(0)} s over the files, ${jobs} at a time`,
);
for (const o of failed) console.log(`✖ ${o.file} failed (exit ${o.code})`);
process.exit(failed.length === 0 ? 0 : 1);
