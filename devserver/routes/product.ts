/*
 * Serves the game catalogue and tags, registers covers and sounds when the module loads, and
 * records finished games. The completion route checks the required fields, the game code and the
 * child's ownership, in that order, then adds to a list held in the map from completionsOf. The
 * plan routes read the same map to count task progress, so what is stored here changes the plan.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { DevApp } from "../app_types";
import { ownedChild } from "../auth";
import type { DevContext } from "../context";
import {
  BGM_PATH,
  coverPath,
  RULE_AUDIO_PATH,
  SAMPLE_GAME_CODES,
  sampleCatalogPayload,
  sampleGame,
  sampleTags,
} from "../data/catalog";
import { fail, ok } from "../envelope";
import { addMedia, labelSvg, toneWav } from "../media";

// The game catalogue, its tags and game-completion reports. Completions are kept per child for
// the life of the process (shared by every API instance of one context); tests read them at
// GET /__dev/product/completions?childId=...

export interface DevCompletion {
  projectCode: string;
  eventId: string;
  /**
   * Empty when the report names no plan item; countProgress in the plan routes matches it exactly.
   */
  planItemId: string;
  at: number;
}

/**
 * Weak keys let a context's completions be collected together with the context.
 */
const completionsByContext = new WeakMap<DevContext, Map<string, DevCompletion[]>>();

export function completionsOf(ctx: DevContext): Map<string, DevCompletion[]> {
  let byChild = completionsByContext.get(ctx);
  if (!byChild) {
    byChild = new Map();
    completionsByContext.set(ctx, byChild);
  }
  return byChild;
}

const DRAWN_COVERS = join(import.meta.dirname, "..", "..", "src", "assets", "covers");
for (const code of SAMPLE_GAME_CODES) {
  const color = String(sampleGame(code)?.color ?? "#3C7DF2");
  const path = coverPath(code);
  const drawn = join(DRAWN_COVERS, path.slice(path.lastIndexOf("/") + 1));
  // Prefers the drawn cover with the same file name and falls back to a text label in the game's
  // color.
  addMedia(path.slice(1), () =>
    existsSync(drawn) ? readFileSync(drawn, "utf8") : labelSvg({ label: code.replace(/_/g, " "), color }),
  );
}
addMedia(RULE_AUDIO_PATH.slice(1), () =>
  toneWav([
    { hz: 523, ms: 180 },
    { hz: 659, ms: 180 },
    { hz: 784, ms: 260 },
  ]),
);
addMedia(BGM_PATH.slice(1), () =>
  toneWav(
    [262, 330, 392, 330, 294, 349, 440, 349].map((hz) => ({ hz, ms: 400 })),
    22050,
    0.12,
  ),
);
addMedia("pelomai/audio/signal_same.wav", () => toneWav([{ hz: 440, ms: 300 }]));
addMedia("pelomai/audio/signal_switch.wav", () =>
  toneWav([
    { hz: 880, ms: 150 },
    { hz: 0, ms: 80 },
    { hz: 880, ms: 150 },
  ]),
);
// color_1 is 523 Hz, color_2 is 659 Hz and color_3 is 784 Hz.
for (const [i, hz] of [523, 659, 784].entries()) {
  addMedia(`pelomai/audio/color_${i + 1}.wav`, () => toneWav([{ hz, ms: 300 }]));
}

/**
 * Anything but text becomes empty, so the checks below treat a number and a missing field alike.
 */
const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");

export function register(app: DevApp, ctx: DevContext) {
  app.get("/api/Product/BrainProjects", (c) => ok(c, sampleCatalogPayload()));

  app.get("/api/Product/Tags", (c) => ok(c, sampleTags()));

  app.post("/api/Product/BrainProjects/Complete", (c) => {
    const body = c.get("body");
    const fields =
      body && typeof body === "object" && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
    const projectCode = text(fields.projectCode);
    const eventId = text(fields.eventId);
    if (projectCode === "" || eventId === "") return fail(c, "参数错误", { code: 400 });
    if (!SAMPLE_GAME_CODES.includes(projectCode)) return fail(c, "训练项目不存在", { code: 404 });
    const owned = ownedChild(c, ctx, text(fields.userKeyId));
    if ("refusal" in owned) return owned.refusal;
    const byChild = completionsOf(ctx);
    const list = byChild.get(owned.child.keyId) ?? [];
    // Stored before the push, so a child's first completion lands in the array the map holds.
    byChild.set(owned.child.keyId, list);
    // A resent report of the same event counts once.
    if (!list.some((done) => done.eventId === eventId)) {
      list.push({ projectCode, eventId, planItemId: text(fields.planItemId), at: Date.now() });
    }
    // A resent event gets the same success reply as the first one, so a client can retry.
    return ok(c, { projectCode, eventId, completed: true });
  });

  app.get("/__dev/product/completions", (c) => {
    const childId = c.req.query("childId") ?? "";
    // A child with no completions gives an empty list, not an error.
    return c.json(completionsOf(ctx).get(childId) ?? []);
  });
}
