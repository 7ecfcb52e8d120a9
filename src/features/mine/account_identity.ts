import { asText, type JsonMap } from "../../core/utils/json";
import type { User } from "../../data/models/user";

// Which account the account page is about: the signed-in user, else the stored user record,
// else the stored account id. The account text is also the number the SMS code goes to.

export interface AccountIdentity {
  readonly account: string;
  readonly userId: string;
}

/** The first candidate whose text is not blank and not the word "null". */
function firstNonEmpty(candidates: readonly unknown[]): string {
  for (const candidate of candidates) {
    const text = (asText(candidate) ?? "").trim();
    if (text !== "" && text.toLowerCase() !== "null") return text;
  }
  return "";
}

export function currentAccountIdentity(
  user: User | null,
  stored: JsonMap | null,
  storedUid: string | null,
): AccountIdentity {
  const info = stored ?? {};
  return {
    account: firstNonEmpty([
      user?.username,
      info.username,
      info.account,
      info.userName,
      user?.phone,
      info.phone,
      info.mobile,
    ]),
    userId: firstNonEmpty([user?.id, storedUid, info.id, info.keyId, info.userId]),
  };
}

/** "U" and five letters or digits as it is; any other id as "U" and its last five characters. */
export function displayUserId(id: string): string {
  const upper = id.trim().toUpperCase();
  if (/^U[A-Z0-9]{5}$/.test(upper)) return upper;
  return `U${upper.length <= 5 ? upper : upper.slice(-5)}`;
}
