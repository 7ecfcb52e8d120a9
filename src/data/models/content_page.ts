/*
 * Reads a server-composed page into a record of trimmed texts, resolved addresses and known
 * blocks, and splits block texts into styled runs. The page reader builds its blocks first and
 * drops unknown kinds afterwards, so a new kind from the server is skipped without failing the
 * page. Button and music helpers work on the finished record. The inline parser stands apart: it
 * takes a raw text and returns runs in reading order.
 */
import {
  asText,
  decodeJson,
  isJsonMap,
  JsonKindError,
  type JsonMap,
  parseIntText,
} from "../../core/utils/json";
import { roundHalfAway } from "../../core/utils/math";
import { resolveImageUrl, resolveMediaUrl } from "../../core/utils/media_url";

// Server-composed content pages: blocks of a few known kinds whose texts carry a small inline
// mark-up (bold, colour, link). Texts are shown as text; nothing here is HTML.

/** A missing value gives ""; the text "null" (how some rows spell a missing value) too. */
function contentText(value: unknown): string {
  // Must come before String(value), which would otherwise turn a missing value into the visible
  // word "undefined".
  if (value === undefined || value === null) return "";
  const text = (asText(value) ?? String(value)).trim();
  return text === "null" ? "" : text;
}

function contentTextList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(contentText).filter((t) => t !== "");
}

export const KNOWN_BLOCK_TYPES = [
  "heading",
  "paragraph",
  "image",
  "bullets",
  "quote",
  "video",
  "typewriter",
  "divider",
] as const;

/**
 * The type is a plain string because a block is built before its kind is checked.
 */
export interface ContentBlock {
  readonly type: string;
  readonly text: string;
  readonly url: string;
  readonly caption: string;
  readonly cover: string;
  readonly quoteBy: string;
  readonly items: readonly string[];
  readonly emphasis: readonly string[];
  readonly speedMs: number;
  readonly color: string;
}

export const ContentBlock = {
  fromJson(json: JsonMap): ContentBlock {
    // Lower-cased first, since both the choice of address resolver and the later check for known
    // types compare exact lower-case names: "IMAGE" must count as "image".
    const type = contentText(json.type).toLowerCase();
    const url = contentText(json.url);
    // Finite numbers are rounded and integer texts parsed; anything else, including a missing
    // value, gives 32.
    const speed = json.speedMs;
    return {
      type,
      text: contentText(json.text),
      url: type === "image" ? resolveImageUrl(url) : resolveMediaUrl(url),
      caption: contentText(json.caption),
      cover: resolveImageUrl(contentText(json.cover)),
      quoteBy: contentText(json.quoteBy),
      items: contentTextList(json.items),
      emphasis: contentTextList(json.emphasis),
      speedMs:
        typeof speed === "number" && Number.isFinite(speed)
          ? roundHalfAway(speed)
          : (parseIntText(asText(speed) ?? "") ?? 32),
      color: contentText(json.color),
    };
  },

  // Only the type is tested, so a known block with empty fields passes.
  isKnown(block: ContentBlock): boolean {
    return (KNOWN_BLOCK_TYPES as readonly string[]).includes(block.type);
  },

  textColorValue(block: ContentBlock): number | null {
    return parseHexColor(block.color);
  },
};

/** "#RGB", "#RRGGBB" (hash optional) as an opaque 0xFFRRGGBB; alpha forms are refused. */
export function parseHexColor(raw: string): number | null {
  let text = raw.trim();
  if (text === "") return null;
  if (text.startsWith("#")) text = text.slice(1);
  // Each digit is doubled: "abc" becomes "aabbcc".
  if (text.length === 3) text = Array.from(text, (c) => c + c).join("");
  if (!/^[0-9a-fA-F]{6}$/.test(text)) return null;
  // Addition puts the opaque alpha byte in front: 0xff000000 + 0x3c7df2 = 0xff3c7df2. The unsigned
  // shift keeps the result a non-negative 32-bit number.
  return (0xff000000 + Number.parseInt(text, 16)) >>> 0;
}

/** Music of a page, played by the page's background-music player. */
export interface BgmTrack {
  readonly url: string;
  readonly volume: number;
  readonly defaultOn: boolean;
  readonly showToggle: boolean;
  readonly id: string;
}

export interface AppContentPage {
  readonly viewId: string;
  readonly slug: string;
  readonly title: string;
  readonly subtitle: string;
  readonly coverUrl: string;
  readonly blocks: readonly ContentBlock[];
  readonly primaryButtonText: string;
  /** An open-target action text. */
  readonly primaryAction: string;
  readonly secondaryButtonText: string;
  readonly secondaryAction: string;
  readonly bgmUrl: string;
  readonly bgmDefaultOn: boolean;
  /** 0..100. */
  readonly bgmVolume: number;
  readonly bgmAllowUserToggle: boolean;
}

function readBlocks(value: unknown): ContentBlock[] {
  let list = value;
  // The list may arrive as JSON inside a string and is decoded first. Blank text counts as an
  // empty list, and a decoded value that is no array gives no blocks.
  if (typeof value === "string") {
    const trimmed = value.trim();
    list = trimmed === "" ? [] : decodeJson(trimmed);
  }
  if (!Array.isArray(list)) return [];
  return list
    .filter(isJsonMap)
    .map((item) => ContentBlock.fromJson({ ...item }))
    .filter(ContentBlock.isKnown);
}

function bgmVolume(value: unknown): number {
  // Absence is normal and gives the default; only a present value of the wrong kind reaches the
  // throw below.
  if (value === undefined || value === null) return 30;
  // A volume of another kind is the server's mistake; the page reports a load error.
  if (typeof value !== "number" || !Number.isFinite(value))
    throw new JsonKindError("bgmVolume", "integer", value);
  // Cut to an integer, then clamped: 42.9 gives 42, 150 gives 100 and -5 gives 0.
  return Math.min(100, Math.max(0, Math.trunc(value)));
}

export const AppContentPage = {
  /** Throws only when "bgmVolume" is present but not a number. */
  fromJson(json: JsonMap): AppContentPage {
    // The two music switches have opposite defaults. Default-on needs true or 1, while the user
    // toggle stays on unless the value is false or 0, so a missing key means off for the first and
    // on for the second.
    return {
      viewId: contentText(json.viewId),
      slug: contentText(json.slug),
      title: contentText(json.title),
      subtitle: contentText(json.subtitle),
      coverUrl: resolveImageUrl(contentText(json.coverUrl)),
      blocks: readBlocks(json.blocks),
      primaryButtonText: contentText(json.primaryButtonText),
      primaryAction: contentText(json.primaryAction),
      secondaryButtonText: contentText(json.secondaryButtonText),
      secondaryAction: contentText(json.secondaryAction),
      bgmUrl: contentText(json.bgmUrl),
      bgmDefaultOn: json.bgmDefaultOn === true || json.bgmDefaultOn === 1,
      bgmVolume: bgmVolume(json.bgmVolume),
      bgmAllowUserToggle: !(json.bgmAllowUserToggle === false || json.bgmAllowUserToggle === 0),
    };
  },

  // Label and action are both required, so a button never appears without something to do.
  hasPrimary(page: AppContentPage): boolean {
    return page.primaryButtonText.trim() !== "" && page.primaryAction.trim() !== "";
  },

  hasSecondary(page: AppContentPage): boolean {
    return page.secondaryButtonText.trim() !== "" && page.secondaryAction.trim() !== "";
  },

  hasActionBar(page: AppContentPage): boolean {
    return AppContentPage.hasPrimary(page) || AppContentPage.hasSecondary(page);
  },

  bgmTrack(page: AppContentPage): BgmTrack | null {
    // The address alone decides whether a page has music. The id below is built from the slug, so
    // pages sharing a slug share a music id.
    if (page.bgmUrl.trim() === "") return null;
    return {
      url: page.bgmUrl,
      volume: page.bgmVolume,
      defaultOn: page.bgmDefaultOn,
      showToggle: page.bgmAllowUserToggle,
      id: `content_${page.slug}`,
    };
  },
};

// ---- inline mark-up ----

export interface ContentInlineSpan {
  readonly text: string;
  /** "" when the run is not a link. */
  readonly url: string;
  readonly bold: boolean;
  /** "#RRGGBB" upper-case, or "" for the default colour. */
  readonly color: string;
}

const plain = (text: string): ContentInlineSpan => ({ text, url: "", bold: false, color: "" });

// Bold, colour, link — tried in this order at each position. "." never crosses a line break.
const INLINE = /\*\*(.+?)\*\*|\{(#[0-9a-fA-F]{6})\|([^{}]+)\}|\[([^\]\n]+)\][(（]([^()（）]+)[)）]/g;
const LINK_ADDRESS = /https?:\/\/[^\s\u4e00-\u9fff]+/;

function spanOf(match: RegExpExecArray): ContentInlineSpan | null {
  // Only the groups of the alternative that matched are defined, so testing bold and then color
  // for undefined tells the constructs apart; what remains is a link.
  const [, bold, color, colored, label, target] = match;
  if (bold !== undefined) return { text: bold, url: "", bold: true, color: "" };
  if (color !== undefined) {
    const inner = (colored ?? "").trim();
    // Null tells the caller to add no run, so a blank coloured text disappears together with its
    // mark-up.
    return inner === "" ? null : { text: inner, url: "", bold: false, color: color.toUpperCase() };
  }
  const name = (label ?? "").trim();
  if (name === "") return null;
  const address = LINK_ADDRESS.exec((target ?? "").trim())?.[0];
  // A link whose target holds no http(s) address keeps its label as plain text, so the reader
  // still sees the words.
  return address ? { text: name, url: address, bold: false, color: "" } : plain(name);
}

/** Splits a block text into runs; constructs never nest. */
export function parseContentInline(raw: string): ContentInlineSpan[] {
  const text = raw.trim();
  if (text === "") return [];
  const spans: ContentInlineSpan[] = [];
  let last = 0;
  // matchAll works on a copy of the pattern, so the shared global INLINE keeps its lastIndex and
  // calls do not disturb each other.
  for (const match of text.matchAll(INLINE)) {
    const start = match.index ?? 0;
    // Text between two matches becomes a plain run with its spaces kept. In "先 **重点** 后" the match
    // starts at 2 and is 6 long, so the runs are "先 ", the bold word and " 后".
    if (start > last) spans.push(plain(text.slice(last, start)));
    const span = spanOf(match as RegExpExecArray);
    if (span) spans.push(span);
    // Advances even when no run was added; otherwise the mark-up of an empty construct would show
    // up in the next plain run.
    last = start + match[0].length;
  }
  if (last < text.length) spans.push(plain(text.slice(last)));
  return spans;
}
