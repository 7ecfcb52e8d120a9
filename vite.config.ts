/// <reference types="vitest/config" />
import { execSync } from "node:child_process";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { firstScreenFont, precompress, screenGlyphs } from "./scripts/build_plugins.ts";
import { FIRST_SCREEN_TEXT } from "./src/core/theme/first_screen_text.ts";
import { BUILT_IN_HOMEWORK_TEXTS as HOMEWORK } from "./src/data/models/homework_built_in.ts";

// The consent, launch and sign-in screens and the signed-in frame; other screens' rarer
// glyphs come from the font's unicode-range slices as they show. The celebrations are in
// too: a line that reaches the slices lays out a face of each of them at its size, which
// cost their opening frames more than their glyphs cost the first download.
const FIRST_SOURCES = [
  "src/features/privacy",
  "src/features/splash",
  "src/features/auth/login",
  "src/features/home/main_shell.tsx",
  "src/app",
  "src/data/repositories/app_config_repo.ts",
  "src/features/homework/homework_completion_feedback.tsx",
  "src/features/homework/homework_slide_to_confirm.tsx",
  "src/features/home/study/check_in_celebration.tsx",
];

const CELEBRATION_TITLES = [
  HOMEWORK.taskCompleteTitle,
  HOMEWORK.taskCompleteSubtitle,
  HOMEWORK.allCompleteTitle,
  HOMEWORK.allCompleteSubtitle,
].join("");
const FIRST_TEXT = FIRST_SCREEN_TEXT + CELEBRATION_TITLES;
// A new user's first screen, the consent page, has a file of its own, so its download is not
// shared with the other first screens' glyphs, which the app loads behind it.
const ENTRY_SCREEN = { sources: ["src/features/privacy"], extra: FIRST_SCREEN_TEXT };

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
  plugins: [
    react(),
    firstScreenFont(FIRST_SOURCES, FIRST_TEXT, ENTRY_SCREEN),
    screenGlyphs(FIRST_SOURCES, FIRST_TEXT),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/sw",
      filename: "sw.ts",
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // The app itself (entry and lazy chunks, styles, the manifest, icons and bundled
        // pictures and sounds) and the first screens' font file; the font's slices are kept as
        // screens use them (the worker's font cache).
        globPatterns: ["**/*.{js,css,html,webmanifest,png,svg,wav,mp3}", "assets/landou-first-*.woff2"],
        globIgnores: ["sw.js"],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        rollupFormat: "es",
      },
    }),
    precompress(),
  ],
  define: {
    __APP_BUILD__: JSON.stringify(buildNumber()),
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? "0.1.0"),
  },
  build: {
    target: "es2022",
    modulePreload: {
      // The feature scope loads after the first screen: the preload links of its many small
      // chunks, appended in one task, held a slow phone's main thread longer than the requests
      // they start early save. Its styles keep theirs.
      resolveDependencies: (filename, deps) =>
        /(^|\/)feature_scope-/.test(filename) ? deps.filter((dep) => dep.endsWith(".css")) : deps,
    },
    sourcemap: false,
    chunkSizeWarningLimit: 600,
  },
  test: {
    environment: "jsdom",
    globals: true,
    include: [
      "src/**/*.test.{ts,tsx}",
      "devserver/**/*.test.ts",
      "scripts/**/*.test.ts",
      "bench/**/*.test.ts",
    ],
    setupFiles: ["src/test/setup.ts"],
    restoreMocks: true,
    // Component tests render whole screens in jsdom; on a busy or small machine one can take
    // several seconds, and a hung one still fails well before the run does.
    testTimeout: 15_000,
  },
});
