// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApi } from "../app";
import { tempContext } from "../testing";

// The six-ability report service of the sample server: a child's reports, the account's
// multi-person ones, one report by id, and the preview's multi-person fields.

function setup() {
  const ctx = tempContext();
  const app = createApi(ctx);
  const tokens = { parent: ctx.store.issueToken("u-demo-0001"), staff: ctx.store.issueToken("u-staff-0001") };
  // The presence of a body decides between GET and POST. The HTTP status is not checked here, so
  // refusals reach the tests as an envelope with its own `code`.
  const call = async (path: string, options: { as?: keyof typeof tokens; body?: unknown } = {}) => {
    const res = await app.request(path, {
      method: options.body === undefined ? "GET" : "POST",
      headers: { "content-type": "application/json", "x-token": tokens[options.as ?? "parent"] },
      ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
    });
    return res.json() as Promise<{ success: boolean; code: number; data: unknown }>;
  };
  return call;
}

const CHILD = "c-demo-0001";
/**
 * The account in the query stays the parent's even when a call is made with the staff token; the
 * caller's identity comes from `x-token`.
 */
const list = (query: string) =>
  `/api/Game/Evaluation/Reports?userKeyId=u-demo-0001&evaluationSchema=6&page=1&row=50&${query}`;

describe("evaluation reports", () => {
  it("lists a child's three reports and the account's multi-person one", async () => {
    const call = setup();
    const own = (await call(list(`childProfileKeyId=${CHILD}&multiAssessment=false`))).data as {
      keyId: string;
    }[];
    // The number at the end of an id is the report's position in the seed counted from 1, so this
    // also checks the order.
    expect(own.map((r) => r.keyId)).toEqual([`rep-${CHILD}-1`, `rep-${CHILD}-2`, `rep-${CHILD}-3`]);
    const shared = (await call(list("childProfileKeyId=&multiAssessment=true"))).data as Record<
      string,
      unknown
    >[];
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({ name: "乐乐", childProfileKeyId: "" });
    // Month and day carry no leading zero in this form, as in "2026/1/5 10:00", hence one or two
    // digits.
    expect(String(shared[0]?.evaluationDate)).toMatch(/^\d{4}\/\d{1,2}\/\d{1,2} 10:00$/);
  });

  it("finds one report by id among the account's, and refuses another account's child", async () => {
    const call = setup();
    // The by-id route does not read `userKeyId`, so the `u` has no effect; the search runs over
    // the children of the signed-in account.
    expect((await call(`/api/Game/Evaluation/Reports/rep-${CHILD}-2?userKeyId=u`)).data).toMatchObject({
      keyId: `rep-${CHILD}-2`,
      childProfileKeyId: CHILD,
    });
    expect(await call("/api/Game/Evaluation/Reports/nope?userKeyId=u")).toMatchObject({
      success: false,
      code: 404,
    });
    // The child exists but belongs to the parent, so the answer is 403 and not an empty list.
    expect(await call(list(`childProfileKeyId=${CHILD}`), { as: "staff" })).toMatchObject({ code: 403 });
  });

  it("tells the preview how many multi-person assessments were used", async () => {
    const call = setup();
    const preview = await call("/api/Game/Evaluation/Preview", {
      body: { userKeyId: "u-demo-0001", childProfileKeyId: CHILD },
    });
    // `canStart` stays true although one multi-person assessment is used and the feature is
    // disabled: the preview is for a single child.
    expect(preview.data).toMatchObject({
      multiAssessmentEnabled: false,
      multiAssessmentUsed: 1,
      canStart: true,
    });
  });
});
