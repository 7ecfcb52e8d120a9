// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApi } from "../app";
import { tempContext } from "../testing";

/**
 * The sample parent account, with the same sign-in that main.ts prints at start-up.
 */
const DEMO = { account: "13800138000", password: "demo1234" };

/**
 * Gives each test its own app and two helpers. call returns the parsed envelope and not the
 * Response, so these tests judge success, code and message and do not see the HTTP status.
 */
function setup() {
  const ctx = tempContext();
  const app = createApi(ctx);
  const call = async (
    path: string,
    options: { token?: string; body?: unknown; method?: string; child?: string } = {},
  ) => {
    // The JSON type matters: without it the server would hand the route the body as plain text.
    const headers: Record<string, string> = { "content-type": "application/json" };
    if (options.token) headers["x-token"] = options.token;
    if (options.child) headers["x-child-profile-id"] = options.child;
    // A given body means POST, and {} counts as given, so Logout below is a POST. PUT has to be
    // named.
    const method = options.method ?? (options.body === undefined ? "GET" : "POST");
    const res = await app.request(path, {
      method,
      headers,
      ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
    });
    return res.json();
  };
  // A refusal built by failure() carries null data, so a failed sign-in throws here instead of
  // passing on an undefined token.
  const signIn = async (who = DEMO) => (await call("/api/SysUser/Login", { body: who })).data.token as string;
  return { ctx, call, signIn };
}

describe("sign-in", () => {
  it("signs in by password and by SMS code, and the token then reads the user", async () => {
    const { call } = setup();
    // The extra device fields go along to show that they do not disturb the sign-in.
    const login = await call("/api/SysUser/Login", {
      body: { ...DEMO, auto: 0, os: "android", deviceInfo: "{}" },
    });
    expect(login).toMatchObject({ success: true, data: { keyId: "u-demo-0001", account: DEMO.account } });
    const code = await call("/api/SysUser/SecurityCodeLogin", {
      body: { account: DEMO.account, securityCode: "123456" },
    });
    // The second sign-in issues a token of its own, and the next call uses that newer one.
    expect(code.data.token).not.toBe(login.data.token);
    const info = await call("/api/SysUser/GetUserInfo?keyId=u-demo-0001", { token: code.data.token });
    expect(info.data).toMatchObject({ keyId: "u-demo-0001", nickName: "小岚妈妈" });
  });

  // These paths are public, so each refusal comes from the endpoint itself and not from the token
  // check. A wrong password and an unknown phone have different messages.
  it.each<[string, string, unknown, string]>([
    ["a wrong password", "/api/SysUser/Login", { account: DEMO.account, password: "x" }, "账号或密码错误"],
    [
      "an unknown phone",
      "/api/SysUser/Login",
      { account: "13700000000", password: "x" },
      "账号不存在，请先注册",
    ],
    [
      "a wrong code",
      "/api/SysUser/SecurityCodeLogin",
      { account: DEMO.account, securityCode: "000000" },
      "验证码错误",
    ],
    ["a bad phone for a code", "/api/SysUser/SendSecurityCode", { account: "123" }, "手机号格式不正确"],
  ])("refuses %s", async (_label, path, body, message) => {
    const { call } = setup();
    expect(await call(path, { body })).toMatchObject({ success: false, message });
  });

  // One new account goes through its whole life here, and each step needs the one before it.
  it("registers, resets the password, signs out and deactivates", async () => {
    const { call, signIn } = setup();
    const phone = "13712345678";
    expect(
      (
        await call("/api/SysUser/SubmitRegister", {
          body: { account: phone, password: "abc123", securityCode: "123456" },
        })
      ).success,
    ).toBe(true);
    // This endpoint is sent "passWord" with a capital W, unlike registration and sign-in.
    expect(
      (
        await call("/api/SysUser/BackPwd", {
          body: { account: phone, passWord: "newpass1", securityCode: "123456" },
        })
      ).success,
    ).toBe(true);
    // Signing in with the new password proves that the reset took effect.
    const token = await signIn({ account: phone, password: "newpass1" });
    await call("/api/SysUser/Logout", { token, body: {} });
    // Code 1001 shows that the signed-out token no longer leads to an account. A registered
    // account's id is "u-" followed by its phone.
    expect((await call("/api/SysUser/GetUserInfo?keyId=u-13712345678", { token })).code).toBe(1001);
    const again = await signIn({ account: phone, password: "newpass1" });
    // The token belongs to the new account but keyId names the demo parent, so the call must fail.
    expect(
      (
        await call("/api/SysUser/UnActivateUser", {
          token: again,
          body: { keyId: "u-demo-0001", DelFlag: -1 },
        })
      ).success,
    ).toBe(false);
    expect(
      (
        await call("/api/SysUser/UnActivateUser", {
          token: again,
          body: { keyId: "u-13712345678", DelFlag: -1 },
        })
      ).success,
    ).toBe(true);
    // A deactivated account gets its own message, not the one for an unknown phone.
    expect(
      (await call("/api/SysUser/Login", { body: { account: phone, password: "newpass1" } })).message,
    ).toBe("该账号已注销");
  });

  it("refuses another account's user information", async () => {
    const { call, signIn } = setup();
    const token = await signIn();
    // The token is valid, so this passes the sign-in check and is refused as 403, not 1001.
    expect(await call("/api/SysUser/GetUserInfo?keyId=u-staff-0001", { token })).toMatchObject({
      success: false,
      code: 403,
    });
  });
});

describe("SMS code check", () => {
  // The right code and the refusals share a table, so success is a column. The last row has the
  // right code with a bad number, which shows that the number is checked as well.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ["the right code", { account: "13800138000", securityCode: "123456" }, true, "验证通过"],
    ["a wrong code", { account: "13800138000", securityCode: "000000" }, false, "验证码错误"],
    ["a malformed number", { account: "12", securityCode: "123456" }, false, "手机号格式不正确"],
  ])("answers %s", async (_name, body, success, message) => {
    const { call, signIn } = setup();
    const token = await signIn();
    expect(await call("/api/SysUser/CheckSecurityCode", { token, body })).toMatchObject({ success, message });
  });

  it("needs a signed-in parent", async () => {
    const { call } = setup();
    // Both values are right, which leaves the missing token as the only cause of the refusal.
    const body = { account: "13800138000", securityCode: "123456" };
    expect((await call("/api/SysUser/CheckSecurityCode", { body })).code).toBe(1001);
  });
});

describe("child profiles", () => {
  it("lists, creates within the limit and updates the account's own children only", async () => {
    const { call, signIn } = setup();
    const token = await signIn();
    const list = await call("/api/User/ChildProfiles?userKeyId=u-demo-0001", { token });
    // The order counts here, since the checks below read the first child by index.
    expect(list.data.map((c: { name: string }) => c.name)).toEqual(["小岚", "豆豆"]);
    expect(list.data[0]).toMatchObject({ childProfileLimit: 3, height: 128.5, guardianRelation: "妈妈" });
    // The account starts with two children and a limit of 3, so this third one fits and the fourth
    // below is refused. The spaces around the name are trimmed before it is stored.
    const created = await call("/api/User/ChildProfiles", {
      token,
      body: { name: " 小米 ", sex: "1", age: 5 },
    });
    expect(created.data).toMatchObject({ name: "小米", age: 5 });
    expect((await call("/api/User/ChildProfiles", { token, body: { name: "第四个" } })).message).toBe(
      "孩子数量已达上限",
    );
    const updated = await call(`/api/User/ChildProfiles/${created.data.keyId}`, {
      token,
      method: "PUT",
      body: { name: "小米粒", sex: "女", age: 6 },
    });
    expect(updated.data).toMatchObject({ name: "小米粒", sex: "女", age: 6 });
    // Reads the list fetched at the start: sex comes back as a word, although a create may send
    // "1".
    expect(list.data[0].sex).toBe("男");
  });

  it("refuses another account's child and a missing token", async () => {
    const { call, signIn } = setup();
    const staff = await signIn({ account: "13900139000", password: "staff1234" });
    // A staff token does not open a family's data by itself; the staff centre tests below go
    // through Impersonate for that.
    expect((await call("/api/User/ChildProfiles?userKeyId=c-demo-0001", { token: staff })).code).toBe(403);
    expect(
      (
        await call("/api/User/ChildProfiles/c-demo-0001", {
          token: staff,
          method: "PUT",
          body: { name: "x" },
        })
      ).code,
    ).toBe(403);
    // With no token at all the sign-in check answers first, so the code is 1001 and not 403.
    expect((await call("/api/User/ChildProfiles")).code).toBe(1001);
  });
});

describe("staff centre", () => {
  it("lets staff find a user, sign in as them and exit", async () => {
    const { call, signIn } = setup();
    const staff = await signIn({ account: "13900139000", password: "staff1234" });
    expect((await call("/api/SysUser/MobileAdmin/Info", { token: staff })).data.isStaff).toBe(true);
    // The query matches part of a phone: 138 is found in 13800138000 but not in the staff number
    // 13900139000.
    const users = await call("/api/SysUser/MobileAdmin/Users?queryKeys=138&page=1&row=20", { token: staff });
    expect(users.data.items.map((u: { keyId: string }) => u.keyId)).toEqual(["u-demo-0001"]);
    // The answer has the shape of a sign-in by the parent, with a token that acts as that parent.
    const entered = await call("/api/SysUser/MobileAdmin/Impersonate", {
      token: staff,
      body: { keyId: "u-demo-0001" },
    });
    expect(entered.data).toMatchObject({ keyId: "u-demo-0001", account: DEMO.account });
    const managed = entered.data.token as string;
    expect(
      (await call("/api/User/ChildProfiles?userKeyId=u-demo-0001", { token: managed })).data,
    ).toHaveLength(2);
    // Exit ends only the token it is called with. The managed token then gets 1001, while the
    // staff token, which stayed valid all along, still works.
    await call("/api/SysUser/MobileAdmin/Exit", { token: managed, body: {} });
    expect((await call("/api/User/ChildProfiles", { token: managed })).code).toBe(1001);
    expect((await call("/api/SysUser/MobileAdmin/Info", { token: staff })).success).toBe(true);
  });

  it("takes new users and raised child limits out of the creation quota", async () => {
    const { call, signIn } = setup();
    const staff = await signIn({ account: "13900139000", password: "staff1234" });
    // Asks the server again on each call, so the values before and after can be compared.
    const remaining = async () =>
      (await call("/api/SysUser/MobileAdmin/Info", { token: staff })).data.access.quotas[0]
        .remaining as number;
    // Kept as a starting point so that the test does not depend on the size of the sample quota.
    const before = await remaining();
    const created = await call("/api/SysUser/MobileAdmin/Users", {
      token: staff,
      body: { account: "13711112222", password: "secret1", childProfileLimit: 2, inviteCode: "" },
    });
    expect(created.data).toMatchObject({ keyId: "u-13711112222", childProfileLimit: 2 });
    const raise = (limit: number) =>
      call("/api/SysUser/MobileAdmin/ChildProfileLimit", {
        token: staff,
        body: { keyId: "u-13711112222", childProfileLimit: limit },
      });
    // Only the increase is charged: going from 2 to 4 uses 2.
    expect((await raise(4)).data.consumedQuota).toBe(2);
    // Lowering from 4 to 3 costs nothing and gives nothing back, as the total below confirms.
    expect((await raise(3)).data.consumedQuota).toBe(0);
    expect((await raise(6)).success).toBe(false);
    // One for the new user and two for the raise make 3; the lowering and the refused 6 add
    // nothing.
    expect(await remaining()).toBe(before - 3);
    // An empty query sets no filter by phone, yet staff accounts must still stay out of the list.
    const listed = await call("/api/SysUser/MobileAdmin/Users?queryKeys=&page=1&row=20", { token: staff });
    expect(listed.data.items.some((u: { isStaff: boolean }) => u.isStaff)).toBe(false);
  });

  it("changes limits, resets reports, and refuses non-staff and staff targets", async () => {
    const { call, signIn } = setup();
    const staff = await signIn({ account: "13900139000", password: "staff1234" });
    // A limit of 1 is refused for this account, which already has two children.
    expect(
      (
        await call("/api/SysUser/MobileAdmin/ChildProfileLimit", {
          token: staff,
          body: { keyId: "u-demo-0001", childProfileLimit: 1 },
        })
      ).success,
    ).toBe(false);
    expect(
      (
        await call("/api/SysUser/MobileAdmin/ChildProfileLimit", {
          token: staff,
          body: { keyId: "u-demo-0001", childProfileLimit: 4 },
        })
      ).data.childProfileLimit,
    ).toBe(4);
    expect(
      (
        await call("/api/SysUser/MobileAdmin/ResetEvaluations", {
          token: staff,
          body: { keyId: "u-demo-0001", resetScope: "latest" },
        })
      ).data.deletedCount,
    ).toBe(2);
    // The target is a staff account, which cannot be entered this way even by staff.
    expect(
      (await call("/api/SysUser/MobileAdmin/Impersonate", { token: staff, body: { keyId: "u-staff-0001" } }))
        .success,
    ).toBe(false);
    // A parent's token passes the sign-in check, so the refusal here is about the role and has its
    // own message.
    const parent = await signIn();
    expect(await call("/api/SysUser/MobileAdmin/Users", { token: parent })).toMatchObject({
      success: false,
      message: "无管理权限",
    });
  });
});
