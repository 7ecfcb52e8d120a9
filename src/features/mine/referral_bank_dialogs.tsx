/*
 * Collects payout card details and withdrawal requests in dialogs and hands them to callbacks
 * given by the page. Both forms share the same four card fields, kept as typed and trimmed only on
 * submit. A submit sets busy, runs the callback through a common wrapper, and closes the dialog
 * with true only when that succeeds. The exported functions turn the dialog's result into a plain
 * boolean, so the page knows whether something was saved.
 */
import { type RefObject, useId, useState } from "react";
import { useMounted } from "../../core/utils/use_mounted";
import type { DistributionBankAccount } from "../../data/models/distribution";
import type { BankAccountInput, WithdrawalInput } from "../../data/repositories/distribution_repo";
import { confirmDialog } from "../../widgets/common/confirm_dialog";
import { showDialog } from "../../widgets/common/overlay";
import { AlertDialog } from "../../widgets/common/overlay_alert";
import { amountCentsOf, isWithdrawableAmount, lastFour, maskedBank, money } from "./referral_format";
import { failureText, referralToast } from "./referral_parts";

// The account tab's dialogs that change the partner's account: a payout card added or edited,
// a card deleted, and a withdrawal asked for. A request that fails keeps its dialog open with
// what was typed, so the parent can correct it and try again.

interface CardFields {
  /**
   * These four names match the bank account input, so an edit can spread them straight into it. A
   * withdrawal renames the first two to payoutName and payoutAccount.
   */
  readonly accountName: string;
  readonly accountNumber: string;
  readonly bankName: string;
  readonly bankBranch: string;
}

/**
 * Serves as the starting value of blank forms and as the blank details sent with a saved card. The
 * object is shared, so it must not be changed in place; the form replaces it with copies.
 */
const EMPTY_FIELDS: CardFields = { accountName: "", accountNumber: "", bankName: "", bankBranch: "" };

/**
 * Builds a new object of exactly four keys. That matters for an edit, whose state starts as the
 * whole card record: the id and the default flag are left behind here and set separately by the
 * caller.
 */
function trimmed(fields: CardFields): CardFields {
  return {
    accountName: fields.accountName.trim(),
    accountNumber: fields.accountNumber.trim(),
    bankName: fields.bankName.trim(),
    bankBranch: fields.bankBranch.trim(),
  };
}

function Field(props: {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  inputMode?: "numeric" | "decimal" | "text";
  prefix?: string;
  autoFocus?: boolean;
}) {
  // Ties the label to its input with an id unique to this instance, so several fields can share
  // one dialog.
  const id = useId();
  return (
    <div className="rf-field">
      <label className="rf-field-label" htmlFor={id}>
        {props.label}
      </label>
      <div className="rf-field-box">
        {props.prefix ? <span className="rf-field-prefix">{props.prefix}</span> : null}
        <input
          id={id}
          className="rf-field-input"
          placeholder={props.hint}
          inputMode={props.inputMode ?? "text"}
          autoComplete="off"
          // biome-ignore lint/a11y/noAutofocus: the amount is what the dialog is opened for
          autoFocus={props.autoFocus}
          value={props.value}
          onChange={(e) => props.onChange(e.target.value)}
        />
      </div>
    </div>
  );
}

function CardFieldsForm(props: {
  fields: CardFields;
  onChange: (fields: CardFields) => void;
  nameHint: string;
}) {
  const { fields, onChange } = props;
  // Makes one handler for each key. Typing in the bank name passes up a copy of all four fields
  // with only bankName replaced, so the parent can store the value as it comes.
  const set = (key: keyof CardFields) => (value: string) => onChange({ ...fields, [key]: value });
  return (
    <>
      <Field
        label="持卡人姓名"
        hint={props.nameHint}
        value={fields.accountName}
        onChange={set("accountName")}
      />
      <Field
        label="银行卡号"
        hint="请输入完整银行卡号"
        inputMode="numeric"
        value={fields.accountNumber}
        onChange={set("accountNumber")}
      />
      <Field label="开户行" hint="例如：中国工商银行" value={fields.bankName} onChange={set("bankName")} />
      <Field
        label="开户网点"
        hint="例如：成都高新支行"
        value={fields.bankBranch}
        onChange={set("bankBranch")}
      />
    </>
  );
}

/** Runs a request of a dialog: false (and the failure's message) when it failed. */
async function attempt(run: () => Promise<void>, mounted: RefObject<boolean>): Promise<boolean> {
  // Turns a rejection into a message and false, so the dialogs decide between closing and
  // unlocking on a single boolean. The error goes no further than this.
  try {
    await run();
    return true;
  } catch (error) {
    referralToast(failureText(error), mounted);
    return false;
  }
}

function BankCardEditor(props: {
  card: DistributionBankAccount | null;
  save: (fields: CardFields) => Promise<void>;
  close: (saved?: boolean) => void;
}) {
  const mounted = useMounted();
  // The full number shows only here, where the parent edits it; lists show it masked.
  const [fields, setFields] = useState<CardFields>(props.card ?? EMPTY_FIELDS);
  const [busy, setBusy] = useState(false);
  const save = async () => {
    // A save already under way makes a further call do nothing, so one card is not sent twice.
    if (busy) return;
    setBusy(true);
    const saved = await attempt(() => props.save(trimmed(fields)), mounted);
    // On success busy stays set, because the dialog is closing. On failure only busy is reset; the
    // typed fields are left as they were.
    if (saved) props.close(true);
    else if (mounted.current) setBusy(false);
  };
  return (
    <AlertDialog
      title={props.card ? "编辑提现银行卡" : "添加提现银行卡"}
      actions={
        <>
          <button type="button" className="btn-text" onClick={() => props.close(false)}>
            取消
          </button>
          <button type="button" className="btn-text" disabled={busy} onClick={() => void save()}>
            保存
          </button>
        </>
      }
    >
      <div className="rf-dialog-fields">
        <CardFieldsForm fields={fields} onChange={setFields} nameHint="请输入银行卡开户姓名" />
      </div>
    </AlertDialog>
  );
}

/** Adds a card (none given) or edits one; true once the server saved it. */
export async function editBankAccount(options: {
  card: DistributionBankAccount | null;
  cards: readonly DistributionBankAccount[];
  save: (input: BankAccountInput) => Promise<unknown>;
}): Promise<boolean> {
  const { card, cards } = options;
  const saved = await showDialog<boolean>(
    (close) => (
      <BankCardEditor
        card={card}
        close={close}
        save={async (fields) => {
          // Awaited inside the dialog, so a rejection reaches the editor's wrapper and keeps it
          // open. A new card goes out with an empty keyId, an edited one with its own.
          await options.save({
            keyId: card?.keyId ?? "",
            ...fields,
            // The first card becomes the default; an edit keeps the card's own flag.
            isDefault: card ? card.isDefault : cards.length === 0,
          });
        }}
      />
    ),
    { label: card ? "编辑提现银行卡" : "添加提现银行卡" },
  );
  // Cancel gives false and a dialog ended without a result gives undefined; the comparison makes
  // both false.
  return saved === true;
}

/**
 * Names the bank and the masked number, so the card can be recognised without showing the number
 * in full. The deletion itself is left to the caller.
 */
export function confirmDeleteBankAccount(card: DistributionBankAccount): Promise<boolean> {
  return confirmDialog({
    title: "删除银行卡",
    message: `确认删除 ${card.bankName} ${maskedBank(card.accountNumber)}？`,
    cancelLabel: "取消",
    confirmLabel: "删除",
    danger: true,
  });
}

export interface WithdrawalLimits {
  /**
   * Both limits are in cents, the unit that the typed amount is converted to before they are
   * compared.
   */
  readonly availableCents: number;
  readonly minCents: number;
  readonly cards: readonly DistributionBankAccount[];
}

/**
 * Picks the card marked as default, else the first, else "". The empty key is also the select's
 * value for a new card, so a partner with no saved card starts on the blank form.
 */
export function defaultCardKey(cards: readonly DistributionBankAccount[]): string {
  return (cards.find((c) => c.isDefault) ?? cards[0])?.keyId ?? "";
}

/** The request a filled dialog makes, or the message that keeps it open. */
export function withdrawalDraft(
  input: { amountText: string; cardKey: string; fields: CardFields },
  limits: WithdrawalLimits,
): { ok: true; draft: WithdrawalInput } | { ok: false; message: string } {
  // The amount is checked before the card, so when both are wrong the amount's message is the one
  // shown.
  const amountCents = amountCentsOf(input.amountText);
  if (!isWithdrawableAmount(amountCents, limits.minCents, limits.availableCents)) {
    return { ok: false, message: "请输入有效的提现金额" };
  }
  // Trimming comes before the test for empty fields, so a field of blanks counts as missing. With
  // cardKey "" and a branch of two spaces the draft is refused; with cardKey "k1" the same branch
  // is ignored.
  const fields = trimmed(input.fields);
  const newCard = input.cardKey === "";
  if (newCard && Object.values(fields).some((v) => v === "")) {
    return { ok: false, message: "请完整填写银行卡资料" };
  }
  // A saved card goes alone: text typed before choosing it must not travel with it.
  const card = newCard ? fields : EMPTY_FIELDS;
  // For the saved card "k1" the draft holds bankAccountKeyId "k1" and four empty texts. For a new
  // card it holds an empty id and the four trimmed texts. The id and the details are thus never
  // both filled.
  return {
    ok: true,
    draft: {
      amountCents,
      bankAccountKeyId: input.cardKey,
      payoutName: card.accountName,
      payoutAccount: card.accountNumber,
      bankName: card.bankName,
      bankBranch: card.bankBranch,
    },
  };
}

function WithdrawalDialog(props: {
  limits: WithdrawalLimits;
  apply: (draft: WithdrawalInput) => Promise<void>;
  close: (applied?: boolean) => void;
}) {
  const { limits } = props;
  const mounted = useMounted();
  const [amountText, setAmountText] = useState("");
  // The initialiser runs on the first render only, so a card chosen later is not overwritten when
  // the dialog renders again.
  const [cardKey, setCardKey] = useState(() => defaultCardKey(limits.cards));
  // Kept here and not in the form, which is removed while a saved card is selected. Switching back
  // to a new card brings the typed details back.
  const [fields, setFields] = useState<CardFields>(EMPTY_FIELDS);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    if (busy) return;
    // Checked before busy is set, so refused input leaves the submit button usable and sends
    // nothing.
    const result = withdrawalDraft({ amountText, cardKey, fields }, limits);
    if (!result.ok) {
      referralToast(result.message, mounted);
      return;
    }
    setBusy(true);
    const applied = await attempt(() => props.apply(result.draft), mounted);
    // Closing with true is what reports success to the caller. After a failure the amount, the
    // chosen card and the details all stay, and only the button is released.
    if (applied) props.close(true);
    else if (mounted.current) setBusy(false);
  };

  // The select is drawn only when there are saved cards. Without any, cardKey keeps its empty
  // starting value, so the card form below is shown at once.
  return (
    <div className="rf-withdrawal">
      <h2 className="alert-title">申请提现</h2>
      <p className="rf-withdrawal-limits">{`可提现 ${money(limits.availableCents)} · 最低 ${money(limits.minCents)}`}</p>
      <Field
        label="提现金额（元）"
        hint="请输入提现金额"
        prefix="¥ "
        inputMode="decimal"
        autoFocus={true}
        value={amountText}
        onChange={setAmountText}
      />
      <h3 className="rf-withdrawal-heading">收款银行卡</h3>
      {limits.cards.length > 0 ? (
        <div className="rf-field">
          <div className="rf-field-box">
            <select
              className="rf-field-input rf-select"
              aria-label="收款银行卡"
              value={cardKey}
              onChange={(e) => setCardKey(e.target.value)}
            >
              <option value="">使用新银行卡</option>
              {limits.cards.map((card) => (
                <option key={card.keyId} value={card.keyId}>
                  {`${card.bankName}  尾号${lastFour(card.accountNumber)}`}
                </option>
              ))}
            </select>
          </div>
        </div>
      ) : null}
      {cardKey === "" ? (
        <>
          <CardFieldsForm fields={fields} onChange={setFields} nameHint="请输入开户姓名" />
          <p className="rf-withdrawal-note">本次填写的银行卡将自动保存到“我的账户”。</p>
        </>
      ) : null}
      <div className="rf-withdrawal-actions">
        <button type="button" className="btn-outlined" onClick={() => props.close(false)}>
          取消
        </button>
        <button type="button" className="btn-filled" disabled={busy} onClick={() => void submit()}>
          提交审核
        </button>
      </div>
    </div>
  );
}

/** True once the server took the request; closing the dialog otherwise gives false. */
export async function askForWithdrawal(
  limits: WithdrawalLimits,
  apply: (draft: WithdrawalInput) => Promise<void>,
): Promise<boolean> {
  // The request runs while the dialog is still open, so this promise settles only after it was
  // accepted or the dialog was given up.
  const applied = await showDialog<boolean>(
    (close) => <WithdrawalDialog limits={limits} apply={apply} close={close} />,
    { label: "申请提现" },
  );
  return applied === true;
}
