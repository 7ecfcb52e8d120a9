import { HttpFailure } from "../../../data/api/http_client";

// Text flashing's pure rules: what counts as a readable character, cutting an article into
// flash pieces, the running count of flashed characters, paging the pieces by the real text
// layout (the caller measures), the reading view's sizes and the words a failure is shown in.

const WHITE_SPACE = /^\s$/u;
const PUNCTUATION: readonly (readonly [number, number])[] = [
  [0x21, 0x2f],
  [0x3a, 0x40],
  [0x5b, 0x60],
  [0x7b, 0x7e],
  [0x2000, 0x206f],
  [0x3000, 0x303f],
  [0xff01, 0xff0f],
  [0xff1a, 0xff20],
  [0xff3b, 0xff40],
  [0xff5b, 0xff65],
];

export function isReadable(ch: string): boolean {
  const cp = ch.codePointAt(0) ?? 0;
  if (WHITE_SPACE.test(ch) || cp === 0x85 || cp === 0xfeff) return false;
  return !PUNCTUATION.some(([lo, hi]) => cp >= lo && cp <= hi);
}

/** Pieces of `size` readable characters each, with the punctuation that follows them. */
export function splitByRunes(text: string, size: number): string[] {
  const n = Math.max(1, size);
  const points = Array.from(text);
  const pieces: string[] = [];
  let i = 0;
  while (i < points.length) {
    const start = i;
    let counted = 0;
    while (i < points.length && counted < n) {
      if (isReadable(points[i] as string)) counted++;
      i++;
    }
    while (i < points.length && !isReadable(points[i] as string)) i++;
    pieces.push(points.slice(start, i).join(""));
  }
  return pieces;
}

/** For each piece, the readable characters in it and every piece before it. */
export function runningTotals(pieces: readonly string[]): number[] {
  let total = 0;
  return pieces.map((piece) => {
    for (const ch of piece) if (isReadable(ch)) total++;
    return total;
  });
}

export interface PageRange {
  /** First piece, inclusive. */
  readonly start: number;
  /** After the last piece. */
  readonly end: number;
}

/**
 * Greedy pages: each takes pieces while their joined text `fits` (laid out at the page's width
 * within its lines); a page always takes at least its first piece.
 */
export function paginate(pieces: readonly string[], fits: (text: string) => boolean): PageRange[] {
  if (pieces.length === 0) return [{ start: 0, end: 0 }];
  const pages: PageRange[] = [];
  let start = 0;
  while (start < pieces.length) {
    let end = start + 1;
    let text = pieces[start] as string;
    while (end < pieces.length && fits(text + (pieces[end] as string))) {
      text += pieces[end] as string;
      end++;
    }
    pages.push({ start, end });
    start = end;
  }
  return pages;
}

export function pageOf(pages: readonly PageRange[], index: number): PageRange {
  return pages.find((p) => index >= p.start && index < p.end) ?? pages[0] ?? { start: 0, end: 0 };
}

export function fontSizeOf(chunkSize: number): number {
  return chunkSize < 16 ? 20 : 18;
}

export const LINE_HEIGHT_FACTOR = 2.35;

/** Lines that fit in a page's text height, at least 1. */
export function linesPerPage(height: number, fontSize: number): number {
  return Math.max(1, Math.floor(height / (fontSize * LINE_HEIGHT_FACTOR)));
}

/** Cross-fade of a page change: half the interval, within 80..220 ms. */
export function pageFadeMs(intervalMs: number): number {
  return Math.min(220, Math.max(80, Math.trunc(intervalMs / 2)));
}

/** Option labels: A to D, then the option's number. */
export function optionLabel(index: number): string {
  return ["A", "B", "C", "D"][index] ?? String(index + 1);
}

export function friendlyErrorMessage(error: unknown): string {
  if (error instanceof HttpFailure) return error.error?.trim() || "网络连接失败，请检查网络后重试";
  const raw = error instanceof Error ? error.message : String(error);
  const text = raw.replace(/^Bad state: /, "").trim();
  if (/XMLHttpRequest|connection error|CORS/.test(text)) return "网络连接失败，请稍后重试";
  return text === "" ? "请求失败，请稍后重试" : text;
}

/** The ruled paper of the reading view. */
export function paintBookPage(
  ctx: CanvasRenderingContext2D,
  o: { width: number; height: number; lineHeight: number },
) {
  const { width: w, height: h, lineHeight } = o;
  ctx.fillStyle = "#FFFCF3";
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = "rgba(185, 204, 224, 0.38)";
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let y = lineHeight + 32; y < h - 24; y += lineHeight) {
    ctx.moveTo(32, y);
    ctx.lineTo(w - 32, y);
  }
  ctx.stroke();
  ctx.fillStyle = "#E7D9BA";
  ctx.beginPath();
  ctx.moveTo(w - 54, 0);
  ctx.lineTo(w, 54);
  ctx.lineTo(w, 0);
  ctx.closePath();
  ctx.fill();
  ctx.strokeStyle = "#C9B58C";
  ctx.lineWidth = 1.2;
  ctx.beginPath();
  ctx.moveTo(w - 54, 0);
  ctx.lineTo(w, 54);
  ctx.stroke();
}
