/*
 * Fetches the stored account's user and the active child's training records and turns the server's
 * payloads into models. Both requests run inside `guarded`; the user's body then goes through
 * `checkedPayload`, while record pages go through `rowsOf`, which tells a refused body (undefined)
 * from an empty page (an empty list). Nothing is kept between calls, so each call asks the server
 * again.
 */
import { envelopeMessage } from "../../core/utils/api_response";
import { AppError } from "../../core/utils/app_error";
import { asWholeInt, isJsonMap, type JsonMap, pick } from "../../core/utils/json";
import { StorageService } from "../../platform/storage_service";
import type { ApiClient } from "../api/api_client";
import { TrainingRecord } from "../models/record";
import { User } from "../models/user";
import { checkedPayload, guarded } from "./repo_failures";

const RECORD_PAGE_SIZE = 100;
const MAX_RECORD_PAGES = 20;

/** The row list of a record page, or undefined when the body holds none. */
function rowsOf(body: unknown): unknown[] | undefined {
  if (Array.isArray(body)) return body;
  if (!isJsonMap(body)) return undefined;
  const hasEnvelope = "success" in body || "state" in body || "code" in body;
  // One success mark is enough: { success: true, code: 500 } passes, { code: 500, data: [] } gives
  // undefined.
  const ok = body.success === true || body.state === true || body.code === 200 || body.code === "200";
  if ((hasEnvelope && !ok) || (!ok && !("resData" in body) && !("data" in body))) return undefined;
  const payload = pick(body, ["resData", "data"]);
  const rows = isJsonMap(payload) ? pick(payload, ["rows", "list", "records", "data"]) : payload;
  // An accepted body whose payload holds no list reads as an empty page, which ends the paging
  // without an error.
  return Array.isArray(rows) ? rows : [];
}

function totalOf(body: unknown): number {
  return isJsonMap(body) ? (asWholeInt(body.total) ?? 0) : 0;
}

export class UserRepository {
  constructor(private readonly api: ApiClient) {}

  /** The account's user, fresh from the server (not stored). */
  async getUserInfo(): Promise<User> {
    const uid = StorageService.getString("uid") ?? "";
    if (uid === "") throw new AppError("validation", "用户未登录");
    const result = await guarded(() => this.api.getUserInfo(uid));
    const payload = checkedPayload(result.data, "获取用户信息失败");
    return User.fromPayload(payload, { storedUid: uid, nicknameFromName: true });
  }

  /** Every record of the active child, page after page (at most 2000). */
  async getTrainingRecords(): Promise<TrainingRecord[]> {
    // Read once, so a switch of child between two pages cannot mix two children's records.
    const childId = StorageService.activeChildProfileId;
    const records: TrainingRecord[] = [];
    for (let page = 1; page <= MAX_RECORD_PAGES; page += 1) {
      const result = await guarded(() => this.api.getTrainingRecords(childId, page, RECORD_PAGE_SIZE));
      const body = result.data;
      const rows = rowsOf(body);
      if (rows === undefined) throw new AppError("server", envelopeMessage(body) ?? "获取训练记录失败");
      const before = records.length;
      rows.forEach((row, i) => {
        if (isJsonMap(row))
          records.push(TrainingRecord.fromServerRow(row as JsonMap, { childId, index: before + i }));
      });
      // With a total of 250, page 3 brings the count from 200 to 250 and stops. A total of 0, as
      // for a bare list, stops after the first page.
      if (rows.length === 0 || records.length >= totalOf(body)) break;
    }
    return records;
  }
}
