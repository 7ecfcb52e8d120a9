import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { HtmlTagDescriptor, Plugin } from "vite";

// Build steps of our own: one font file for the first screens' glyphs, made from their texts,
// and compressed copies of the built files for the app server to send.

const FONT_DIR = "node_modules/@fontsource-variable/noto-sans-sc";
const FONT_CSS = `${FONT_DIR}/wght.css`;
const FIRST_FONT_SCRIPT = "scripts/first_screen_font.py";
const FIRST_FONT_CACHE = "node_modules/.cache/first-screen-font";
/** The family of the first screens' font file; the same name stands in the app's font stack. */
export const FIRST_FONT_FAMILY = "Landou First";
/** The element describing the first screens' second file, for the app to load after the first. */
const FIRST_FONT_LATER_ID = "first-screens-font-later";

interface FontFace {
  file: string;
  ranges: [number, number][];
}

function fontFaces(css: string): FontFace[] {
  return [...css.matchAll(/src: url\(\.\/files\/([^)]+)\)[^;]*;\s*unicode-range: ([^;]+);/g)].map((m) => ({
    file: (m[1] as string).replace(/\.woff2$/, ""),
    ranges: (m[2] as string).split(",").map((range) => {
      const [from, to] = range.trim().slice(2).split("-");
      return [Number.parseInt(from as string, 16), Number.parseInt(to ?? (from as string), 16)];
    }),
  }));
}

function faceOf(char: string, faces: FontFace[]): FontFace | undefined {
  const code = char.codePointAt(0) as number;
  return faces.find((f) => f.ranges.some(([from, to]) => code >= from && code <= to));
}

/** The font files (without extension) whose unicode ranges hold the text's characters. */
export function fontFilesFor(text: string, css: string): string[] {
  const faces = fontFaces(css);
  const files = new Set<string>();
  for (const char of new Set(Array.from(text))) {
    const face = faceOf(char, faces);
    if (face) files.add(face.file);
  }
  return [...files].sort();
}

/** The text's characters that the bundled font has. */
export function inBundledFont(text: string, css: string): string {
  const faces = fontFaces(css);
  return Array.from(text)
    .filter((char) => faceOf(char, faces))
    .join("");
}

/**
 * The characters the first screens draw: printable ASCII and every other character of their
 * source files (code and comments are ASCII, so those are the screens' texts).
 */
export function firstScreenChars(sources: string[], extra = ""): string {
  const chars = new Set(Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)));
  const files = sources.flatMap((path) => (statSync(path).isDirectory() ? filesUnder(path) : [path]));
  for (const file of files) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    for (const char of readFileSync(file, "utf8"))
      if ((char.codePointAt(0) as number) > 0x7f) chars.add(char);
  }
  for (const char of extra) chars.add(char);
  return [...chars].sort((a, b) => (a.codePointAt(0) as number) - (b.codePointAt(0) as number)).join("");
}

/** A CSS `unicode-range` holding exactly the text's characters, runs of neighbours joined. */
export function unicodeRange(text: string): string {
  const codes = [...new Set(Array.from(text, (c) => c.codePointAt(0) as number))].sort((a, b) => a - b);
  const runs: [number, number][] = [];
  for (const code of codes) {
    const last = runs.at(-1);
    if (last && code === last[1] + 1) last[1] = code;
    else runs.push([code, code]);
  }
  const hex = (n: number) => n.toString(16);
  return runs.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(",");
}

/** A Python with fontTools (Debian's python3-fonttools; a version manager's python3 may lack it). */
function fontToolsPython(): string | null {
  for (const python of ["python3", "/usr/bin/python3"]) {
    const probe = spawnSync(python, ["-c", "import fontTools, brotli"], { stdio: "ignore" });
    if (probe.status === 0) return python;
  }
  return null;
}

/** The font file for `text`, cut from the slices that hold it; kept by content, so rebuilds reuse it. */
export function makeFirstScreenFont(text: string): Buffer | null {
  const slices = fontFilesFor(text, readFileSync(FONT_CSS, "utf8")).map(
    (file) => `${FONT_DIR}/files/${file}.woff2`,
  );
  const key = createHash("sha256")
    .update(readFileSync(FIRST_FONT_SCRIPT))
    .update(readFileSync(`${FONT_DIR}/package.json`))
    .update(text)
    .digest("hex")
    .slice(0, 16);
  const out = join(FIRST_FONT_CACHE, `${key}.woff2`);
  if (existsSync(out)) return readFileSync(out);
  const python = fontToolsPython();
  if (!python) return null;
  mkdirSync(FIRST_FONT_CACHE, { recursive: true });
  const made = spawnSync(python, [FIRST_FONT_SCRIPT, out, ...slices], { input: text, encoding: "utf8" });
  if (made.status !== 0) throw new Error(`first-screen font: ${made.stderr || made.error?.message}`);
  return readFileSync(out);
}

/** What an entry screen draws, for a file of its own ahead of the other first screens' glyphs. */
export interface EntryScreen {
  sources: string[];
  extra?: string;
}

interface FirstFontFile {
  name: string;
  text: string;
  ref: string;
  preload: boolean;
}

/**
 * The first screens' glyphs in small font files of one family, with their `@font-face` rules in
 * the page: the full unicode-range slices stay behind them for every other character. With an
 * entry screen, its glyphs come in a file of their own, preloaded, and the other first screens'
 * in a second one that the app loads after it (`loadFirstScreensFont`). Without fontTools a local
 * build goes on without the files (CI must have it: .ci/run installs it).
 */
export function firstScreenFont(sources: string[], extra = "", entry?: EntryScreen): Plugin {
  let files: FirstFontFile[] = [];
  return {
    name: "app-first-screen-font",
    apply: "build",
    buildStart() {
      files = [];
      const css = readFileSync(FONT_CSS, "utf8");
      const all = inBundledFont(firstScreenChars(sources, extra), css);
      const first = entry ? inBundledFont(firstScreenChars(entry.sources, entry.extra), css) : all;
      const inFirst = new Set(first);
      const rest = Array.from(all)
        .filter((c) => !inFirst.has(c))
        .join("");
      const wanted = [
        { name: "landou-first.woff2", text: first, preload: true },
        { name: "landou-first-rest.woff2", text: rest, preload: false },
      ].filter((file) => file.text.length > 0);
      for (const file of wanted) {
        const font = makeFirstScreenFont(file.text);
        if (!font) {
          if (process.env.CI) this.error("first-screen font: python3 with fontTools and brotli is needed");
          this.warn("first-screen font skipped: install python3-fonttools and python3-brotli");
          files = [];
          return;
        }
        files.push({ ...file, ref: this.emitFile({ type: "asset", name: file.name, source: font }) });
      }
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (files.length === 0 || !bundle) return [];
        return files.flatMap((file): HtmlTagDescriptor[] => {
          const href = `/${Object.values(bundle).find((f) => f.type === "asset" && f.names.includes(file.name))?.fileName}`;
          const face = [
            `font-family: "${FIRST_FONT_FAMILY}"`,
            "font-style: normal",
            "font-weight: 100 900",
            "font-display: swap",
            `src: url(${href}) format("woff2")`,
            `unicode-range: ${unicodeRange(file.text)}`,
          ];
          // A face of the page's inline rules fetches its file with the whole address as its
          // Referer, where the page's requests name its origin only: a face loaded after the
          // preloaded one is made by the app (`loadFirstScreensFont`) from this description.
          if (!file.preload) {
            return [
              {
                tag: "script",
                attrs: { type: "application/json", id: FIRST_FONT_LATER_ID },
                children: JSON.stringify({ url: href, unicodeRange: unicodeRange(file.text) }),
                injectTo: "head" as const,
              },
            ];
          }
          return [
            {
              tag: "link",
              attrs: { rel: "preload", as: "font", type: "font/woff2", href, crossorigin: "" },
              injectTo: "head" as const,
            },
            { tag: "style", children: `@font-face { ${face.join("; ")}; }`, injectTo: "head" as const },
          ];
        });
      },
    },
  };
}

const GLYPHS = "virtual:glyphs?";

/**
 * `import text from "virtual:glyphs?a.tsx,b.tsx"`: the characters of those screens' texts that
 * the first screens' font file lacks, so a screen shown before them can fetch their font slices
 * ahead (a slice arriving while a page moves lays all of it out again).
 */
export function screenGlyphs(firstSources: string[], firstExtra = ""): Plugin {
  return {
    name: "app-screen-glyphs",
    resolveId: (id) => (id.startsWith(GLYPHS) ? `\0${id}` : undefined),
    load(id) {
      if (!id.startsWith(`\0${GLYPHS}`)) return undefined;
      const paths = id.slice(GLYPHS.length + 1).split(",");
      for (const path of paths) this.addWatchFile(resolve(path));
      const first = new Set(firstScreenChars(firstSources, firstExtra));
      const text = [...firstScreenChars(paths)].filter((c) => !first.has(c)).join("");
      return `export default ${JSON.stringify(text)};`;
    },
  };
}

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes `.br` and `.gz` beside every text file of the build, for the app server to send as they are. */
export function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "app-precompress",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        for (const path of filesUnder(outDir)) {
          if (!COMPRESSIBLE.test(path)) continue;
          const body = readFileSync(path);
          if (body.length < 1024) continue;
          writeFileSync(
            `${path}.br`,
            brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
          );
          writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
        }
      },
    },
  };
}
