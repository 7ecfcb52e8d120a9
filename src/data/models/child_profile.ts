import { withoutBidiControls } from "../../core/utils/bidi_controls";
import { asDouble, asText, asWholeInt, pick, readFirstText } from "../../core/utils/json";

// One child of the account. Its id is the `userKeyId` of most requests and ends the keys of
// per-child data. Read only from server JSON.

export interface ChildProfile {
  readonly id: string;
  readonly account: string;
  readonly name: string;
  readonly sex: string;
  readonly age: number;
  readonly birthYear: number;
  readonly birthMonth: number;
  /** Centimetres. */
  readonly height: number;
  /** Kilograms. */
  readonly weight: number;
  readonly city: string;
  readonly guardianRelation: string;
  /** The account's limit on children, repeated on every profile; at least 1. */
  readonly childProfileLimit: number;
}

function text(value: unknown): string {
  return asText(value)?.trim() ?? "";
}

function integer(json: Record<string, unknown>, key: string): number {
  return asWholeInt(json[key]) ?? 0;
}

function real(json: Record<string, unknown>, key: string): number {
  return asDouble(json[key]) ?? 0;
}

export const ChildProfile = {
  fromJson(json: Record<string, unknown>): ChildProfile {
    const limit = integer(json, "childProfileLimit");
    return {
      id: text(pick(json, ["keyId", "id"])),
      account: text(json.account),
      // A name from the server is shown in headings and lines of its own: no control turns them around.
      name: withoutBidiControls(readFirstText(json, ["name", "userName", "account"])),
      sex: text(json.sex),
      age: integer(json, "age"),
      birthYear: integer(json, "birthYear"),
      birthMonth: integer(json, "birthMonth"),
      height: real(json, "height"),
      weight: real(json, "weight"),
      city: text(json.city),
      guardianRelation: readFirstText(json, ["guardianRelation", "parentRelation", "relationship"]),
      childProfileLimit: limit > 0 ? limit : 1,
    };
  },
};

/** The guardian relations a parent chooses from, in the order they are offered. */
export const GUARDIAN_RELATIONS = ["妈妈", "爸爸", "爷爷", "奶奶", "其他"] as const;

/** Whole years at `now`, one less while this year's birth month is still ahead. */
export function childAgeFrom(birthYear: number, birthMonth: number, now: Date): number {
  const age = now.getFullYear() - birthYear;
  return now.getMonth() + 1 < birthMonth ? age - 1 : age;
}
