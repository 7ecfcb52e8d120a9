import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

// Build steps of our own: preload links for the first screen's font files, and compressed
// copies of the built files for the app server to send.

const FONT_CSS = "node_modules/@fontsource-variable/noto-sans-sc/wght.css";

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

/** The font files (without extension) whose unicode ranges hold the text's characters. */
export function fontFilesFor(text: string, css: string): string[] {
  const faces = fontFaces(css);
  const files = new Set<string>();
  for (const char of new Set(Array.from(text))) {
    const code = char.codePointAt(0) as number;
    const face = faces.find((f) => f.ranges.some(([from, to]) => code >= from && code <= to));
    if (face) files.add(face.file);
  }
  return [...files].sort();
}

/** `<link rel="preload">` for the font files that `text` needs, so they load beside the script. */
export function fontPreloads(text: string): Plugin {
  return {
    name: "app-font-preloads",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const wanted = fontFilesFor(text, readFileSync(FONT_CSS, "utf8"));
        const assets = Object.keys(ctx.bundle ?? {}).filter((name) => name.endsWith(".woff2"));
        return wanted.flatMap((file) => {
          const asset = assets.find((name) => name.startsWith(`assets/${file}-`));
          return asset
            ? [
                {
                  tag: "link",
                  attrs: {
                    rel: "preload",
                    as: "font",
                    type: "font/woff2",
                    href: `/${asset}`,
                    crossorigin: "",
                  },
                  injectTo: "head" as const,
                },
              ]
            : [];
        });
      },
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
