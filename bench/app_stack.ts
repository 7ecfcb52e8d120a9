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
  /** Where this stack's build is served from. */
  outDir: string;
  apiUrl: string;
  appUrl: string;
  close(): Promise<void>;
}

/**
 * Each stack builds into a folder of its own: the build carries its API's address, so a stack
 * built into the shared stack's folder would point the shared stack's app at an API that is gone
 * (whose fallback then answers the shared stack's sign-in as unknown).
 */
export async function startAppStack(outDir = join(BENCH_OUT_DIR, "own")): Promise<AppStack> {
  const ctx = createContext();
  const api = await startApi(ctx, { port: 0 });
  const build = spawnSync(
    "npx",
    [
      "vite",
      "build",
      "--outDir",
      outDir,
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
  const site = await startAppServer({ dir: outDir, port: 0 });
  return {
    ctx,
    outDir,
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
  shared ??= startAppStack(join(BENCH_OUT_DIR, "shared"));
  return shared;
}

export async function closeSharedAppStack(): Promise<void> {
  const stack = shared;
  shared = null;
  if (stack) await (await stack).close();
}
