import { AppError } from "../../core/utils/app_error";
import { asText, isJsonMap, type JsonMap } from "../../core/utils/json";
import type { HttpClient, HttpResponse } from "../api/http_client";
import { failureMessage } from "../api/interceptors";
import {
  DistributionBankAccount,
  DistributionLedgerEntry,
  type DistributionLedgers,
  LEDGER_NAMES,
  ShareCenter,
  ShareNetworkMember,
} from "../models/distribution";
import { guarded } from "./repo_failures";

// The referral programme's distributor API. Nothing is cached: every visit of the centre reads
// fresh data, and the writes only pass their answer through the envelope test.

const BASE = "/api/Distributor";

/** This area's envelope: `success` true or `code` the number 200; `state` and `msg` are not read. */
function payloadOf(body: unknown, fallback: string): unknown {
  if (isJsonMap(body) && (body.success === true || body.code === 200)) {
    const resData = body.resData;
    return resData !== undefined && resData !== null ? resData : body.data;
  }
  // An empty message stays empty: the server chose to say nothing.
  const message =
    isJsonMap(body) && body.message !== undefined && body.message !== null ? body.message : undefined;
  throw new AppError(
    "server",
    message === undefined ? fallback : (asText(message) ?? JSON.stringify(message)),
  );
}

const asMapOrEmpty = (value: unknown): JsonMap => (isJsonMap(value) ? value : {});
const asListOrEmpty = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** A record list whose broken parts (a field of the wrong kind) make the whole answer unreadable. */
function parsed<T>(fallback: string, parse: () => T): T {
  try {
    return parse();
  } catch (error) {
    if (error instanceof AppError) throw error;
    throw new AppError("invalid", error instanceof Error ? error.message : fallback, { cause: error });
  }
}

/** A card as saved: `keyId` "" adds a new one. */
export type BankAccountInput = DistributionBankAccount;

export interface WithdrawalInput {
  readonly amountCents: number;
  /** "" when a new card travels with the request. */
  readonly bankAccountKeyId: string;
  readonly payoutName: string;
  readonly payoutAccount: string;
  readonly bankName: string;
  readonly bankBranch: string;
}

export class DistributionRepository {
  constructor(private readonly http: HttpClient) {}

  async center(): Promise<ShareCenter> {
    const payload = await this.call(() => this.http.get(`${BASE}/Center`), "分销中心加载失败");
    return parsed("分销中心加载失败", () => ShareCenter.fromJson(asMapOrEmpty(payload)));
  }

  async network(): Promise<ShareNetworkMember[]> {
    const payload = await this.call(() => this.http.get(`${BASE}/Network`), "分享列表加载失败");
    return parsed("分享列表加载失败", () =>
      asListOrEmpty(payload).map((item) => ShareNetworkMember.fromJson(asMapOrEmpty(item))),
    );
  }

  /** Always all five lists, each empty when the server left it out. */
  async ledgers(): Promise<DistributionLedgers> {
    const payload = asMapOrEmpty(await this.call(() => this.http.get(`${BASE}/Ledgers`), "账户明细加载失败"));
    const entries = (name: string) =>
      asListOrEmpty(payload[name]).map((item) => DistributionLedgerEntry.fromJson(asMapOrEmpty(item)));
    return Object.fromEntries(
      LEDGER_NAMES.map((name) => [name, entries(name)]),
    ) as unknown as DistributionLedgers;
  }

  async bankAccounts(): Promise<DistributionBankAccount[]> {
    const payload = await this.call(() => this.http.get(`${BASE}/BankAccounts`), "银行卡加载失败");
    return asListOrEmpty(payload).map((item) => DistributionBankAccount.fromJson(asMapOrEmpty(item)));
  }

  async saveBankAccount(input: BankAccountInput): Promise<DistributionBankAccount> {
    const body = {
      keyId: input.keyId,
      accountName: input.accountName,
      accountNumber: input.accountNumber,
      bankName: input.bankName,
      bankBranch: input.bankBranch,
      isDefault: input.isDefault,
    };
    const payload = await this.call(() => this.http.post(`${BASE}/BankAccounts`, body), "银行卡保存失败");
    return DistributionBankAccount.fromJson(asMapOrEmpty(payload));
  }

  async deleteBankAccount(keyId: string): Promise<void> {
    await this.call(
      () => this.http.delete(`${BASE}/BankAccounts/${encodeURIComponent(keyId)}`),
      "银行卡删除失败",
    );
  }

  async applyWithdrawal(input: WithdrawalInput): Promise<void> {
    const body = {
      amountCents: Math.trunc(input.amountCents),
      bankAccountKeyId: input.bankAccountKeyId,
      payoutName: input.payoutName,
      payoutAccount: input.payoutAccount,
      bankName: input.bankName,
      bankBranch: input.bankBranch,
      note: "",
    };
    await this.call(() => this.http.post(`${BASE}/Withdrawals`, body), "提现申请失败");
  }

  /** Transport failures keep the client's own text; a refused envelope gives the server's. */
  private async call(run: () => Promise<HttpResponse>, fallback: string): Promise<unknown> {
    const response = await guarded(run, undefined, failureMessage);
    return payloadOf(response.data, fallback);
  }
}
