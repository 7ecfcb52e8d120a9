// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApi } from "../app";
import { tempContext } from "../testing";

/**
 * Builds a fresh context and API per call, so one case cannot see state left by another. The
 * returned get sends the token of u-demo-0001 and the child c-demo-0001 with its request.
 */
function setup() {
  const ctx = tempContext();
  const app = createApi(ctx);
  const token = ctx.store.issueToken("u-demo-0001");
  const get = async (path: string) => {
    const res = await app.request(path, {
      headers: { "x-token": token, "x-child-profile-id": "c-demo-0001" },
    });
    return (await res.json()) as {
      success: boolean;
      data: {
        intervalMs: number;
        targetCount: number;
        wordItems: { word: string; filePath: string; contentType: string }[];
      };
    };
  };
  return { get };
}

describe("no distraction's stimulus set", () => {
  // Way 1 with content 1 expects no items at all, because digits are built for way 2 only. Way 2
  // with content 4 expects both lists, 10 digits and 8 words.
  it.each([
    // way, mode, star → interval, targets, items by type
    [1, 1, 1, 1400, 8, { word: 0, number: 0 }],
    [1, 2, 2, 1000, 12, { word: 8, number: 0 }],
    [2, 1, 3, 700, 16, { word: 0, number: 10 }],
    [2, 4, 1, 1400, 8, { word: 8, number: 10 }],
  ])("way %i, content %i, star %i", async (way, mode, star, intervalMs, targetCount, counts) => {
    const { data, success } = await setup().get(
      `/api/Game/GetGame_FocusSet?way=${way}&operationalMode=${mode}&difficulty=${star}`,
    );
    expect(success).toBe(true);
    expect(data).toMatchObject({ intervalMs, targetCount });
    const count = (type: string) => data.wordItems.filter((i) => i.contentType === type).length;
    expect({ word: count("word"), number: count("number") }).toEqual(counts);
    // This loop checks nothing when the list is empty, so the counts above are what cover the
    // first row.
    for (const item of data.wordItems) expect(item.filePath).toMatch(/^focus\/(word|digit)_\d\d\.wav$/);
  });
});
