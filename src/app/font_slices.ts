import RANGES from "@fontsource-variable/noto-sans-sc/unicode.json";

// The bundled font's hundred unicode-range faces, added through the font API a few at a time
// after the first screen: as one style sheet they cost a slow phone's main thread one long
// task (each face makes a font resource). The first screens' glyphs have a file of their own;
// the browser fetches a slice only when a screen draws one of its characters.

export const SLICE_FAMILY = "Noto Sans SC Variable";
const BATCH = 10;

const FILES = import.meta.glob<string>(
  "/node_modules/@fontsource-variable/noto-sans-sc/files/*-wght-normal.woff2",
  {
    eager: true,
    query: "?url",
    import: "default",
  },
);

export interface FontSlice {
  url: string;
  unicodeRange: string;
}

/** Each slice's file and characters, in the package's order; a slice without its file is left out. */
export function fontSlices(
  ranges: Readonly<Record<string, string>> = RANGES,
  files: Readonly<Record<string, string>> = FILES,
): FontSlice[] {
  const byName = new Map<string, string>();
  for (const [path, url] of Object.entries(files)) {
    const name = /noto-sans-sc-([\w-]+?)-wght-normal\.woff2$/.exec(path)?.[1];
    if (name !== undefined) byName.set(name, url);
  }
  return Object.entries(ranges).flatMap(([key, unicodeRange]) => {
    const url = byName.get(key.replace(/^\[|\]$/g, ""));
    return url === undefined ? [] : [{ url, unicodeRange }];
  });
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Adds the slices' faces to the page, `BATCH` in each task. */
export async function addFontSlices(
  slices: readonly FontSlice[] = fontSlices(),
  fonts: Pick<FontFaceSet, "add"> = document.fonts,
): Promise<void> {
  for (let at = 0; at < slices.length; at += BATCH) {
    if (at > 0) await nextTask();
    for (const slice of slices.slice(at, at + BATCH))
      fonts.add(
        new FontFace(SLICE_FAMILY, `url(${slice.url}) format("woff2-variations")`, {
          style: "normal",
          weight: "100 900",
          display: "swap",
          unicodeRange: slice.unicodeRange,
        }),
      );
  }
}
