import { type ContentBlock, parseContentInline, parseHexColor } from "../../data/models/content_page";

// What a paragraph shows, as styled runs: the inline mark-up (bold, colour, link) first, then the
// block's emphasis words inside the plain stretches. Everything stays text; links keep only the
// address that the mark-up's pattern found, and are opened through the open-target action.

export type ContentRun =
  | { readonly kind: "plain"; readonly text: string }
  | { readonly kind: "emphasis"; readonly text: string }
  | { readonly kind: "bold"; readonly text: string }
  | { readonly kind: "colour"; readonly text: string; readonly color: string }
  | { readonly kind: "link"; readonly text: string; readonly url: string };

function escapeRegExp(word: string): string {
  return word.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Emphasis words in list order: at one position the first listed word wins, not the longest. */
export function emphasisRuns(text: string, words: readonly string[]): ContentRun[] {
  if (words.length === 0 || text === "") return [{ kind: "plain", text }];
  const pattern = new RegExp(words.map(escapeRegExp).join("|"), "g");
  const runs: ContentRun[] = [];
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    if (match[0] === "") continue;
    if (match.index > last) runs.push({ kind: "plain", text: text.slice(last, match.index) });
    runs.push({ kind: "emphasis", text: match[0] });
    last = match.index + match[0].length;
  }
  if (last < text.length) runs.push({ kind: "plain", text: text.slice(last) });
  return runs;
}

/** "#RRGGBB" of a parsed colour, or null. */
export function cssColor(raw: string): string | null {
  const value = parseHexColor(raw);
  return value === null ? null : `#${(value & 0xffffff).toString(16).padStart(6, "0")}`;
}

export function paragraphRuns(block: Pick<ContentBlock, "text" | "emphasis">): ContentRun[] {
  const spans = parseContentInline(block.text);
  const marked = spans.some((s) => s.url !== "" || s.bold || s.color !== "");
  if (spans.length <= 1 && !marked) return emphasisRuns(block.text, block.emphasis);
  return spans.flatMap((span): ContentRun[] => {
    if (span.url !== "") return [{ kind: "link", text: span.text, url: span.url }];
    if (span.color !== "") return [{ kind: "colour", text: span.text, color: span.color }];
    if (span.bold) return [{ kind: "bold", text: span.text }];
    return emphasisRuns(span.text, block.emphasis);
  });
}
