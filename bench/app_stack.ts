import { spawnSync } from "node:child_process";
import { join } from "node:path";
import type { DevContext } from "../devserver/context";
import { createContext, startApi, startAppServer } from "../devserver/server";

// The built app against a development API on free ports, for benchmarks that open it in Chromium.

const root = join(import.meta.dirname, "..");
// BENCH_OUT_DIR lets a trace build beside a running bench.
export const BENCH_OUT_DIR = process.env.BENCH_OUT_DIR ?? join(root, "dist-bench");

export interface AppStack {
  ctx: DevContext;
  apiUrl: string;
  appUrl: string;
  close(): Promise<void>;
}

export async function startAppStack(): Promise<AppStack> {
  const ctx = createContext();
  const api = await startApi(ctx, { port: 0 });
  const build = spawnSync(
    "npx",
    [
      "vite",
      "build",
      "--outDir",
      BENCH_OUT_DIR,
      "--emptyOutDir",
      "--logLevel",
      "error",
      // Readable names in a trace's script entries and profile.
      ...(process.env.BENCH_UNMINIFIED === "1" ? ["--minify", "false"] : []),
    ],
    {
      cwd: root,
      stdio: "inherit",
      env: { ...process.env, VITE_API_BASE_URL: api.url, VITE_CDN_BASE_URL: api.url },
    },
  );
  if (build.status !== 0) {
    await api.close();
    throw new Error("build failed");
  }
  const site = await startAppServer({ dir: BENCH_OUT_DIR, port: 0 });
  return {
    ctx,
    apiUrl: api.url,
    appUrl: site.url,
    close: async () => {
      await site.close();
      await api.close();
    },
  };
}

let shared: Promise<AppStack> | null = null;

/** One built app for the whole run, shared by the benchmarks that only open screens in it. */
export function sharedAppStack(): Promise<AppStack> {
  shared ??= startAppStack();
  return shared;
}

export async function closeSharedAppStack(): Promise<void> {
  const stack = shared;
  shared = null;
  if (stack) await (await stack).close();
}
