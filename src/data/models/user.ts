import { asText, isJsonMap, type JsonMap, pick } from "../../core/utils/json";
import { printRecord } from "./printed";

// The signed-in parent account. Its JSON form is the stored "user_info" document, which
// other screens read as a plain map, so the key set is fixed.

export interface User {
  readonly id: string;
  readonly username: string;
  readonly email: string | null;
  readonly phone: string;
  readonly avatar: string | null;
  readonly nickname: string | null;
  readonly gender: number;
  readonly birthday: string | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly babies: readonly unknown[] | null;
}

export interface UserPayloadContext {
  /** The stored "uid", the id of last resort. */
  storedUid?: string | null;
  /** At sign-in: the account name that was typed. */
  typedAccount?: string | null;
  /** The user-information refresh also reads "name" as the nickname. */
  nicknameFromName?: boolean;
}

function textOrNull(json: unknown, keys: string | readonly string[]): string | null {
  return asText(pick(json, keys)) ?? null;
}

export const User = {
  /** Builds the user from a sign-in or user-information payload; never fails. */
  fromPayload(payload: unknown, context: UserPayloadContext = {}): User {
    const json: JsonMap = isJsonMap(payload) ? payload : {};
    const idText = asText(pick(json, ["keyId", "id", "userId"]) ?? context.storedUid) ?? "";
    const accountValue = pick(json, ["account", "username", "userName"]) ?? context.typedAccount ?? idText;
    const username = asText(accountValue) ?? "";
    const nicknameKeys = context.nicknameFromName
      ? ["nickName", "nickname", "name"]
      : ["nickName", "nickname"];
    return {
      id: idText !== "" ? idText : username,
      username,
      email: textOrNull(json, "email"),
      phone: textOrNull(json, ["phone", "mobile"]) ?? username,
      avatar: textOrNull(json, "avatar"),
      nickname: textOrNull(json, nicknameKeys),
      gender: 0,
      birthday: null,
      createdAt: null,
      updatedAt: null,
      babies: null,
    };
  },

  toJson(user: User): JsonMap {
    return {
      id: user.id,
      username: user.username,
      email: user.email,
      phone: user.phone,
      avatar: user.avatar,
      nickname: user.nickname,
      gender: user.gender,
      birthday: null,
      createdAt: null,
      updatedAt: null,
      babies: null,
    };
  },

  print(user: User): string {
    return printRecord("User", { ...user });
  },
};

export interface LoginResponse {
  readonly token: string;
  readonly refreshToken: string | null;
  readonly user: User;
}
