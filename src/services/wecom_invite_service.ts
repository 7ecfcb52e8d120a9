import { asText, isJsonMap, type JsonMap, parseIntText } from "../core/utils/json";
import type { HttpClient } from "../data/api/http_client";

// The invitation to add a coach in enterprise WeChat: whether one is due for the signed-in
// parent, and telling the server the coach was added. Both calls are silent on failure: an
// invitation that cannot be asked for is simply not shown.

export interface WecomInviteStatus {
  readonly enabled: boolean;
  readonly added: boolean;
  readonly marked: boolean;
  readonly title: string;
  readonly content: string;
  readonly inviteUrl: string;
  readonly caUrl: string;
  readonly mode: string;
  readonly wechatId: string;
  readonly phone: string;
  readonly qrTip: string;
  /** An image path or URL. */
  readonly qrCode: string;
  readonly delaySeconds: number;
  readonly delayOpens: number;
}

/** A whole number read from a number or its text, clamped to `maximum`; else `fallback`. */
export function clampInviteInt(value: unknown, fallback: number, maximum: number): number {
  const n =
    typeof value === "number"
      ? Number.isFinite(value)
        ? Math.trunc(value)
        : undefined
      : parseIntText(asText(value) ?? "");
  if (n === undefined || n < 0) return fallback;
  return Math.min(n, maximum);
}

// A number where a text is expected (a numeric WeChat id) is read as its text; only lists and
// maps, which cannot be a text, count as missing.
const text = (json: JsonMap, key: string): string => asText(json[key]) ?? "";

export const WecomInviteStatus = {
  fromJson(json: JsonMap): WecomInviteStatus {
    return {
      enabled: json.enabled === true,
      added: json.added === true,
      marked: json.marked === true,
      title: text(json, "title"),
      content: text(json, "content"),
      inviteUrl: text(json, "inviteUrl"),
      caUrl: text(json, "caUrl"),
      mode: text(json, "mode"),
      wechatId: text(json, "wechatId"),
      phone: text(json, "phone"),
      qrTip: text(json, "qrTip"),
      qrCode: text(json, "qrCode"),
      delaySeconds: clampInviteInt(json.delaySeconds, 4, 600),
      delayOpens: clampInviteInt(json.delayOpens, 0, 50),
    };
  },

  /** The link the main button opens: the contact-card link when there is one. */
  jumpUrl(status: WecomInviteStatus): string {
    return status.caUrl !== "" ? status.caUrl : status.inviteUrl;
  },

  isEcoMode(status: WecomInviteStatus): boolean {
    return status.mode === "eco";
  },

  shouldShow(status: WecomInviteStatus): boolean {
    if (!status.enabled || status.added || status.marked) return false;
    return WecomInviteStatus.jumpUrl(status) !== "" || status.qrCode !== "" || status.wechatId !== "";
  },

  /** Whether the dialog has its main button: eco mode opens WeChat for the id, others the link. */
  hasMainButton(status: WecomInviteStatus): boolean {
    return WecomInviteStatus.isEcoMode(status)
      ? status.wechatId !== ""
      : WecomInviteStatus.jumpUrl(status) !== "";
  },
};

export class WecomInviteService {
  /** `http`: the app's shared client, so the invitation follows a domain switch. */
  constructor(private readonly http: HttpClient) {}

  /** The invitation, or null on any failure or unusable answer. */
  async fetchStatus(): Promise<WecomInviteStatus | null> {
    try {
      const body = (await this.http.get("/api/Wecom/Invite/Status")).data;
      if (!isJsonMap(body)) return null;
      const payload = body.resData ?? body.data;
      return isJsonMap(payload) ? WecomInviteStatus.fromJson(payload) : null;
    } catch {
      return null;
    }
  }

  async markAdded(): Promise<void> {
    try {
      await this.http.post("/api/Wecom/Invite/MarkAdded");
    } catch {
      // The server asks again next time; nothing to tell the user.
    }
  }
}
