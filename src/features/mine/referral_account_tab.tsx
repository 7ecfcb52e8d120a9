/*
 * Draws the account tab from its props alone: balances, saved payout cards and recent ledger
 * entries. Amounts arrive in cents and become text through money only at the moment of drawing.
 * Taps travel back to the page through callbacks, and the page answers by passing new props. With
 * no state here, the tab shows nothing that the page has not given it.
 */
import type {
  DistributionBankAccount,
  DistributionLedgers,
  ShareCenter,
} from "../../data/models/distribution";
import { LineIcon, type LineIconName } from "../../widgets/common/line_icons";
import { allLedgerRows, LEDGER_ROWS_SHOWN, maskedBank, money } from "./referral_format";
import { Card, Metric } from "./referral_parts";

// "我的账户": balances, the payout cards with their actions, the entry to a withdrawal and the
// merged ledger, newest first. It holds nothing of its own; the dialogs reload the page.

function BalanceCard(props: {
  label: string;
  /**
   * In cents, like the other amounts of this tab; a caller must not convert it first.
   */
  cents: number;
  /**
   * Used as the card's inline background, so it takes a CSS colour and not a class name.
   */
  color: string;
  icon: LineIconName;
  /**
   * Without an action the top row holds the icon alone. The coin balance is drawn that way, while
   * the commission balance carries the withdrawal button.
   */
  action?: { label: string; run: () => void };
}) {
  return (
    <div className="rf-balance" style={{ background: props.color }}>
      <div className="rf-balance-top">
        <LineIcon name={props.icon} size={22} />
        {props.action ? (
          <button type="button" className="rf-balance-action hit-area" onClick={props.action.run}>
            {props.action.label}
          </button>
        ) : null}
      </div>
      <span className="rf-balance-amount">{money(props.cents)}</span>
      <span className="rf-balance-label">{props.label}</span>
    </div>
  );
}

/**
 * The two callbacks take no argument because the list has already bound them to this card. The row
 * prints the account number masked, but the edit callback still passes on the whole record, which
 * the editor needs.
 */
function BankCardRow(props: { card: DistributionBankAccount; edit: () => void; remove: () => void }) {
  const { card } = props;
  return (
    <Card className="rf-bank">
      <span className="rf-bank-icon">
        <LineIcon name="bank" size={22} />
      </span>
      <span className="rf-bank-text">
        <span className="rf-bank-title">
          {`${card.bankName}  `}
          <span className="rf-nowrap">{maskedBank(card.accountNumber)}</span>
        </span>
        <span className="rf-bank-sub rf-one-line">{`${card.accountName} · ${card.bankBranch}`}</span>
      </span>
      <button
        type="button"
        className="page-icon-button rf-bank-button hit-area"
        title="编辑"
        aria-label="编辑银行卡"
        onClick={props.edit}
      >
        <LineIcon name="edit" size={20} />
      </button>
      <button
        type="button"
        className="page-icon-button rf-bank-button rf-danger hit-area"
        title="删除"
        aria-label="删除银行卡"
        onClick={props.remove}
      >
        <LineIcon name="bin" size={20} />
      </button>
    </Card>
  );
}

export function AccountTab(props: {
  center: ShareCenter;
  cards: readonly DistributionBankAccount[];
  /**
   * Partial, so a ledger may be absent while the tab is drawn; the balances and cards do not
   * depend on it.
   */
  ledgers: Partial<DistributionLedgers>;
  withdraw: () => void;
  /**
   * Null asks for a new card, which is what the add button passes. A row passes its own card to
   * have it edited.
   */
  editCard: (card: DistributionBankAccount | null) => void;
  deleteCard: (card: DistributionBankAccount) => void;
}) {
  const { center, cards } = props;
  // The ledgers are merged before the cut, so the limit applies to the combined list. Cutting each
  // ledger first could drop recent entries of a busy one and keep old entries of a quiet one.
  const rows = allLedgerRows(props.ledgers).slice(0, LEDGER_ROWS_SHOWN);
  // The debt figure appears only above 0, so a partner without debt sees the pending commission
  // alone. Card keys join the id and the index: two cards with empty ids become "-0" and "-1" and
  // stay distinct. A ledger entry with an empty description shows its source type. Its amount is
  // in cents: 500 gets a plus sign and the incoming style, 0 is treated the same way, and -500
  // goes to money as it is, with the outgoing style.
  return (
    <div className="rf-tab-scroll">
      <div className="rf-tab-list">
        <div className="rf-two rf-two-stretch">
          <BalanceCard
            label="可提现佣金"
            cents={center.commissionAvailableCents}
            color="#0D9488"
            icon="wallet"
            action={{ label: "申请提现", run: props.withdraw }}
          />
          <BalanceCard label="金币余额" cents={center.coinBalanceCents} color="#F97316" icon="coin" />
        </div>
        <div className="rf-two">
          <Metric
            label="待结算佣金"
            value={money(center.commissionPendingCents)}
            icon="clock"
            color="#7C3AED"
          />
          {center.commissionDebtCents > 0 ? (
            <Metric
              label="退款冲抵欠款"
              value={money(center.commissionDebtCents)}
              icon="warning"
              color="#DC2626"
            />
          ) : null}
        </div>
        <div className="rf-heading-row">
          <h3 className="rf-heading">提现银行卡</h3>
          <button
            type="button"
            className="btn-text rf-add-card hit-area"
            onClick={() => props.editCard(null)}
          >
            <LineIcon name="cardAdd" size={18} />
            <span>添加银行卡</span>
          </button>
        </div>
        {cards.length === 0 ? (
          <Card className="rf-hint-card">尚未设置提现银行卡，申请提现时也可以直接填写并自动保存。</Card>
        ) : (
          <div className="rf-stack">
            {cards.map((card, i) => (
              <BankCardRow
                // biome-ignore lint/suspicious/noArrayIndexKey: a card saved without an id has none
                key={`${card.keyId}-${i}`}
                card={card}
                edit={() => props.editCard(card)}
                remove={() => props.deleteCard(card)}
              />
            ))}
          </div>
        )}
        <h3 className="rf-heading">账户明细</h3>
        <div className="rf-stack" data-testid="ledger">
          {rows.map((entry, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: ledger entries carry no id
            <Card key={i} className="rf-ledger">
              <span className="rf-ledger-icon">
                <LineIcon name="receipt" size={18} />
              </span>
              <span className="rf-ledger-text">
                <span className="rf-ledger-title rf-one-line">
                  {entry.description === "" ? entry.sourceType : entry.description}
                </span>
                <span className="rf-ledger-time">{entry.createdAt}</span>
              </span>
              <span className={entry.amountCents >= 0 ? "rf-ledger-amount rf-in" : "rf-ledger-amount rf-out"}>
                {entry.amountCents >= 0 ? `+${money(entry.amountCents)}` : money(entry.amountCents)}
              </span>
            </Card>
          ))}
        </div>
      </div>
    </div>
  );
}
