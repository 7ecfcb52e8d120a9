import { roundHalfAway } from "../../core/utils/math";
import type { DistributionLedgerEntry, DistributionLedgers } from "../../data/models/distribution";

// Texts and rules of the referral centre that hold no view: money, masks, the merged ledger,
// the withdrawal amount and the invite texts. Money is integer cents throughout.

/** "¥" and the yuan with two decimals; a minus sign stays after the "¥" (¥-0.50). */
export function money(cents: number): string {
  const whole = Math.trunc(cents);
  const sign = whole < 0 ? "-" : "";
  const abs = Math.abs(whole);
  return `¥${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

/** A phone number keeps its first three and last four characters. */
export function maskedAccount(account: string): string {
  const chars = Array.from(account);
  if (chars.length < 7) return account;
  return `${chars.slice(0, 3).join("")}****${chars.slice(-4).join("")}`;
}

/** A card number shows only its last four digits. */
export function maskedBank(accountNumber: string): string {
  const chars = Array.from(accountNumber);
  if (chars.length < 8) return accountNumber;
  return `**** **** **** ${chars.slice(-4).join("")}`;
}

export function lastFour(accountNumber: string): string {
  return Array.from(accountNumber).slice(-4).join("");
}

export function depthLabel(depth: number): string {
  return depth === 1 ? "直推" : "间推";
}

/** The level bar: full at the top level (nothing left to reach). */
export function levelProgress(performanceCents: number, remainingCents: number): number {
  if (remainingCents <= 0) return 1;
  const total = performanceCents + remainingCents;
  return total <= 0 ? 0 : Math.min(1, Math.max(0, performanceCents / total));
}

const DATE_TIME =
  /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?/;

/**
 * The ledger's time text as a local time in ms. The server's texts are not zero-padded
 * everywhere ("2026-3-9 8:05"), so comparing the texts would put March 9 after March 10.
 * An unreadable text gives -Infinity (listed last).
 */
export function ledgerTime(text: string): number {
  const m = DATE_TIME.exec(text.trim());
  if (!m) {
    const parsed = Date.parse(text);
    return Number.isNaN(parsed) ? Number.NEGATIVE_INFINITY : parsed;
  }
  const [, y, mo, d, h, mi, s, ms] = m;
  return new Date(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
    Number((ms ?? "0").padEnd(3, "0")),
  ).getTime();
}

export const LEDGER_ROWS_SHOWN = 100;

/** Commission, coins, wallet and performance merged, newest first; withdrawals stay out. */
export function allLedgerRows(ledgers: Partial<DistributionLedgers>): DistributionLedgerEntry[] {
  const rows = [
    ...(ledgers.commission ?? []),
    ...(ledgers.coins ?? []),
    ...(ledgers.wallet ?? []),
    ...(ledgers.performance ?? []),
  ];
  return rows
    .map((entry) => ({ entry, at: ledgerTime(entry.createdAt) }))
    .sort((a, b) => (a.at === b.at ? 0 : b.at > a.at ? 1 : -1))
    .map((row) => row.entry);
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The typed yuan amount in cents; a text that is not a finite number counts as 0. */
export function amountCentsOf(text: string): number {
  const trimmed = text.trim();
  const value = DECIMAL.test(trimmed) ? Number(trimmed) : 0;
  return Number.isFinite(value) ? roundHalfAway(value * 100) || 0 : 0;
}

/** Both limits are inclusive. */
export function isWithdrawableAmount(amountCents: number, minCents: number, availableCents: number): boolean {
  return amountCents >= minCents && amountCents <= availableCents;
}

export function inviteLinkText(center: { inviteLink: string; inviteCode: string }): string {
  return center.inviteLink === "" ? center.inviteCode : center.inviteLink;
}

export function shareText(center: { inviteLink: string; inviteCode: string }): string {
  return center.inviteLink === ""
    ? `我的岚豆邀请码：${center.inviteCode}`
    : `邀请你加入岚豆：${center.inviteLink}`;
}
