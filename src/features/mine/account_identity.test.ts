/*
 * Checks the order in which account sources are tried and how an id is shortened for display, both
 * as tables of inputs and expected results.
 */
import { describe, expect, it } from "vitest";
import { User } from "../../data/models/user";
import { currentAccountIdentity, displayUserId } from "./account_identity";

describe("currentAccountIdentity", () => {
  // Columns: name, signed-in user, stored record, stored uid, expected account, expected user id.
  // In the first row the stored x and u9 both lose to the user.
  it.each<[string, User | null, Record<string, unknown> | null, string | null, string, string]>([
    [
      "the signed-in user first",
      User.fromPayload({ keyId: "u1", account: "13800138000" }),
      { username: "x" },
      "u9",
      "13800138000",
      "u1",
    ],
    // the word null and blanks are skipped, then the stored phone
    [
      "a stored record holding null",
      null,
      { username: "null", account: "  ", phone: "13912345678" },
      "u2",
      "13912345678",
      "u2",
    ],
    [
      "the stored record's own id last",
      null,
      { mobile: "13700000000", keyId: "k-7" },
      null,
      "13700000000",
      "k-7",
    ],
    ["nothing at all", null, null, null, "", ""],
  ])("%s", (_name, user, stored, uid, account, userId) => {
    expect(currentAccountIdentity(user, stored, uid)).toEqual({ account, userId });
  });
});

describe("displayUserId", () => {
  // Nine digits keep their last five; blanks are trimmed before the length counts.
  it.each([
    ["u1a2b3", "U1A2B3"],
    ["123456789", "U56789"],
    ["42", "U42"],
    [" ab ", "UAB"],
  ])("%j shows %j", (id, shown) => {
    expect(displayUserId(id)).toBe(shown);
  });
});
