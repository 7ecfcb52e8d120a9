/*
 * Pins how an invitation answer becomes a status, when the dialog shows and gets its main button,
 * and what the service does when the server fails. The first groups build statuses straight from
 * JSON with no server involved; the last sends service calls through a fake transport that answers
 * by method and path. Storage is renewed for the service tests alone, as the parsing and display
 * rules depend on nothing but their input.
 */
import { FakeServer, freshStorage } from "../test/fake_transport";
import { clampInviteInt, WecomInviteService, WecomInviteStatus } from "./wecom_invite_service";

/**
 * The given fields are spread last, so a test names just what it is about; without `enabled: true`
 * shouldShow would be false in every row of the table below.
 */
const status = (json: Record<string, unknown>) => WecomInviteStatus.fromJson({ enabled: true, ...json });

describe("clampInviteInt", () => {
  // The fallback replaces unreadable or negative values, while the maximum caps good ones: 900
  // becomes 600, not 4. Zero counts as a real value and stays 0.
  it.each([
    // value, fallback, maximum, result
    ["30", 4, 600, 30],
    [-5, 4, 600, 4],
    ["soon", 4, 600, 4],
    [900, 4, 600, 600],
    [80, 0, 50, 50],
    [12.9, 4, 600, 12],
    [null, 4, 600, 4],
    [0, 4, 600, 0],
  ])("%o → %i/%i → %i", (value, fallback, maximum, result) => {
    expect(clampInviteInt(value, fallback, maximum)).toBe(result);
  });
});

describe("WecomInviteStatus", () => {
  it("reads a numeric WeChat id or phone as its text instead of dropping the invitation", () => {
    const s = status({ wechatId: 13800138000, phone: 4008001234 });
    expect(s.wechatId).toBe("13800138000");
    expect(s.phone).toBe("4008001234");
    // The WeChat id alone makes this true; shouldShow does not look at the phone.
    expect(WecomInviteStatus.shouldShow(s)).toBe(true);
  });

  it("reads flags only from the boolean true and lists as missing texts", () => {
    const s = WecomInviteStatus.fromJson({ enabled: 1, added: "true", title: ["x"] });
    expect([s.enabled, s.added, s.title]).toEqual([false, false, ""]);
  });

  // The two columns differ because shouldShow ignores the mode and hasMainButton ignores the
  // flags. Eco mode with just an invitation link shows but has no button, as eco needs a WeChat
  // id; a marked or added invitation is hidden although its link would still give a button.
  it.each([
    // fields, shows, main button
    [{ wechatId: "c1" }, true, false],
    [{ inviteUrl: "https://i.test/a" }, true, true],
    // The contact-card link alone is what the button opens, so the button shows.
    [{ caUrl: "https://ca.test/a" }, true, true],
    [{ qrCode: "/q.png" }, true, false],
    [{ mode: "eco", phone: "400" }, false, false],
    [{ mode: "eco", phone: "400", qrCode: "/q.png" }, true, false],
    [{ mode: "eco", wechatId: "c1" }, true, true],
    [{ mode: "eco", inviteUrl: "https://i.test/a" }, true, false],
    [{ inviteUrl: "https://i.test/a", marked: true }, false, true],
    [{ inviteUrl: "https://i.test/a", added: true }, false, true],
    [{}, false, false],
  ])("%o shows %s, main button %s", (fields, shows, button) => {
    const s = status(fields);
    expect(WecomInviteStatus.shouldShow(s)).toBe(shows);
    expect(WecomInviteStatus.hasMainButton(s)).toBe(button);
  });

  it("opens the contact-card link before the invitation link", () => {
    expect(WecomInviteStatus.jumpUrl(status({ caUrl: "ca", inviteUrl: "in" }))).toBe("ca");
    expect(WecomInviteStatus.jumpUrl(status({ inviteUrl: "in" }))).toBe("in");
  });
});

describe("WecomInviteService", () => {
  beforeEach(() => freshStorage({ uid: "u1" }));

  // fetchStatus takes `resData` first and `data` when that is null or absent; it reads neither
  // `code` nor `success` itself.
  it.each([
    ["resData", { code: 200, resData: { enabled: true, wechatId: "c1" } }, "c1"],
    ["data, whatever the success flag", { success: false, data: { enabled: true, wechatId: "c2" } }, "c2"],
  ])("reads the payload from %s", async (_name, body, id) => {
    const server = new FakeServer().on("GET /api/Wecom/Invite/Status", body);
    const s = await new WecomInviteService(server.client()).fetchStatus();
    expect(s?.wechatId).toBe(id);
  });

  it.each([
    ["a list payload", { data: [] }],
    ["a payload of another kind", { resData: "x" }],
    ["a text body", "oops"],
  ])("gives none for %s", async (_name, body) => {
    const server = new FakeServer().on("GET /api/Wecom/Invite/Status", body);
    expect(await new WecomInviteService(server.client()).fetchStatus()).toBeNull();
  });

  it("gives none on a failed request and swallows a failed mark", async () => {
    const server = new FakeServer()
      .on("GET /api/Wecom/Invite/Status", () => ({ fail: "connectionError" }))
      .on("POST /api/Wecom/Invite/MarkAdded", () => ({ status: 500, body: {} }));
    const service = new WecomInviteService(server.client());
    expect(await service.fetchStatus()).toBeNull();
    await expect(service.markAdded()).resolves.toBeUndefined();
    // markAdded resolves to undefined whether or not it sent anything, so the request log is what
    // proves the post went out.
    expect(server.paths()).toContain("POST /api/Wecom/Invite/MarkAdded");
  });
});
