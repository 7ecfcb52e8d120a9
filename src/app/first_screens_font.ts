import { FIRST_SCREENS_FONT_FAMILY, FONT_WAIT_MS, LOCAL_FONT_FAMILY } from "../core/theme/design_unit";

// The first screens' font comes in two files of one family: the consent page's glyphs, which
// the page preloads and declares, and the other first screens', which the page only describes
// and this loads, after the consent page or before a later first screen, so no first screen
// draws a glyph it has to wait for. Its face is made here: a face of the page's inline rules
// would fetch its file with the whole address as its Referer.
// The phone's own CJK font, where it has one, draws every first screen without either file.

/** Written by the build (scripts/build_plugins.ts) into index.html. */
const LATER_FILE_ID = "first-screens-font-later";

export interface LaterFile {
  url: string;
  unicodeRange: string;
}

function familyOf(face: FontFace): string {
  return face.family.replace(/^"|"$/g, "");
}

function describedFile(): LaterFile | null {
  const text = document.getElementById(LATER_FILE_ID)?.textContent;
  if (!text) return null;
  try {
    const file = JSON.parse(text) as Partial<LaterFile>;
    return typeof file.url === "string" && typeof file.unicodeRange === "string"
      ? { url: file.url, unicodeRange: file.unicodeRange }
      : null;
  } catch {
    return null;
  }
}

function makeFace(file: LaterFile): FontFace {
  return new FontFace(FIRST_SCREENS_FONT_FAMILY, `url(${file.url}) format("woff2")`, {
    style: "normal",
    weight: "100 900",
    display: "swap",
    unicodeRange: file.unicodeRange,
  });
}

let loading: Promise<void> | null = null;

/** Adds and loads the first screens' second face once; a slow network holds no one past the wait. */
export function loadFirstScreensFont(
  fonts: Pick<FontFaceSet, "add"> & Iterable<FontFace> = document.fonts,
  file: LaterFile | null = describedFile(),
  face: (file: LaterFile) => FontFace = makeFace,
): Promise<void> {
  if (!loading) {
    const local = [...fonts].some((f) => familyOf(f) === LOCAL_FONT_FAMILY && f.status === "loaded");
    if (local || !file) return Promise.resolve();
    const later = face(file);
    fonts.add(later);
    loading = later.load().then(
      () => undefined,
      () => undefined,
    );
  }
  return Promise.race([loading, new Promise<void>((resolve) => setTimeout(resolve, FONT_WAIT_MS))]);
}
