import type { DevApp } from "../app_types";
import { currentAccount } from "../auth";
import type { DevContext } from "../context";
import { fail, ok } from "../envelope";
import { subjectOf } from "./child";
import { bannerPayload } from "./content";

// The account's user information. With a "deviceType" the same endpoint answers a module's
// banners for the account or one of its children (the server's contract).

export function register(app: DevApp, ctx: DevContext) {
  app.get("/api/SysUser/GetUserInfo", (c) => {
    const keyId = c.req.query("keyId") ?? "";
    const deviceType = c.req.query("deviceType");
    if (deviceType !== undefined) {
      const subject = subjectOf(c, ctx, keyId);
      if ("refusal" in subject) return subject.refusal;
      return ok(c, bannerPayload(c.req.query("module") ?? "", deviceType));
    }
    const account = currentAccount(c, ctx);
    if (keyId !== account.id) return fail(c, "无权访问该账号", { code: 403 });
    return ok(c, {
      keyId: account.id,
      account: account.phone,
      phone: account.phone,
      nickName: String(account.nickName ?? account.name),
      name: account.name,
      avatar: "",
      isStaff: account.isStaff,
      childProfileLimit: account.childLimit,
    });
  });
}
