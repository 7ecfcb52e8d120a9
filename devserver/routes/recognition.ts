import type { DevApp } from "../app_types";
import { currentAccount } from "../auth";
import type { DevContext } from "../context";
import { fail, ok } from "../envelope";
import { stateFor } from "./child";

// Speech recognition, mocked: the upload of a spoken answer (raw PCM in a form) is answered
// with a text. By default that is the expected answer of the last question served to the
// account (each game's route calls `expectAnswer`); a test can fix the text with
// POST /__dev/recognition {"text": "..."} ({"text": null} goes back to the default).

interface Recognition {
  fixed: string | null;
  expected: Map<string, string>;
}

const recognitionOf = (ctx: DevContext) =>
  stateFor<Recognition>(ctx, "recognition", () => ({ fixed: null, expected: new Map() }));

/** What the next recording of `accountId` is heard as, unless a test fixed the text. */
export function expectAnswer(ctx: DevContext, accountId: string, text: string): void {
  recognitionOf(ctx).expected.set(accountId, text);
}

export function register(app: DevApp, ctx: DevContext): void {
  app.post("/api/Game/GetxfFun_IAT_FormData", (c) => {
    const body = (c.get("body") ?? {}) as Record<string, unknown>;
    const file = body.file as { size?: number } | undefined;
    if (!file || typeof file !== "object" || !(Number(file.size) > 0)) {
      return fail(c, "没有收到录音", { code: 400 });
    }
    if (String(file.size) !== String(body.fileSize ?? "")) return fail(c, "录音大小不符", { code: 400 });
    const state = recognitionOf(ctx);
    const account = currentAccount(c, ctx);
    return ok(c, { text: state.fixed ?? state.expected.get(account.id) ?? "" });
  });

  app.post("/__dev/recognition", (c) => {
    const body = (c.get("body") ?? {}) as { text?: unknown };
    recognitionOf(ctx).fixed = typeof body.text === "string" ? body.text : null;
    return c.json({ fixed: recognitionOf(ctx).fixed });
  });
}
