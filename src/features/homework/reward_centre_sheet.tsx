/*
 * Shows a family's prizes, redemptions and points in one bottom sheet, with different actions for
 * the parent and the child. What it shows comes from the engine's cubits, except that the first
 * change to the pool switches the prize list to a local copy, which is saved as a whole each time.
 * Redeeming and fulfilling go through one guarded runner that allows a single action at a time and
 * closes the sheet on success. The rewards are loaded both when the sheet opens and after it
 * closes, so the caller continues with points read afresh.
 */
import { useRef, useState } from "react";
import { useCubit } from "../../core/state/hooks";
import { useMounted } from "../../core/utils/use_mounted";
import type { HomeworkPrize, HomeworkRedemption } from "../../data/models/homework_rewards";
import type { HomeworkEngine } from "../../services/homework/homework_engine";
import { showBottomSheet, showToast } from "../../widgets/common/overlay";
import { addPrize, editPrize, prizeSign } from "./prize_editor";

// The reward centre: the balance, the family prize pool, the redemptions and the points ledger.
// The parent manages prizes and marks redemptions fulfilled; the child redeems a prize the
// parent has switched on, when the balance allows it.

export type RewardSheetMode = { manage: true } | { manage: false; prizesFirst: boolean };

const two = (n: number) => String(n).padStart(2, "0");
/**
 * Uses local time. getMonth counts from 0, hence the + 1, and two pads the parts: March 5 ends in
 * "-03-05". A missing date gives an empty text.
 */
const dayText = (at: Date | undefined) =>
  at ? `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}` : "";

/** The prizes a mode lists: the parent sees every prize, the child only those switched on. */
export function listedPrizes(prizes: readonly HomeworkPrize[], manage: boolean): HomeworkPrize[] {
  // Both ways return a new array, so changing the result does not touch the list passed in.
  return manage ? [...prizes] : prizes.filter((p) => p.enabled);
}

export function canRedeem(prize: HomeworkPrize, balance: number): boolean {
  // The exact price is enough: a balance of 30 buys a 30-point prize, 29 does not. A prize
  // switched off is refused whatever the balance.
  return prize.enabled && balance >= prize.points;
}

/**
 * For the parent the row itself is the edit button, with delete beside it; for the child it is
 * plain text with a redeem button. busy holds back redeeming alone.
 */
function PrizeRow(props: {
  prize: HomeworkPrize;
  manage: boolean;
  balance: number;
  busy: boolean;
  onEdit: () => void;
  onDelete: () => void;
  onRedeem: () => void;
}) {
  const { prize } = props;
  const body = (
    <>
      <span className="hw-prize-tile" aria-hidden="true">
        {prizeSign(prize.imageKey)}
      </span>
      <span className="hw-row-text">
        <strong className="hw-one-line">{prize.name}</strong>
        <span className="hw-muted">
          {`${prize.points} 积分`}
          {props.manage && !prize.enabled ? " · 已停用" : ""}
        </span>
      </span>
    </>
  );
  if (props.manage) {
    return (
      <div className="hw-row">
        <button type="button" className="hw-row-main" aria-label={`编辑${prize.name}`} onClick={props.onEdit}>
          {body}
        </button>
        <button
          type="button"
          className="btn-text hw-danger"
          aria-label={`删除${prize.name}`}
          onClick={props.onDelete}
        >
          删除
        </button>
      </div>
    );
  }
  return (
    <div className="hw-row">
      <span className="hw-row-main">{body}</span>
      <button
        type="button"
        className="btn-filled hw-small-button"
        disabled={props.busy || !canRedeem(prize, props.balance)}
        onClick={props.onRedeem}
      >
        兑换
      </button>
    </div>
  );
}

function RedemptionRow(props: {
  item: HomeworkRedemption;
  manage: boolean;
  busy: boolean;
  onFulfill: () => void;
}) {
  const { item } = props;
  // Any other status counts as still waiting for the parent, and that is when the parent gets the
  // button.
  const fulfilled = item.status === "fulfilled";
  return (
    <div className="hw-row">
      <span className="hw-row-main">
        <span className="hw-prize-tile" aria-hidden="true">
          {prizeSign(item.imageKey)}
        </span>
        <span className="hw-row-text">
          <strong className="hw-one-line">{item.prizeName}</strong>
          <span className="hw-muted">{`${item.points} 积分 · ${fulfilled ? "已兑现" : "待家长兑现"}`}</span>
        </span>
      </span>
      {props.manage && !fulfilled ? (
        <button type="button" className="btn-text" disabled={props.busy} onClick={props.onFulfill}>
          已兑现
        </button>
      ) : null}
    </div>
  );
}

/** What the reward centre works on: the reward account and the prize templates. */
export type RewardCentreParts = Pick<HomeworkEngine, "parent" | "preferences">;

function RewardSheet(props: { engine: RewardCentreParts; mode: RewardSheetMode; close: () => void }) {
  const { engine, mode, close } = props;
  const rewards = useCubit(engine.parent, (s) => s.rewards);
  const templates = useCubit(engine.preferences, (s) => s.runtimeConfig.prizeTemplates);
  const mounted = useMounted();
  // The working list follows the account until the parent changes it: a pool edited before the
  // server's answer arrived would otherwise replace the family's prizes with the new one alone.
  const [edited, setPrizes] = useState<HomeworkPrize[] | null>(null);
  // null means not edited yet. An emptied pool is [] and not null, so deleting the last prize does
  // not bring the account's list back.
  const prizes = edited ?? [...rewards.prizes];
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy shows up with the next render; two quick clicks could both
  // get past a check on the state.
  const running = useRef(false);

  const store = async (next: HomeworkPrize[]) => {
    // The new list is on screen before the save is answered, so the parent sees the change without
    // waiting.
    setPrizes(next);
    // savePrizes takes the whole pool, not the one change, and its result, if there is one, is a
    // message to show. The edited list stays on screen in that case.
    const failure = await engine.parent.savePrizes(next);
    if (failure && mounted.current) showToast(failure);
  };
  const run = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
      // Success closes the sheet, after which openRewardCentre reads the points again. A failure
      // skips this and leaves the sheet open for another try.
      if (mounted.current) close();
    } catch (error) {
      // A message such as "Exception: no points" is shown as "no points"; a thrown value that is
      // not an Error is used as text itself.
      if (mounted.current)
        showToast(String(error instanceof Error ? error.message : error).replace("Exception: ", ""));
    } finally {
      // The lock is released on success and failure alike, or one failed action would block the
      // next.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  const create = async () => {
    const prize = await addPrize(templates);
    // Cancelling gives undefined, and the sheet may have gone while the dialog was open; in both
    // cases the pool is left as it was.
    if (!prize || !mounted.current) return;
    await store([...prizes, prize]);
  };
  // The prize is replaced by position, since several unsaved ones may share the empty keyId. The
  // result takes the old one's place, so the order of the pool is kept.
  const edit = async (index: number, prize: HomeworkPrize) => {
    const edited = await editPrize(prize);
    if (!edited || !mounted.current) return;
    await store(prizes.map((p, i) => (i === index ? edited : p)));
  };

  const title = mode.manage ? "奖品与兑换管理" : mode.prizesFirst ? "积分兑奖" : "积分明细";
  // For the parent this is prizes itself, so a row's index is also its index in the pool, which
  // edit and delete rely on. The child's filtered list may shift the indexes, but its rows offer
  // neither action.
  const listed = mode.manage ? prizes : listedPrizes(prizes, false);
  // Copied before reversing, because reverse works in place and would reorder the cubit's own
  // state. The last stored redemption comes first, here and in the ledger.
  const redemptions = [...rewards.redemptions].reverse();
  return (
    <div className="hw-sheet">
      <div className="hw-sheet-handle" aria-hidden="true" />
      <div className="hw-sheet-title">
        <h2>{title}</h2>
        <span className="hw-badge">{`剩余 ${rewards.balancePoints}`}</span>
      </div>
      <div className="hw-card hw-sheet-list">
        <h3 className="hw-heading">{mode.manage ? "家庭奖品池" : "可兑换奖品"}</h3>
        {listed.length === 0 ? <p className="hw-muted">家长还没有设置奖品</p> : null}
        {listed.map((prize, i) => (
          <PrizeRow
            // biome-ignore lint/suspicious/noArrayIndexKey: a new prize has no key until it is saved
            key={`${prize.keyId}-${i}`}
            prize={prize}
            manage={mode.manage}
            balance={rewards.balancePoints}
            busy={busy}
            onEdit={() => void edit(i, prize)}
            onDelete={() => void store(prizes.filter((_, j) => j !== i))}
            onRedeem={() => void run(() => engine.parent.redeemPrize(prize.keyId))}
          />
        ))}
        {redemptions.length > 0 ? (
          <>
            <hr className="hw-divider" />
            <h3 className="hw-heading">已兑换</h3>
            {redemptions.map((item, i) => (
              <RedemptionRow
                // biome-ignore lint/suspicious/noArrayIndexKey: redemptions are shown in stored order
                key={i}
                item={item}
                manage={mode.manage}
                busy={busy}
                onFulfill={() => void run(() => engine.parent.fulfillRedemption(item.keyId))}
              />
            ))}
          </>
        ) : null}
        <hr className="hw-divider" />
        <h3 className="hw-heading">积分明细</h3>
        {rewards.pointEntries.length === 0 ? <p className="hw-muted">暂无积分记录</p> : null}
        {rewards.pointEntries.map((entry, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ledger entries carry no id
          <div className="hw-row" key={`p${i}`}>
            <span className="hw-row-text">
              <strong className="hw-one-line">{entry.description}</strong>
              <span className="hw-muted">{entry.planDate}</span>
            </span>
            <span className="hw-points-in">{`+${entry.points}`}</span>
          </div>
        ))}
        {redemptions.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ledger entries carry no id
          <div className="hw-row" key={`r${i}`}>
            <span className="hw-row-text">
              <strong className="hw-one-line">{`兑换·${item.prizeName}`}</strong>
              <span className="hw-muted">{dayText(item.redeemedAt)}</span>
            </span>
            <span className="hw-points-out">{`-${item.points}`}</span>
          </div>
        ))}
      </div>
      {mode.manage ? (
        <button type="button" className="btn-filled hw-primary" disabled={busy} onClick={() => void create()}>
          ＋ 添加奖品
        </button>
      ) : null}
    </div>
  );
}

/** Opens the reward centre; resolves once it closed and the points were read again. */
export async function openRewardCentre(engine: RewardCentreParts, mode: RewardSheetMode): Promise<void> {
  // Called before the sheet opens, so that its first render need not wait for the load below.
  engine.parent.showCachedRewards();
  // Not awaited, so the sheet opens at once; a changed reward state reaches it through useCubit.
  void engine.parent.loadRewards({ force: true });
  await showBottomSheet<void>((close) => <RewardSheet engine={engine} mode={mode} close={() => close()} />, {
    label: mode.manage ? "奖品与兑换管理" : "积分兑奖",
  });
  // Actions in the sheet may have changed the balance, so it is read once more before the caller
  // goes on.
  await engine.parent.loadRewards({ force: true });
}
