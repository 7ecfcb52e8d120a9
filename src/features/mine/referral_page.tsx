/*
 * Owns the data, filter and selected tab of the screen and passes them down with callbacks, so the
 * account and sharing tabs ask the page to act. Each change takes the same path: a dialog, the
 * repository call, a full reload, then a toast. Nothing is patched locally; load is the one place
 * that replaces the data. Steps that resume after an await consult the mounted ref, directly or by
 * handing it to the toast, since the user may have left meanwhile.
 */
import { type ReactNode, type TouchEvent, useEffect, useRef, useState } from "react";
import { DistributionAvailability } from "../../core/config/distribution_availability";
import { Env } from "../../core/config/env";
import { useProvided } from "../../core/state/scope";
import { useMounted } from "../../core/utils/use_mounted";
import type {
  DistributionBankAccount,
  DistributionLedgers,
  ShareCenter,
  ShareNetworkMember,
} from "../../data/models/distribution";
import { DistributionRepository } from "../../data/repositories/distribution_repo";
import { copyText } from "../../platform/clipboard";
import { LineIcon } from "../../widgets/common/line_icons";
import { PageAppBar } from "../../widgets/common/page_app_bar";
import { PullToRefresh } from "../../widgets/common/pull_to_refresh";
import { AccountTab } from "./referral_account_tab";
import { askForWithdrawal, confirmDeleteBankAccount, editBankAccount } from "./referral_bank_dialogs";
import { levelProgress, money } from "./referral_format";
import { Card, failureText, Pill, referralToast, Spinner } from "./referral_parts";
import { loadPosterImage, showPosterDialog } from "./referral_poster";
import { type NetworkFilter, ShareTab } from "./referral_share_tab";
import "./referral_page_styles";

// The partner centre: the level header over three tabs (policy, sharing, account). Every visit
// loads the dashboard, network, ledger and cards afresh in one go; a load counts only when all
// four arrived. Once shown, the data stays on screen through later failed loads.

const TABS = ["合作说明", "我的分享", "我的账户"] as const;
/**
 * Least sideways travel, in CSS pixels, for a touch to count as a tab swipe.
 */
const SWIPE_PX = 60;

/** A server image text as an absolute URL, resolved against the API base (never the CDN). */
export function absoluteImageUrl(text: string, base = Env.baseUrl): string {
  const trimmed = text.trim();
  // Has to come before the URL constructor: an empty text resolves to the base itself, which would
  // then be requested as an image.
  if (trimmed === "") return "";
  if (trimmed.startsWith("http://") || trimmed.startsWith("https://")) return trimmed;
  try {
    // A text with a leading slash replaces the base's path, while one without it resolves beside
    // the last path segment.
    return new URL(trimmed, base).href;
  } catch {
    // An unparsable text is treated like a missing one. Callers need to test for "" alone.
    return "";
  }
}

/**
 * The answers of one load, swapped in as a single object so that cards, ledgers and centre never
 * come from different loads.
 */
interface Loaded {
  readonly center: ShareCenter;
  readonly members: readonly ShareNetworkMember[];
  readonly ledgers: DistributionLedgers;
  readonly cards: readonly DistributionBankAccount[];
}

function Header({ center }: { center: ShareCenter }) {
  // A fraction from 0 to 1: 0.75 gives a 75% wide fill and an aria value of 75. The bar goes by
  // the remaining cents, whereas the line below it goes by whether a next level is named.
  const progress = levelProgress(center.performanceCents, center.nextLevelRemainingCents);
  return (
    <section className="rf-header">
      <div className="rf-header-row">
        <span className="rf-badge">
          <LineIcon name="medal" size={24} />
        </span>
        <span className="rf-level rf-one-line">{center.levelName}</span>
        {center.enabled ? null : <Pill text="灰度预览" background="#FDE047" color="#713F12" />}
      </div>
      <p className="rf-performance">{`业绩积分  ${money(center.performanceCents)}`}</p>
      <div
        className="rf-progress"
        role="progressbar"
        aria-label="等级进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
      >
        <span className="rf-progress-fill" style={{ width: `${progress * 100}%` }} />
      </div>
      <p className="rf-next">
        {center.nextLevelName === ""
          ? "已达到当前最高等级"
          : `距离${center.nextLevelName}还差 ${money(center.nextLevelRemainingCents)} 业绩`}
      </p>
    </section>
  );
}

/**
 * The image's own load and error events move the state on from "loading". That is why the img is
 * mounted but hidden behind the spinner: without it in the tree neither event would fire. The page
 * keys this component by the image text, so a changed image starts again at "loading".
 */
function PolicyTab({ url, reload }: { url: string; reload: () => Promise<void> }) {
  const [image, setImage] = useState<"loading" | "ready" | "failed">("loading");
  return (
    <PullToRefresh onRefresh={reload} className="rf-tab-scroll">
      <div className="rf-tab-list">
        {url === "" ? (
          <Card className="rf-policy-empty">
            <LineIcon name="image" size={48} />
            <span>合作说明正在完善，请稍后查看</span>
          </Card>
        ) : (
          <>
            {image === "loading" ? (
              <div className="rf-policy-loading">
                <Spinner />
              </div>
            ) : null}
            {image === "failed" ? (
              <Card className="rf-policy-empty">合作说明图片加载失败，请下拉刷新</Card>
            ) : (
              <img
                className={image === "ready" ? "rf-policy-image" : "rf-policy-image rf-hidden"}
                src={url}
                alt="合作说明"
                onLoad={() => setImage("ready")}
                onError={() => setImage("failed")}
              />
            )}
          </>
        )}
      </div>
    </PullToRefresh>
  );
}

export function ReferralPage() {
  const mounted = useMounted();
  const repository = useProvided(DistributionRepository);
  // Null until a load has succeeded, and not set back to null afterwards. That decides between the
  // full-page spinner or error and the tabs.
  const [data, setData] = useState<Loaded | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");
  // Kept here and not in the sharing tab, which is unmounted whenever another tab is selected and
  // would lose the choice.
  const [filter, setFilter] = useState<NetworkFilter>(0);
  const [tab, setTab] = useState(0);
  // A ref and not state, because it must take effect at once: a second tap can arrive before React
  // has rendered again.
  const posterOpening = useRef(false);
  const backdropWarmed = useRef(false);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  // Starts loading the poster backdrop ahead of the moment the poster is opened, at most once per
  // mounted page although load runs many times. The flag is set after the empty check, so a centre
  // without an image leaves the chance to a later load.
  const warmBackdrop = (center: ShareCenter) => {
    if (backdropWarmed.current) return;
    const url = absoluteImageUrl(center.invitePosterImageUrl);
    if (url === "") return;
    backdropWarmed.current = true;
    // The page does not depend on this image, so a failure is swallowed; uncaught, it would
    // surface as an unhandled rejection.
    void loadPosterImage(url).catch(() => {});
  };

  // A failed request ends up in the error text and does not reject, so callers can await this and
  // go on to their toast without a try of their own.
  const load = async () => {
    if (mounted.current) {
      setLoading(true);
      // On a retry after a failed first load, these two updates replace the error view with the
      // spinner.
      setError("");
    }
    try {
      // The four requests run side by side. The first failure rejects the whole group and skips
      // setData; the others are not cancelled, but their answers are dropped.
      const [center, members, ledgers, cards] = await Promise.all([
        repository.center(),
        repository.network(),
        repository.ledgers(),
        repository.bankAccounts(),
      ]);
      if (!mounted.current) return;
      setData({ center, members, ledgers, cards });
      warmBackdrop(center);
    } catch (failure) {
      if (mounted.current) setError(failureText(failure));
    } finally {
      // Needs its own check, because finally also runs after the early return for an unmounted
      // page.
      if (mounted.current) setLoading(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one load when the screen starts
  useEffect(() => {
    void load();
  }, []);

  const copy = (text: string, message: string) => {
    void copyText(text).then(() => referralToast(message, mounted));
  };

  const showPoster = async () => {
    // Ignores taps while a poster is being opened or shown, and before there is a centre to draw
    // it from.
    if (posterOpening.current || !data) return;
    posterOpening.current = true;
    try {
      if (mounted.current)
        await showPosterDialog(data.center, absoluteImageUrl(data.center.invitePosterImageUrl));
    } finally {
      // Released in finally so that a poster that throws does not block every later attempt until
      // the page is mounted again.
      posterOpening.current = false;
    }
  };

  const editCard = async (card: DistributionBankAccount | null) => {
    if (!data) return;
    const saved = await editBankAccount({
      card,
      cards: data.cards,
      // Saving happens through this callback while the editor is in charge, so a falsy result
      // means there is nothing to reload.
      save: (input) => repository.saveBankAccount(input),
    });
    if (!saved) return;
    // Awaited before the toast, so the message appears once the reload has finished.
    await load();
    referralToast("银行卡已保存", mounted);
  };

  // The confirmation is already answered when the request goes out, so a failure is reported by
  // toast and not in a dialog. The return then skips both the reload and the success message.
  const deleteCard = async (card: DistributionBankAccount) => {
    if (!(await confirmDeleteBankAccount(card))) return;
    try {
      await repository.deleteBankAccount(card.keyId);
    } catch (failure) {
      referralToast(failureText(failure), mounted);
      return;
    }
    await load();
    referralToast("银行卡已删除", mounted);
  };

  const withdraw = async () => {
    if (!data) return;
    // Checked before the dialog so that a preview programme never asks for an amount it would not
    // accept.
    if (!data.center.enabled) {
      referralToast("分销交易功能尚未启用", mounted);
      return;
    }
    // A snapshot of the last load: the minimum and available commission in cents, and the cards to
    // choose from.
    const limits = {
      availableCents: data.center.commissionAvailableCents,
      minCents: data.center.withdrawalMinCents,
      cards: data.cards,
    };
    // The request is sent through the callback, which lets the dialog stay open with the typed
    // amount when the server refuses. Execution continues here with a truthy result only after the
    // application was taken.
    const applied = await askForWithdrawal(limits, (draft) => repository.applyWithdrawal(draft));
    if (!applied) return;
    await load();
    referralToast("提现申请已提交", mounted);
  };

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    swipeStart.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = swipeStart.current;
    const t = e.changedTouches[0];
    // Cleared before any return, so a start point is used for one touch end at most.
    swipeStart.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    // The move must be at least 60 px sideways and 1.5 times its vertical travel. 80 across and 40
    // down passes (80 against 60); 80 across and 60 down does not (80 against 90) and is left to
    // scrolling.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(t.clientY - start.y) * 1.5) return;
    // A leftward move has a negative dx and goes to the next tab. The index is held within 0 to 2,
    // so swiping past either end stays put.
    setTab((i) => Math.max(0, Math.min(TABS.length - 1, i + (dx < 0 ? 1 : -1))));
  };

  // Placed in the app bar, outside the body, so it remains available in the loading and error
  // views too.
  const refresh = (
    <button
      type="button"
      className="page-icon-button"
      title="刷新"
      aria-label="刷新"
      onClick={() => void load()}
    >
      <LineIcon name="refresh" size={22} />
    </button>
  );

  let body: ReactNode;
  // Data is tested along with loading, so a refresh with something already shown keeps the tabs
  // and does not fall back to the spinner.
  if (!data && loading) {
    body = (
      <div className="rf-center">
        <Spinner />
      </div>
    );
  } else if (!data) {
    // Reached when loading has ended with nothing stored, which makes this the one view that
    // prints the error text.
    body = (
      <div className="rf-center rf-error">
        <p className="rf-error-text">{error}</p>
        <button type="button" className="btn-filled" onClick={() => void load()}>
          重试
        </button>
      </div>
    );
  } else {
    // Just the selected tab is mounted. Touch handlers sit on the shared panel, so a swipe works
    // the same over all three.
    body = (
      <>
        <Header center={data.center} />
        <div className="rf-tabs" role="tablist">
          {TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className={tab === i ? "rf-tab rf-tab-on" : "rf-tab"}
              onClick={() => setTab(i)}
            >
              {label}
            </button>
          ))}
        </div>
        <div className="rf-tab-view" role="tabpanel" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
          {tab === 0 ? (
            <PolicyTab
              key={data.center.policyImageUrl}
              url={absoluteImageUrl(data.center.policyImageUrl)}
              reload={load}
            />
          ) : null}
          {tab === 1 ? (
            <ShareTab
              center={data.center}
              members={data.members}
              filter={filter}
              setFilter={setFilter}
              reload={load}
              copy={copy}
              showPoster={() => void showPoster()}
            />
          ) : null}
          {tab === 2 ? (
            <AccountTab
              center={data.center}
              cards={data.cards}
              ledgers={data.ledgers}
              withdraw={() => void withdraw()}
              editCard={(card) => void editCard(card)}
              deleteCard={(card) => void deleteCard(card)}
            />
          ) : null}
        </div>
      </>
    );
  }

  return (
    <div className="rf-page">
      <PageAppBar title={DistributionAvailability.entryTitle} actions={refresh} />
      <main className="rf-body">{body}</main>
    </div>
  );
}

export default ReferralPage;
