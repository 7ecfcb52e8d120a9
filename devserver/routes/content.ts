/*
 * Answers the app's content requests from the bundled content.json and keeps what users add to it
 * in memory. The pictures and the guide video are registered as media when the module loads,
 * before any request. A play-time report first settles whose data it is through subjectOf, then
 * passes the session total to recordLearningSeconds, and the seconds that returns go into the
 * statistics from statsOf. Statistics and reading-time reports live in stateFor, so all API
 * instances of one context see the same figures.
 */
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import type { Context } from "hono";
import type { DevApp } from "../app_types";
import { currentAccount } from "../auth";
import type { DevContext } from "../context";
import content from "../data/content.json" with { type: "json" };
import { fail, ok } from "../envelope";
import { addMedia, labelSvg } from "../media";
import { stateFor, subjectOf } from "./child";
import { recordLearningSeconds } from "./game";

// Banners (answered on GET /api/SysUser/GetUserInfo with a deviceType, see user.ts), the sign-in
// popup, learning statistics with play-time reports, about-page pictures and content pages
// (their reading-time reports are listed at GET /__dev/content/views).

const PICTURES: Record<string, [string, string]> = {
  "banner-plan": ["21天专注计划", "#3C7DF2"],
  "banner-coach": ["专属教练答疑", "#25B7A5"],
  "banner-music": ["脑波音乐 · 助眠", "#8252FF"],
  "banner-games": ["50款脑力游戏", "#F29A3C"],
  "banner-focus": ["专注力小贴士", "#E05A91"],
  "banner-sports": ["居家运动课", "#4F7FFF"],
  "popup-summer": ["暑期专注力计划", "#F2693C"],
  about: ["关于岚豆", "#3C7DF2"],
  notice: ["用户须知", "#5563D8"],
  "cover-guide": ["训练指南", "#25B7A5"],
  "cover-tips": ["专注小游戏", "#F29A3C"],
  "guide-schedule": ["周一到周日", "#4F7FFF"],
  "cover-video-clap": ["听数字拍手", "#E05A91"],
};
// The media path is made from the key, so renaming a key in PICTURES breaks each place that refers
// to the picture by its path.
for (const [name, [label, color]] of Object.entries(PICTURES)) {
  addMedia(`pelomai/content/${name}.svg`, () => labelSvg({ label, color, width: 690, height: 280 }));
}
// Made by scripts/make_content_video.sh and kept in the repository.
addMedia("pelomai/content/guide-intro.webm", () =>
  readFileSync(new URL("../media/content/guide_intro.webm", import.meta.url)),
);

type Banners = { interval: number | string; mobile: unknown[]; desktop: unknown[] };

/** One module's banners for one device type, as the user-information endpoint carries them. */
export function bannerPayload(module: string, deviceType: string) {
  // A module without an entry of its own gets the banners stored under the empty name.
  // content.json must keep that entry, or an unknown module would throw here.
  const modules = content.banners as Record<string, Banners>;
  const entry = modules[module] ?? modules[""]!;
  // Only the exact word "desktop" selects the desktop list; any other device type gets the mobile
  // one.
  const swpies = deviceType === "desktop" ? entry.desktop : entry.mobile;
  return { swpies, swpieInterval: entry.interval };
}

interface Stats {
  studyDays: number;
  totalDurationSeconds: number;
  consecutiveCheckInDays: number;
  checkedInToday: boolean;
}

function statsOf(ctx: DevContext, key: string): Stats {
  // The sample is cloned because the counters are changed in place; without the copy, one
  // context's reports would show up in every other context.
  const all = stateFor(ctx, "stats", () => structuredClone(content.stats) as Record<string, Stats>);
  all[key] ??= { studyDays: 0, totalDurationSeconds: 0, consecutiveCheckInDays: 0, checkedInToday: false };
  return all[key];
}

/**
 * Either parameter is enough, and an empty one is ignored so that it can't match a page whose
 * field is empty. If the two name different pages, the one listed first in content.json is
 * returned.
 */
function pageBySlugOrKey(c: Context) {
  const slug = c.req.query("slug") ?? "";
  const keyId = c.req.query("keyId") ?? "";
  return content.pages.find((p) => (slug !== "" && p.slug === slug) || (keyId !== "" && p.keyId === keyId));
}

export function register(app: DevApp, ctx: DevContext) {
  app.get("/api/SysUser/GetLoginPopup", (c) => {
    // A missing keyId counts as empty and is refused like somebody else's id.
    if ((c.req.query("keyId") ?? "") !== currentAccount(c, ctx).id) return fail(c, "无权访问", { code: 403 });
    return ok(c, content.popup);
  });

  app.get("/api/Game/GetLearningStats", (c) => {
    const subject = subjectOf(c, ctx, c.req.query("userKeyId"));
    if ("refusal" in subject) return subject.refusal;
    return ok(c, statsOf(ctx, subject.key));
  });

  app.post("/api/Game/ReportLearningDuration", (c) => {
    const body = (c.get("body") ?? {}) as { userKeyId?: string; sessionId?: string; elapsedSeconds?: number };
    const subject = subjectOf(c, ctx, body.userKeyId);
    if ("refusal" in subject) return subject.refusal;
    // Fractions are cut off before the check: 59.9 counts as 59, while 0.5 becomes 0 and is
    // refused. A missing value becomes NaN and is refused too.
    const seconds = Math.trunc(Number(body.elapsedSeconds));
    if (!body.sessionId || !Number.isFinite(seconds) || seconds <= 0)
      return fail(c, "时长无效", { code: 400 });
    // This is the stored object itself, so the changes below last. One report adds at most an
    // hour: if 5000 new seconds come back, the total grows by 3600.
    const stats = statsOf(ctx, subject.key);
    // Reports carry the session's running total: only the new part counts.
    stats.totalDurationSeconds += Math.min(
      recordLearningSeconds(ctx, subject.key, body.sessionId, seconds),
      3600,
    );
    // The check-in doesn't depend on how many seconds were new. The first valid report raises both
    // day counters, and later ones add only time while the flag is set.
    if (!stats.checkedInToday) {
      stats.checkedInToday = true;
      stats.studyDays += 1;
      stats.consecutiveCheckInDays += 1;
    }
    return ok(c, null);
  });

  app.get("/api/Basics/GetWebImages", (c) => ok(c, content.webImages));

  app.get("/api/Content/Page", (c) => {
    const page = pageBySlugOrKey(c);
    if (!page) return fail(c, "内容不存在或已下线", { code: 404 });
    // Each answer gets its own random view id, put on a copy so that the shared page stays
    // unchanged.
    return ok(c, { ...page, viewId: `view-${randomBytes(6).toString("hex")}` });
  });

  app.post("/api/Content/PageView/Duration", (c) => {
    const body = (c.get("body") ?? {}) as { seconds?: number };
    // The report is stored as it came, for the listing below; only the number in the answer is
    // tidied, 12.7 to 12 and a missing value to 0.
    const views = stateFor(ctx, "page-views", () => [] as unknown[]);
    views.push(body);
    return ok(c, { seconds: Math.trunc(Number(body.seconds) || 0) });
  });

  // The reading-time reports received, for the browser tests.
  app.get("/__dev/content/views", (c) => c.json(stateFor(ctx, "page-views", () => [] as unknown[])));
}
