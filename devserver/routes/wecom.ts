import { renderSVG } from "uqr";
import type { DevApp } from "../app_types";
import { currentAccount } from "../auth";
import type { DevContext } from "../context";
import { ok } from "../envelope";
import { addMedia } from "../media";
import { stateFor } from "./child";

// The enterprise-WeChat coach invitation. Each account is invited until it says the coach was
// added (MarkAdded). Tests steer it with POST /__dev/wecom (fields of the status to override,
// e.g. {"enabled": false}); DELETE /__dev/wecom restores the sample and forgets every mark.
// The browser tests start the API with DEV_WECOM_INVITE=off, so the invitation does not cover the
// screens of every other flow; the invitation's own flow turns it on.

const INVITE_URL = "https://work.weixin.qq.com/ca/cawcde-landou-coach";

addMedia("pelomai/content/coach-qr.svg", () => renderSVG(INVITE_URL, { border: 2 }));

const SAMPLE = {
  enabled: true,
  added: false,
  title: "添加专属教练",
  content: "教练会根据孩子的测评结果，每周给你发训练建议，并解答练习中的问题。",
  inviteUrl: INVITE_URL,
  caUrl: "",
  mode: "eco",
  wechatId: "landou_coach01",
  phone: "400-800-1234",
  qrTip: "",
  qrCode: "/pelomai/content/coach-qr.svg",
  delaySeconds: 3,
  delayOpens: 0,
};

interface InviteState {
  overrides: Record<string, unknown>;
  marked: Set<string>;
}

const defaultOverrides = (): Record<string, unknown> =>
  process.env.DEV_WECOM_INVITE === "off" ? { enabled: false } : {};

const stateOf = (ctx: DevContext) =>
  stateFor<InviteState>(ctx, "wecom-invite", () => ({ overrides: defaultOverrides(), marked: new Set() }));

export function register(app: DevApp, ctx: DevContext) {
  app.get("/api/Wecom/Invite/Status", (c) => {
    const account = currentAccount(c, ctx);
    const state = stateOf(ctx);
    return ok(c, { ...SAMPLE, ...state.overrides, marked: state.marked.has(account.id) });
  });

  app.post("/api/Wecom/Invite/MarkAdded", (c) => {
    stateOf(ctx).marked.add(currentAccount(c, ctx).id);
    return ok(c, null);
  });

  app.get("/__dev/wecom", (c) => c.json({ ...stateOf(ctx), marked: [...stateOf(ctx).marked] }));

  app.post("/__dev/wecom", (c) => {
    const body = c.get("body");
    if (body && typeof body === "object" && !Array.isArray(body)) Object.assign(stateOf(ctx).overrides, body);
    return c.json({ overrides: stateOf(ctx).overrides });
  });

  app.delete("/__dev/wecom", (c) => {
    const state = stateOf(ctx);
    state.overrides = defaultOverrides();
    state.marked.clear();
    return c.json({ ok: true });
  });
}
