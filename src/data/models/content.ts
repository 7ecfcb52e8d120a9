/*
 * Turns loosely shaped server JSON into read-only records with fixed defaults, so that callers
 * meet "" or null instead of missing fields. Image fields pass through one address resolver, while
 * audio paths take a separate route to the CDN. For music, the payload walker flattens groups into
 * single files, gives each a running index and passes it with the group's chapter to the track
 * reader. That index supplies the fallback id, title number and colour, so the order of the
 * payload matters.
 */
import { Env } from "../../core/config/env";
import { asDouble, asText, isJsonMap, type JsonMap, parseIntText, pick } from "../../core/utils/json";
import { roundHalfAway } from "../../core/utils/math";

// Editorial content records: banners, the sign-in popup, the about-page pictures and the
// brainwave music catalogue. Image addresses become absolute here so views never resolve them.

const LOCAL_HOSTS = new Set(["127.0.0.1", "localhost", "0.0.0.0"]);

/**
 * Tells absolute from relative text: the URL constructor throws on a relative path when it gets no
 * base, and that becomes undefined. Addresses without a host, such as "mailto:a", count as not
 * absolute too.
 */
function parseAbsolute(text: string): URL | undefined {
  try {
    const url = new URL(text);
    return url.host === "" ? undefined : url;
  } catch {
    return undefined;
  }
}

/**
 * An image address from the server as an absolute URL. Relative paths resolve against the API
 * server; addresses the server wrote for its own machine ("localhost") are re-pointed at it.
 */
export function absoluteContentUrl(raw: string, baseUrl: string = Env.baseUrl): string {
  const text = raw.trim();
  if (text === "") return "";
  const url = parseAbsolute(text);
  if (url) {
    // An absolute address on another host is returned as the trimmed text, not as the parsed URL,
    // so its spelling is not normalised.
    if (!LOCAL_HOSTS.has(url.hostname)) return text;
    const base = parseAbsolute(baseUrl);
    // host includes the port, so "localhost:5000" is still re-pointed when the API runs at
    // "localhost:8080". With an unparsable base there is nothing to point to, and the text stays.
    if (!base || base.host === url.host) return text;
    const userInfo = url.username ? `${url.username}${url.password ? `:${url.password}` : ""}@` : "";
    return `${base.protocol}//${userInfo}${base.host}${url.pathname}${url.search}${url.hash}`;
  }
  try {
    // The added slash makes the path resolve from the root of the server; without it,
    // "images/a.png" would resolve relative to whatever path the base has.
    return new URL(text.startsWith("/") ? text : `/${text}`, baseUrl).toString();
  } catch {
    // Reached when the pair cannot form a URL, for instance because the base is invalid. The
    // caller gets the relative text back instead of an exception.
    return text;
  }
}

function text(value: unknown): string {
  return asText(value)?.trim() ?? "";
}

/** A number above 0 rounded, else an integer text of at least 1, else none. */
function positiveInt(value: unknown): number | null {
  // NaN fails the comparison, so it ends as null like zero and negative numbers.
  if (typeof value === "number") return value > 0 ? roundHalfAway(value) : null;
  const n = parseIntText(asText(value) ?? "");
  return n !== undefined && n >= 1 ? n : null;
}

export interface AppBanner {
  readonly imageUrl: string;
  readonly jumpUrl: string;
  readonly jumpType: string;
  readonly width: number | null;
  readonly height: number | null;
}

export const AppBanner = {
  fromJson(json: JsonMap): AppBanner {
    return {
      imageUrl: absoluteContentUrl(asText(pick(json, ["picUrl", "imageUrl", "url"])) ?? ""),
      jumpUrl: text(pick(json, ["jumpUrl", "linkUrl"])),
      jumpType: text(json.jumpType).toLowerCase(),
      width: positiveInt(json.width),
      height: positiveInt(json.height),
    };
  },

  /** A map, or a bare image address. */
  fromValue(value: unknown): AppBanner {
    // Feeds may list plain address strings among the maps. A value that yields no text gives a
    // banner with an empty image address, not an error.
    if (isJsonMap(value)) return AppBanner.fromJson(value);
    return {
      imageUrl: absoluteContentUrl(asText(value) ?? ""),
      jumpUrl: "",
      jumpType: "",
      width: null,
      height: null,
    };
  },

  canOpen(banner: Pick<AppBanner, "jumpType" | "jumpUrl">): boolean {
    // A contact banner needs no address; with any other type, the jump address decides.
    return banner.jumpType === "contact" || banner.jumpUrl !== "";
  },
};

export interface BannerFeed {
  readonly banners: readonly AppBanner[];
  /** Carousel auto-advance, seconds. */
  readonly intervalSeconds: number;
}

export const EMPTY_BANNER_FEED: BannerFeed = Object.freeze({ banners: [], intervalSeconds: 4 });

export interface AppLoginPopup {
  readonly keyId: string;
  readonly popupName: string;
  readonly imageUrl: string;
  readonly jumpUrl: string;
  readonly jumpType: string;
}

export const AppLoginPopup = {
  fromJson(json: JsonMap): AppLoginPopup {
    return {
      keyId: text(pick(json, ["keyId", "id"])),
      popupName: text(pick(json, ["popupName", "name"])),
      imageUrl: absoluteContentUrl(asText(pick(json, ["imageUrl", "picUrl"])) ?? ""),
      jumpUrl: text(pick(json, ["jumpUrl", "linkUrl"])),
      jumpType: text(json.jumpType).toLowerCase(),
    };
  },

  // A missing image has already become "" in fromJson, so comparing with "" covers both absent and
  // blank values.
  isValid(popup: AppLoginPopup): boolean {
    return popup.keyId !== "" && popup.imageUrl !== "";
  },

  canOpen: AppBanner.canOpen,
};

export interface AppImageSet {
  readonly aboutUrl: string | null;
  readonly noticeUrl: string | null;
  readonly contactDescription: string;
  readonly phone: string;
  readonly wechat: string;
  readonly email: string;
  readonly website: string;
}

export const EMPTY_IMAGE_SET: AppImageSet = Object.freeze({
  aboutUrl: null,
  noticeUrl: null,
  contactDescription: "",
  phone: "",
  wechat: "",
  email: "",
  website: "",
});

function optionalUrl(json: JsonMap, keys: readonly string[]): string | null {
  // The resolver reports a missing address as "", which is turned into null here to fit the
  // nullable fields of the image set.
  return absoluteContentUrl(asText(pick(json, keys)) ?? "") || null;
}

export const AppImageSet = {
  fromJson(json: JsonMap): AppImageSet {
    return {
      aboutUrl: optionalUrl(json, ["aboutUrl", "aboutImageUrl"]),
      noticeUrl: optionalUrl(json, ["noticeUrl", "noticeImageUrl"]),
      contactDescription: text(json.contactDescription),
      phone: text(json.phone),
      wechat: text(json.wechat),
      email: text(json.email),
      website: text(json.website),
    };
  },
};

// ---- brainwave music ----

export interface BrainwaveChapter {
  readonly label: string;
  readonly value: string;
}

export const BrainwaveChapter = {
  // The default label replaces an empty text only. Nothing is trimmed here, so a label made of
  // spaces stays as it is.
  fromJson(json: JsonMap): BrainwaveChapter {
    return {
      label: (asText(pick(json, ["text", "label", "name"])) ?? "") || "全部",
      value: asText(pick(json, ["value", "keyId", "id"])) ?? "",
    };
  },
};

export const MUSIC_ICON = "waves";

export interface MusicTrack {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  /** Absolute audio address; never "" in a catalogue result. */
  readonly url: string;
  readonly chapter: string;
  readonly wave: string;
  readonly frequency: string;
  readonly durationSeconds: number;
  readonly icon: typeof MUSIC_ICON;
  /** 0xAARRGGBB. */
  readonly color: number;
}

/** The first key whose trimmed text is non-empty and not "null". */
function pickText(json: JsonMap, keys: readonly string[], fallback: string): string {
  // Unlike a plain pick, where an empty first value can win, this moves on to the next key when a
  // text is blank or spells "null".
  for (const key of keys) {
    const value = asText(json[key])?.trim() ?? "";
    if (value !== "" && value !== "null") return value;
  }
  return fallback;
}

/**
 * Order is priority: the first band with a matching needle wins, so "alpha to theta" becomes α波.
 * Needles must be lower-case because they are searched in lower-cased text.
 */
const WAVES: readonly [string, readonly string[]][] = [
  ["α波", ["α", "alpha"]],
  ["β波", ["β", "beta"]],
  ["θ波", ["θ", "theta"]],
  ["δ波", ["δ", "delta"]],
  ["γ波", ["γ", "gamma"]],
];

/**
 * Keys must equal the labels in WAVES. A label missing here would silently fall back to the
 * palette chosen by index.
 */
const WAVE_COLORS: Readonly<Record<string, number>> = {
  α波: 0xff8252ff,
  β波: 0xff4f7fff,
  θ波: 0xff25b7a5,
  δ波: 0xff5563d8,
  γ波: 0xffe05a91,
};

const INDEX_COLORS = [0xff8252ff, 0xff4f7fff, 0xff25b7a5] as const;

function normaliseWave(field: string, haystack: string): string {
  const lower = `${field} ${haystack}`.toLowerCase();
  for (const [label, needles] of WAVES) if (needles.some((n) => lower.includes(n))) return label;
  // No known band was named, so the server's own word is kept, and the general label appears only
  // when the field is empty.
  return field || "脑波";
}

function frequencyLabel(field: string, haystack: string): string {
  const f = field.trim();
  // An explicit field wins over the texts and gets the unit only if it has none: "10" becomes
  // "10Hz", while "40 HZ" is left alone.
  if (f !== "") return f.toLowerCase().includes("hz") ? f : `${f}Hz`;
  // Takes the first number directly followed by the unit, with optional spaces and decimals: "约
  // 8.5 hz 的节律" gives "8.5Hz".
  const m = /(\d+(?:\.\d+)?)\s*hz/i.exec(haystack);
  return m ? `${m[1]}Hz` : "";
}

function durationOf(json: JsonMap): number {
  // Keys are tried in order, and one with an unreadable value does not end the search. Each value
  // is read as a number of seconds first, then as clock text.
  for (const key of ["durationSeconds", "fileDuration", "duration", "videoDuration"]) {
    const value = json[key];
    const n = asDouble(typeof value === "number" ? value : (asText(value) ?? ""));
    if (n !== undefined) return roundHalfAway(n);
    const parts = (asText(value) ?? "").split(":").map((p) => parseIntText(p));
    // A part that is not an integer rejects the whole text. "03:05" gives 3 * 60 + 5 = 185 and
    // "1:02:03" gives 3600 + 120 + 3 = 3723; any other number of parts moves on to the next key.
    if (parts.every((p) => p !== undefined)) {
      const [a = 0, b = 0, c = 0] = parts as number[];
      if (parts.length === 2) return a * 60 + b;
      if (parts.length === 3) return a * 3600 + b * 60 + c;
    }
  }
  return 0;
}

/** A relative audio path on the CDN, each segment encoded; http(s) addresses stay. */
export function musicAudioUrl(raw: string, cdnBaseUrl: string = Env.cdnBaseUrl): string {
  const value = raw.trim();
  if (value === "") return "";
  if (value.startsWith("http")) return value;
  // Splitting comes before encoding because encodeURIComponent would turn the slashes into %2F.
  // The path must arrive unencoded: an existing "%20" would become "%2520".
  const path = value
    .replace(/^\/+/, "")
    .split("/")
    .filter((s) => s !== "")
    .map(encodeURIComponent)
    .join("/");
  // A text of slashes alone leaves no segment and counts as no address, not as the CDN root.
  return path === "" ? "" : `${cdnBaseUrl}/${path}`;
}

export const MusicTrack = {
  fromJson(json: JsonMap, index: number, groupChapter: string): MusicTrack {
    const title = pickText(json, ["title", "name", "musicName", "fileName"], `脑波音乐 ${index + 1}`);
    const subtitle = pickText(
      json,
      ["subTitle", "description", "desc", "summary", "remark"],
      "跟随平稳节律，进入更适合训练与学习的状态",
    );
    const chapter = pickText(json, ["chapterName", "chapter", "typeName"], groupChapter);
    // Built from the resolved texts, so it must follow them. Band and frequency can then be found
    // in a title, subtitle or chapter when their own fields are empty.
    const haystack = `${title} ${subtitle} ${chapter}`;
    const wave = normaliseWave(pickText(json, ["waveType", "wave", "band", "frequencyType"], ""), haystack);
    return {
      id: pickText(json, ["keyId", "id"], String(index)),
      title,
      subtitle,
      url: musicAudioUrl(pickText(json, ["filePath", "url", "audioUrl", "musicUrl", "path"], "")),
      chapter,
      wave,
      frequency: frequencyLabel(pickText(json, ["frequency", "frequencyHz", "hz"], ""), haystack),
      durationSeconds: durationOf(json),
      icon: MUSIC_ICON,
      color: WAVE_COLORS[wave] ?? INDEX_COLORS[index % 3] ?? INDEX_COLORS[0],
    };
  },

  waveLabel(track: MusicTrack): string {
    return track.frequency === "" ? track.wave : `${track.wave} · ${track.frequency}`;
  },

  /** "mm:ss", "h:mm:ss" from an hour on, "--:--" when unknown. */
  durationLabel(track: Pick<MusicTrack, "durationSeconds">): string {
    const total = track.durationSeconds;
    if (total < 1) return "--:--";
    const pad = (n: number) => String(n).padStart(2, "0");
    // 3725 seconds give 1 hour, 2 minutes and 5 seconds, shown as "1:02:05"; the hours are not
    // padded.
    const hours = Math.trunc(total / 3600);
    const minutes = Math.trunc((total % 3600) / 60);
    const seconds = total % 60;
    return hours > 0 ? `${hours}:${pad(minutes)}:${pad(seconds)}` : `${pad(minutes)}:${pad(seconds)}`;
  },
};

/** Music groups (chapters with their files) or a flat list, as the server sends either. */
export function musicTracksFromPayload(payload: unknown): MusicTrack[] {
  const list = Array.isArray(payload) ? payload : pick(payload, ["list", "records", "items", "rows"]);
  if (!Array.isArray(list)) return [];
  const tracks: MusicTrack[] = [];
  let index = 0;
  for (const element of list.filter(isJsonMap)) {
    // In a flat list the element is the file itself, so this reads the file's own chapter and
    // hands it back as its fallback.
    const groupChapter = asText(pick(element, ["chapter", "chapterName"])) ?? "";
    const children = pick(element, ["videoFileDtos", "videoFiles", "children", "list"]);
    // Without a child array the element is taken as a single file. An empty child array is still a
    // group and contributes no tracks.
    const candidates = Array.isArray(children) ? children.filter(isJsonMap) : [element];
    for (const candidate of candidates) {
      const track = MusicTrack.fromJson(candidate, index, groupChapter);
      // Counted before the address check, so a dropped file still uses up its number and later
      // fallback ids and titles do not shift.
      index += 1;
      if (track.url !== "") tracks.push(track);
    }
  }
  return tracks;
}
