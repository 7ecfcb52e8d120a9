/*
 * Pins how server records for banners, the sign-in popup and the music catalogue become
 * display-ready values. Address resolution is tested first because the image fields of the later
 * records depend on it. The music part calls both the payload walker, which hands out the running
 * index, and the single-track reader, which is given its index directly. The expectations are
 * literal values, so a changed default text or colour in the models shows up here.
 */
import { describe, expect, it } from "vitest";
import {
  AppBanner,
  AppLoginPopup,
  absoluteContentUrl,
  BrainwaveChapter,
  MusicTrack,
  musicAudioUrl,
  musicTracksFromPayload,
} from "./content";

/**
 * The base has its own port so that the local-address rows prove host and port are replaced
 * together: localhost:5000 becomes api.example:8443, with path, query and fragment kept.
 */
const BASE = "https://api.example:8443";

describe("absoluteContentUrl", () => {
  it.each<[string, string]>([
    ["", ""],
    ["https://cdn.example/a.png", "https://cdn.example/a.png"],
    ["images/a.png", "https://api.example:8443/images/a.png"],
    ["/images/a.png", "https://api.example:8443/images/a.png"],
    ["http://localhost:5000/p/a.png?x=1#f", "https://api.example:8443/p/a.png?x=1#f"],
    ["http://127.0.0.1/a.png", "https://api.example:8443/a.png"],
  ])("%s", (raw, url) => {
    expect(absoluteContentUrl(raw, BASE)).toBe(url);
  });

  // The hosts compare equal here, port included, so re-pointing is skipped and the text comes back
  // as it was.
  it("leaves a local address alone when the API itself is there", () => {
    expect(absoluteContentUrl("http://localhost:5000/a.png", "http://localhost:5000")).toBe(
      "http://localhost:5000/a.png",
    );
  });
});

describe("banners and popups", () => {
  it("reads a bare address as a banner without a jump", () => {
    expect(AppBanner.fromValue("https://x.example/b.png")).toMatchObject({
      imageUrl: "https://x.example/b.png",
      jumpUrl: "",
    });
  });

  // Sizes follow two routes: the number 2.6 is rounded to 3, while the texts "0" and "320" are
  // parsed as integers, and "0" falls below the minimum of 1 and gives null.
  it.each<[Record<string, unknown>, Partial<AppBanner>]>([
    [
      { picUrl: "https://x.example/a.png", linkUrl: " /study ", jumpType: " Route " },
      { jumpUrl: "/study", jumpType: "route" },
    ],
    [
      { width: 2.6, height: "0" },
      { width: 3, height: null },
    ],
    [
      { width: -1, height: "320" },
      { width: null, height: 320 },
    ],
  ])("banner %o", (json, expected) => {
    expect(AppBanner.fromJson(json)).toMatchObject(expected);
  });

  it("opens a contact banner without an address", () => {
    expect(AppBanner.canOpen({ jumpType: "contact", jumpUrl: "" })).toBe(true);
    expect(AppBanner.canOpen({ jumpType: "", jumpUrl: "" })).toBe(false);
  });

  // The first popup has both parts; the other two lack one each, the id and then the image.
  it("needs an id and an image for a popup", () => {
    expect(AppLoginPopup.isValid(AppLoginPopup.fromJson({ id: 3, picUrl: "https://x.example/p.png" }))).toBe(
      true,
    );
    expect(AppLoginPopup.isValid(AppLoginPopup.fromJson({ picUrl: "https://x.example/p.png" }))).toBe(false);
    expect(AppLoginPopup.isValid(AppLoginPopup.fromJson({ keyId: "k" }))).toBe(false);
  });
});

describe("music catalogue", () => {
  // The extra fields are spread last, so a row could also replace the default filePath. Without an
  // address the payload reader would drop the file.
  const file = (extra: Record<string, unknown>) => ({ filePath: "https://cdn.example/m.mp3", ...extra });

  // The index runs on across groups, so the second group starts at "2". A file's own chapterName
  // beats the name of its group.
  it("flattens chapter groups with a running index", () => {
    const tracks = musicTracksFromPayload({
      rows: [
        { chapter: "专注", videoFileDtos: [file({}), file({ chapterName: "自有" })] },
        { chapterName: "放松", videoFiles: [file({}), file({})] },
      ],
    });
    expect(tracks.map((t) => [t.id, t.chapter])).toEqual([
      ["0", "专注"],
      ["1", "自有"],
      ["2", "放松"],
      ["3", "放松"],
    ]);
  });

  // The middle file is numbered before it is dropped, which is why the titles jump from 1 to 3.
  it("drops files without an address but keeps counting", () => {
    const tracks = musicTracksFromPayload([file({}), { filePath: "null" }, file({})]);
    expect(tracks.map((t) => t.title)).toEqual(["脑波音乐 1", "脑波音乐 3"]);
  });

  // Each row goes in as index 0 with no group chapter, so the fallback colour is the first of the
  // palette. The unreadable duration row tries two keys, and neither "long" nor "a:b" yields a
  // number.
  it.each<[string, Record<string, unknown>, Partial<MusicTrack>]>([
    ["alpha in the title", { title: "Deep ALPHA focus" }, { wave: "α波", color: 0xff8252ff }],
    ["a band word naming none keeps it", { wave: "舒缓" }, { wave: "舒缓", color: 0xff8252ff }],
    ["frequency number", { frequency: 10 }, { frequency: "10Hz" }],
    ["frequency with HZ kept", { frequency: "40 HZ" }, { frequency: "40 HZ" }],
    ["frequency from the subtitle", { desc: "约 8.5 hz 的节律" }, { frequency: "8.5Hz" }],
    ["duration number", { duration: 185 }, { durationSeconds: 185 }],
    ["duration real text", { fileDuration: "185.6" }, { durationSeconds: 186 }],
    ["duration mm:ss", { duration: "03:05" }, { durationSeconds: 185 }],
    ["duration h:mm:ss", { videoDuration: "1:02:03" }, { durationSeconds: 3723 }],
    ["duration unreadable", { duration: "long", fileDuration: "a:b" }, { durationSeconds: 0 }],
  ])("%s", (_label, json, expected) => {
    expect(MusicTrack.fromJson(file(json), 0, "")).toMatchObject(expected);
  });

  // Index 4 modulo the three palette entries is 1, hence the second colour.
  it("colours unknown bands by index", () => {
    expect(MusicTrack.fromJson(file({ wave: "舒缓" }), 4, "").color).toBe(0xff4f7fff);
  });

  // Leading and doubled slashes vanish, and the space is encoded without touching the slashes
  // between segments.
  it("encodes relative audio paths segment by segment", () => {
    expect(musicAudioUrl("//music//deep sleep/a.mp3", "https://cdn.example")).toBe(
      "https://cdn.example/music/deep%20sleep/a.mp3",
    );
  });

  it.each<[number, string]>([
    [0, "--:--"],
    [65, "01:05"],
    [3725, "1:02:05"],
  ])("durationLabel %i", (seconds, label) => {
    expect(MusicTrack.durationLabel({ durationSeconds: seconds })).toBe(label);
  });

  it("labels a chapter without a name 全部", () => {
    expect(BrainwaveChapter.fromJson({ value: 3 })).toEqual({ label: "全部", value: "3" });
  });
});
