/*
 * Pins down how User.fromPayload picks each field from differing server payloads and how the
 * result is written out. The table covers the order of the id, account and nickname keys and the
 * fallbacks between them; the later tests cover a payload of the wrong shape and the fixed form of
 * toJson and print.
 */
import { describe, expect, it } from "vitest";
import { User } from "./user";

describe("User.fromPayload", () => {
  // Each row holds a label, the payload, the context and the expected fields. The numeric values
  // in the first row show that ids and phone numbers end up as text.
  it.each<[string, Record<string, unknown>, Parameters<typeof User.fromPayload>[1], Partial<User>]>([
    [
      "keyId first, numbers as text",
      { keyId: 12, id: "x", account: 138, mobile: 139 },
      {},
      { id: "12", username: "138", phone: "139" },
    ],
    ["id then userId", { userId: "u3", userName: "ann" }, {}, { id: "u3", username: "ann", phone: "ann" }],
    ["stored uid when no id key", { account: "a" }, { storedUid: "u9" }, { id: "u9", username: "a" }],
    ["typed account when no account key", { id: "u1" }, { typedAccount: "13800" }, { username: "13800" }],
    ["username falls back to the id", { id: "u1" }, {}, { id: "u1", username: "u1", phone: "u1" }],
    ["nothing at all", {}, {}, { id: "", username: "", phone: "" }],
    ["empty id text takes the username", { id: "", account: "bob" }, {}, { id: "bob" }],
    ["nickName before nickname", { nickName: "N", nickname: "n" }, {}, { nickname: "N" }],
    ["name is no nickname for sign-in", { name: "Nm" }, {}, { nickname: null }],
    ["name is the nickname for the refresh", { name: "Nm" }, { nicknameFromName: true }, { nickname: "Nm" }],
  ])("%s", (_label, payload, context, expected) => {
    // toMatchObject compares only the fields a row names, so a row can leave out the ones it is
    // not about.
    expect(User.fromPayload(payload, context)).toMatchObject(expected);
  });

  it("treats a payload that is not a map as empty", () => {
    expect(User.fromPayload([1, 2], { storedUid: "u" })).toMatchObject({ id: "u", username: "u" });
  });

  it("writes exactly the stored document's keys and prints in field order", () => {
    const user = User.fromPayload({ id: "u1", account: "a", email: "e@x" });
    // Array equality also checks order, so moving a key in toJson fails here just as adding or
    // removing one does.
    expect(Object.keys(User.toJson(user))).toEqual([
      "id",
      "username",
      "email",
      "phone",
      "avatar",
      "nickname",
      "gender",
      "birthday",
      "createdAt",
      "updatedAt",
      "babies",
    ]);
    // The phone reads "a" because the payload has neither phone nor mobile, and the username
    // stands in.
    expect(User.print(user)).toBe(
      "User(id: u1, username: a, email: e@x, phone: a, avatar: null, nickname: null, gender: 0, birthday: null, createdAt: null, updatedAt: null, babies: null)",
    );
  });
});
