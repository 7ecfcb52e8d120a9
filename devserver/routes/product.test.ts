// @vitest-environment node
import { existsSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { GAME_CODES } from "../../src/core/config/game_codes";
import { createApi } from "../app";
import { createContext } from "../server";
import { tempMediaDir } from "../testing";

/**
 * Gives each test its own media folder and context; ctx is returned so a test can look up accounts
 * in the store the app serves.
 */
function setup() {
  const mediaDir = tempMediaDir();
  const ctx = createContext(mediaDir);
  const app = createApi(ctx);
  const token = ctx.store.issueToken("u-demo-0001");
  return { ctx, app, token, mediaDir };
}

const complete = (app: ReturnType<typeof setup>["app"], token: string, body: unknown) =>
  app.request("/api/Product/BrainProjects/Complete", {
    method: "POST",
    headers: { "x-token": token, "content-type": "application/json" },
    body: JSON.stringify(body),
  });

describe("product endpoints", () => {
  it("serves a catalogue entry for every game with paths to generated covers", async () => {
    const { app, token, mediaDir } = setup();
    const json = await (
      await app.request("/api/Product/BrainProjects", { headers: { "x-token": token } })
    ).json();
    const items = json.resData.items as Record<string, unknown>[];
    // Both sides are sorted, so order doesn't matter, but a missing, extra or repeated code fails.
    expect(items.map((i) => String(i.code)).sort()).toEqual([...GAME_CODES].sort());
    const schulte = items.find((i) => i.code === "schulte_grid");
    expect(schulte).toMatchObject({ name: "舒尔特方格", defaultDurationSeconds: 0 });
    // The tags travel as JSON text inside the JSON reply and need a second parse.
    expect(JSON.parse(String(schulte?.displayTagsJson))).toContain("专注力");
    for (const item of items) {
      // Ends up with one leading slash whether the catalogue path has one or none.
      const path = `/${String(item.coverPath).replace(/^\//, "")}`;
      expect(existsSync(join(mediaDir, path))).toBe(true);
    }
    const cover = await app.request(`/${String(items[1]?.coverPath).replace(/^\//, "")}`);
    expect(cover.status).toBe(200);
    expect(await cover.text()).toContain("<svg");
  });

  it("serves the tags and refuses both lists without a sign-in", async () => {
    const { app, token } = setup();
    const tags = (await (await app.request("/api/Product/Tags", { headers: { "x-token": token } })).json())
      .data;
    expect(tags[0]).toMatchObject({ keyId: expect.any(String), name: expect.any(String), sortNum: 1 });
    for (const path of ["/api/Product/Tags", "/api/Product/BrainProjects"]) {
      // Without x-token the refusal is read from the body's success and code fields.
      expect(await (await app.request(path)).json()).toMatchObject({ success: false, code: 1001 });
    }
  });

  it("records a completion per child once, and refuses another account's child or a bad body", async () => {
    const { app, ctx, token } = setup();
    const report = { projectCode: "stroop", eventId: "ev-1", userKeyId: "c-demo-0001", planItemId: "p-1" };
    expect(await (await complete(app, token, report)).json()).toMatchObject({ success: true });
    // Same eventId again: the list read below must still hold one entry.
    await complete(app, token, report);
    const recorded = await (await app.request("/__dev/product/completions?childId=c-demo-0001")).json();
    // toEqual on the array fixes its length at one, while objectContaining leaves the at timestamp
    // out of the comparison.
    expect(recorded).toEqual([
      expect.objectContaining({ projectCode: "stroop", eventId: "ev-1", planItemId: "p-1" }),
    ]);

    // Needs an account other than the signed-in one that has a child; if there is none, the id
    // c-nobody is used below.
    const other = ctx.store.accounts.find((a) => a.id !== "u-demo-0001" && a.children.length > 0);
    const refusals = [
      { ...report, userKeyId: other?.children[0]?.keyId ?? "c-nobody" },
      { ...report, eventId: " " },
      { ...report, projectCode: "no_such_game" },
    ];
    // Each body differs from the accepted report in one field: the child, an event id that trims
    // to nothing, or an unknown game.
    for (const body of refusals) {
      expect(await (await complete(app, token, body)).json()).toMatchObject({ success: false });
    }
    // The accepted completion must not show up under another child.
    expect(await (await app.request("/__dev/product/completions?childId=c-demo-0002")).json()).toEqual([]);
  });
});
