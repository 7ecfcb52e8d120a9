// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApi } from "../app";
import { tempContext } from "../testing";

const CHILD = "c-demo-0001";
const SECOND = "c-demo-0002";
const BASE = "/api/Game/PhysicalAssessment";

/**
 * Both tokens come from the same store, so the staff token is a valid login for a different
 * account. Requests use the demo account unless a test passes another token in as.
 */
function setup() {
  const ctx = tempContext();
  const app = createApi(ctx);
  const token = ctx.store.issueToken("u-demo-0001");
  const staff = ctx.store.issueToken("u-staff-0001");
  const call = async (path: string, options: { as?: string; body?: unknown } = {}) => {
    const res = await app.request(path, {
      method: options.body === undefined ? "GET" : "POST",
      headers: { "content-type": "application/json", "x-token": options.as ?? token },
      ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
    });
    // biome-ignore lint/suspicious/noExplicitAny: sample answers are read field by field
    return (await res.json()) as Record<string, any>;
  };
  return { call, staff };
}

/**
 * The bmi entry is the only one that carries height and weight. Its value of 0 is not what the
 * report shows: the result is worked out from the other two fields.
 */
const inputs = [
  { projectKeyId: "bmi", heightCm: 130, weightKg: 26, value: 0 },
  { projectKeyId: "sit_up_1min", value: 30 },
  { projectKeyId: "standing_long_jump", value: 150 },
  { projectKeyId: "eyes_closed_one_leg", value: 14.5 },
  { projectKeyId: "sit_reach", value: 9 },
  { projectKeyId: "double_foot_10", value: 6.2 },
];

describe("physical assessment sample", () => {
  it("the first child has two earlier reports and may start; the second none", async () => {
    const { call } = setup();
    const preview = (await call(`${BASE}/Preview`, { body: { userKeyId: CHILD, childProfileKeyId: CHILD } }))
      .resData;
    expect(preview).toMatchObject({ canStart: true, configVersionKeyId: "pa-config-2026-09" });
    expect(preview.config.projects).toHaveLength(6);
    const first = (await call(`${BASE}/Reports?childProfileKeyId=${CHILD}&multiAssessment=false`)).resData;
    expect(first.list).toHaveLength(2);
    // The list has to come newest first.
    expect(first.list[0].createTime > first.list[1].createTime).toBe(true);
    expect(first.list[0].dimensionResults).toHaveLength(6);
    // This child belongs to the same account, so the answer is an empty list and not a refusal.
    expect((await call(`${BASE}/Reports?childProfileKeyId=${SECOND}`)).resData.list).toEqual([]);
  });

  it("scores a completion by the bands, then refuses a second one in the same period", async () => {
    const { call } = setup();
    const body = {
      userKeyId: CHILD,
      childProfileKeyId: CHILD,
      configVersionKeyId: "pa-config-2026-09",
      inputs,
    };
    // Sends all six inputs; the levels below are expected in the same number, one per project.
    const report = (await call(`${BASE}/Complete`, { body })).resData;
    expect(report.name).toBe("小岚");
    expect(report.projectResults.map((r: { level: string }) => r.level)).toEqual([
      "A",
      "A",
      "A",
      "A",
      "A",
      "A",
    ]);
    // 26 kg at 1.30 m gives 26 / 1.69 = 15.38, rounded to one decimal.
    expect(report.projectResults[0].value).toBe(15.4);
    expect(report.compositeLevel).toBe("A");
    // The body is unchanged, so only the completion just stored can cause this refusal.
    const again = await call(`${BASE}/Complete`, { body });
    expect(again).toMatchObject({ success: false, message: "本周期体能测评已完成" });
    // The preview has to agree with the refusal: it turns canStart off and names the next possible
    // day as a plain date without a time.
    const preview = (await call(`${BASE}/Preview`, { body: { childProfileKeyId: CHILD } })).resData;
    expect(preview.canStart).toBe(false);
    expect(preview.nextAvailableAt).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it("refuses missing inputs, another account's child, and a multi-person call while it is off", async () => {
    const { call, staff } = setup();
    const base = { childProfileKeyId: CHILD, configVersionKeyId: "pa-config-2026-09" };
    // Dropping the first input removes the bmi entry, which is why the message speaks of height
    // and weight.
    expect((await call(`${BASE}/Complete`, { body: { ...base, inputs: inputs.slice(1) } })).message).toBe(
      "缺少身高体重成绩",
    );
    // The staff login itself is valid, but the child belongs to the demo account. The 403 is read
    // from the answer's code field, not from the HTTP status.
    expect((await call(`${BASE}/Preview`, { as: staff, body: { childProfileKeyId: CHILD } })).code).toBe(403);
    // A multi-person call describes the person by name, sex and age, so the child id stays empty.
    // The inputs are complete here, which leaves the used-up allowance as the reason for the
    // refusal.
    const multi = {
      ...base,
      childProfileKeyId: "",
      inputs,
      multiAssessment: true,
      name: "小明",
      sex: "男",
      age: 7,
    };
    expect((await call(`${BASE}/Complete`, { body: multi })).message).toBe("多人测评次数已用完");
  });
});
