import type { DevApp } from "../app_types";
import { currentAccount } from "../auth";
import type { DevContext } from "../context";
import music from "../data/music.json" with { type: "json" };
import { fail, ok } from "../envelope";
import { addMedia, toneWav } from "../media";

// The brainwave music catalogue (media type 5): chapters, and tracks grouped by chapter under the
// several child keys the server uses. Each track is a generated two-tone WAV: 12 s, or a longer
// one at a lower rate where a flow needs music that is still playing minutes later.

type Track = Record<string, unknown> & { tone?: number[]; toneSeconds?: number };

const groupTracks = (group: Record<string, unknown>) =>
  (group.videoFileDtos ?? group.videoFiles ?? group.children ?? []) as Track[];

for (const group of music.groups as Record<string, unknown>[]) {
  for (const track of groupTracks(group)) {
    const path = String(track.filePath ?? track.url ?? track.audioUrl ?? track.path ?? "").replace(
      /^\/+/,
      "",
    );
    const [a = 220, b = 230] = track.tone ?? [];
    const seconds = track.toneSeconds ?? 12;
    if (path.endsWith(".wav")) {
      addMedia(path, () =>
        toneWav(
          Array.from({ length: seconds * 2 }, (_, i) => ({ hz: i % 2 ? b : a, ms: 500 })),
          seconds > 12 ? 8000 : 22050,
          0.15,
        ),
      );
    }
  }
}

export function register(app: DevApp, ctx: DevContext) {
  app.get("/api/Basics/QueryChapter", (c) => {
    if (c.req.query("videoType") !== "5") return ok(c, []);
    return ok(c, music.chapters);
  });

  app.get("/api/Basics/QueryVideoFileInfo", (c) => {
    if ((c.req.query("KeyId") ?? "") !== currentAccount(c, ctx).id) return fail(c, "无权访问", { code: 403 });
    if (c.req.query("videoType") !== "5") return ok(c, { rows: [] });
    const query = (c.req.query("queryKeys") ?? "").trim();
    const rows = (music.groups as Record<string, unknown>[])
      .map((group) => {
        const key =
          "videoFileDtos" in group ? "videoFileDtos" : "videoFiles" in group ? "videoFiles" : "children";
        const chapter = String(group.chapter ?? group.chapterName ?? "");
        const tracks = groupTracks(group)
          .filter((track) => query === "" || `${chapter} ${JSON.stringify(track)}`.includes(query))
          .map(({ tone, toneSeconds, ...track }) => track);
        return { ...group, [key]: tracks };
      })
      .filter((group) => groupTracks(group).length > 0);
    return ok(c, { rows, total: rows.length });
  });
}
