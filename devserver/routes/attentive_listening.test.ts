// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApi } from "../app";
import { tempContext } from "../testing";

/**
 * One type covers the replies of the material, judge and upload endpoints; the index signature
 * admits the fields that only some of them send.
 */
interface Sample {
  keyId: string;
  text: string;
  verdict: string;
  questions: { keyId: string }[];
  [key: string]: unknown;
}

function setup() {
  const ctx = tempContext();
  const app = createApi(ctx);
  const token = ctx.store.issueToken("u-demo-0001");
  // No content type here: for an upload, the multipart boundary has to be set from the FormData
  // itself. The JSON post adds its own header.
  const headers = { "x-token": token, "x-child-profile-id": "c-demo-0001" };
  const json = async (res: Response) => (await res.json()) as { code: number; message: string; data: Sample };
  const get = async (path: string) => json(await app.request(path, { headers }));
  const post = async (path: string, body: unknown) =>
    json(
      await app.request(path, {
        method: "POST",
        headers: { ...headers, "content-type": "application/json" },
        body: JSON.stringify(body),
      }),
    );
  // The stated size defaults to the real byte count; passing another string creates a mismatch.
  const upload = async (bytes: number, fileSize = String(bytes)) => {
    const form = new FormData();
    form.append("file", new Blob([new Uint8Array(bytes)]), "voice.pcm");
    form.append("fileSize", fileSize);
    return json(
      await app.request("/api/Game/GetxfFun_IAT_FormData", { method: "POST", headers, body: form }),
    );
  };
  return { get, post, upload, app };
}

describe("attentive listening and the recognition mock", () => {
  it("hears the facts of the material just served, and the judge accepts them", async () => {
    const { get, post, upload } = setup();
    // Must come before the upload, because serving a material is what gives the recognition mock
    // its text for this account.
    const material = await get("/api/Game/AttentiveListening/Material?userKeyId=c-demo-0001&difficulty=2");
    expect(material.data).toMatchObject({ sessionMaterialCount: 3, questionCount: 3, passRate: 70 });
    const heard = await upload(3200);
    expect(heard.data.text).not.toBe("");
    // Any question would do, since the heard text joins the first accepted answer of each question
    // in the passage.
    const question = material.data.questions[0]!;
    const verdict = await post("/api/Game/AttentiveListening/Judge", {
      userKeyId: "c-demo-0001",
      materialKeyId: material.data.keyId,
      questionKeyId: question.keyId,
      difficulty: 2,
      answer: heard.data.text,
      timedOut: false,
    });
    expect(verdict.data).toMatchObject({ verdict: "correct", scoreDelta: 10 });
  });

  // The material is picked at random, so these answers must hold for all of them: "月亮" contains no
  // accepted answer of any question, and "我不知道" matches only the "不知道" check.
  it.each([
    // answer, timed out → verdict
    ["", true, "wrong"],
    ["我不知道", false, "pending"],
    ["月亮", false, "wrong"],
  ])("judges %j (timed out: %s) as %s", async (answer, timedOut, verdict) => {
    const { get, post } = setup();
    const material = await get("/api/Game/AttentiveListening/Material?userKeyId=c-demo-0001&difficulty=1");
    const judged = await post("/api/Game/AttentiveListening/Judge", {
      userKeyId: "c-demo-0001",
      materialKeyId: material.data.keyId,
      questionKeyId: material.data.questions[0]!.keyId,
      answer,
      timedOut,
    });
    expect(judged.data.verdict).toBe(verdict);
  });

  it("refuses an upload without sound or with a wrong size, and a child of another account", async () => {
    const { upload, get } = setup();
    // The stated size is "0" and agrees with the file, so it is the emptiness that gets refused.
    // The next upload has bytes, but 100 of them against a stated 99.
    expect((await upload(0)).code).toBe(400);
    expect((await upload(100, "99")).code).toBe(400);
    // The header still names the account's own child, so the 403 has to come from the userKeyId in
    // the query.
    expect((await get("/api/Game/AttentiveListening/Material?userKeyId=c-other")).code).toBe(403);
  });
});
