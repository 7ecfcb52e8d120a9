import type { AppImageSet } from "../../data/models/content";

// The contact rows of the about page, in their fixed order, one per configured contact.

export interface ContactMethod {
  readonly kind: "phone" | "wechat" | "email" | "website";
  readonly caption: string;
  readonly action: string;
  readonly value: string;
}

export function contactMethods(set: AppImageSet): ContactMethod[] {
  const rows: ContactMethod[] = [
    { kind: "phone", caption: "联系电话", action: "拨打", value: set.phone },
    { kind: "wechat", caption: "微信", action: "复制", value: set.wechat },
    { kind: "email", caption: "联系邮箱", action: "发邮件", value: set.email },
    { kind: "website", caption: "官方网站", action: "打开", value: set.website },
  ];
  return rows.filter((r) => r.value.trim() !== "");
}

/** An answer that says how to reach anyone; the description alone does not count. */
export function hasContactData(set: AppImageSet): boolean {
  return set.aboutUrl !== null || contactMethods(set).length > 0;
}

/** A web site written without a scheme opens over https. */
export function websiteAddress(site: string): string {
  return /^https?:\/\//i.test(site) ? site : `https://${site}`;
}
