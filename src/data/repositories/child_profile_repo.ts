/*
 * Lists, creates and updates the account's child profiles over one REST path. Each method passes
 * its request to `send`, which accepts or refuses the envelope and hands back the payload, and the
 * method then checks the payload's shape before building a `ChildProfile`. Nothing is cached here,
 * so a caller has to keep the returned profile or list again after a change.
 */
import { AppError } from "../../core/utils/app_error";
import { asText, isJsonMap, pick } from "../../core/utils/json";
import { StorageService } from "../../platform/storage_service";
import type { HttpClient, HttpResponse } from "../api/http_client";
import { ChildProfile } from "../models/child_profile";
import { guarded, responseBodyMessage } from "./repo_failures";

const PATH = "/api/User/ChildProfiles";

export interface ChildProfileInput {
  name: string;
  sex: string;
  age: number;
  birthYear: number;
  birthMonth: number;
  /** Centimetres. */
  height: number;
  /** Kilograms. */
  weight: number;
  city: string;
  guardianRelation: string;
}

/**
 * Create and update send the same full body. Age and birth date are cut to whole numbers (7.9
 * becomes 7), while height and weight keep their fractions.
 */
function bodyOf(input: ChildProfileInput) {
  return {
    name: input.name.trim(),
    sex: input.sex,
    age: Math.trunc(input.age),
    birthYear: Math.trunc(input.birthYear),
    birthMonth: Math.trunc(input.birthMonth),
    height: input.height,
    weight: input.weight,
    city: input.city.trim(),
    guardianRelation: input.guardianRelation.trim(),
  };
}

/** The children of the signed-in account, on the shared client (token and child headers). */
export class ChildProfileRepository {
  constructor(private readonly http: HttpClient) {}

  async list(): Promise<ChildProfile[]> {
    // The account's id, not the selected child's, since the list spans the whole account.
    const uid = StorageService.getString("uid") ?? "";
    const payload = await this.send(() => this.http.get(PATH, { query: { userKeyId: uid } }));
    if (!Array.isArray(payload)) return [];
    return payload.filter(isJsonMap).map(ChildProfile.fromJson);
  }

  async create(input: ChildProfileInput): Promise<ChildProfile> {
    const payload = await this.send(() => this.http.post(PATH, bodyOf(input)));
    // An accepted reply must still carry the saved child; without it there is no profile to
    // return.
    if (!isJsonMap(payload)) throw new AppError("invalid", "新增孩子失败");
    return ChildProfile.fromJson(payload);
  }

  async update(profileId: string, input: ChildProfileInput): Promise<ChildProfile> {
    // The id is escaped so that a character such as "/" stays inside its one path segment.
    const payload = await this.send(() =>
      this.http.put(`${PATH}/${encodeURIComponent(profileId)}`, bodyOf(input)),
    );
    if (!isJsonMap(payload)) throw new AppError("invalid", "保存孩子资料失败");
    return ChildProfile.fromJson(payload);
  }

  // These endpoints answer with "message" only; "state" is not consulted.
  private async send(run: () => Promise<HttpResponse>): Promise<unknown> {
    const response = await guarded(run, undefined, responseBodyMessage);
    const body = response.data;
    // Either sign of success is enough, so a body with code 200 passes even without `success`.
    if (isJsonMap(body) && (body.success === true || body.code === 200))
      return pick(body, ["resData", "data"]);
    const message = isJsonMap(body) ? asText(body.message)?.trim() : undefined;
    // `||` also replaces a message that was blank after trimming.
    throw new AppError("server", message || "孩子数据请求失败");
  }
}
