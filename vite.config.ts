/// <reference types="vitest/config" />
import { execSync } from "node:child_process";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The build number travels with the bundle (X-App-Build header, update check).
// It counts commits so every landed change gets a higher one; APP_BUILD overrides.
function buildNumber(): number {
  const fromEnv = Number(process.env.APP_BUILD);
  if (Number.isInteger(fromEnv) && fromEnv > 0) return fromEnv;
  try {
    return (
      Number(execSync("git rev-list --count HEAD", { stdio: ["ignore", "pipe", "ignore"] }).toString()) || 1
    );
  } catch {
    return 1;
  }
}

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_BUILD__: JSON.stringify(buildNumber()),
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? "0.1.0"),
  },
  build: {
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      // The service worker is its own entry, served from the root so its scope is the whole app.
      input: { main: "index.html", sw: "src/sw/media_cache_sw.ts" },
      output: {
        entryFileNames: (chunk) => (chunk.name === "sw" ? "sw.js" : "assets/[name]-[hash].js"),
      },
    },
  },
  test: {
    environment: "jsdom",
    globals: true,
    include: ["src/**/*.test.{ts,tsx}", "devserver/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["src/test/setup.ts"],
    restoreMocks: true,
  },
});
