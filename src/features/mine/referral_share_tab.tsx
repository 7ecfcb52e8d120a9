/*
 * Renders the sharing tab from props alone: the centre's data, the member list, the chosen filter
 * and the callbacks all come from the parent. A tap on a filter goes up through setFilter, and the
 * list is filtered and sorted again on the next render. The counters are read from the centre, not
 * counted from the list, so the filter leaves them unchanged. Copying, reloading and opening the
 * poster are likewise left to the parent.
 */
import type { ShareCenter, ShareNetworkMember } from "../../data/models/distribution";
import { LineIcon, type LineIconName } from "../../widgets/common/line_icons";
import { PullToRefresh } from "../../widgets/common/pull_to_refresh";
import { depthLabel, maskedAccount, money } from "./referral_format";
import { Card, Metric, Notice, Pill } from "./referral_parts";

// "我的分享": the invite card (code, link, poster), the network's four counters and the invited
// users, filtered by depth and listed by the performance they bring, highest first.

export type NetworkFilter = 0 | 1 | 2;

/**
 * The values 1 and 2 are compared directly with a member's depth; 0 matches no depth but stands
 * for the whole list.
 */
const FILTERS: readonly { value: NetworkFilter; label: string }[] = [
  { value: 0, label: "全部" },
  { value: 1, label: "直推" },
  { value: 2, label: "间推" },
];

/**
 * Shown at the end of the tab while the centre's enabled flag is false.
 */
export const PREVIEW_NOTICE =
  "当前为灰度预览：规则、等级和页面可以查看；金币充值、余额支付、佣金入账与提现尚未启用。";

/** The members a filter shows, highest performance first; the stored list keeps its order. */
export function shownMembers(
  members: readonly ShareNetworkMember[],
  filter: NetworkFilter,
): ShareNetworkMember[] {
  // The spread matters because sort works in place: without it, filter 0 would reorder the
  // caller's list. The other branch already gets a new array from filter. A member of any depth
  // besides 1 and 2 shows up only under 0.
  const picked = filter === 0 ? [...members] : members.filter((m) => m.depth === filter);
  // The sort is stable, so equal performances keep their stored order: 300, 900, 300 becomes 900,
  // then the first 300, then the second.
  return picked.sort((a, b) => b.performanceCents - a.performanceCents);
}

/**
 * Amounts are held in cents and formatted by money. The top-up part appears only from one cent
 * upwards, so a member with 0 gets no empty entry; the other three amounts are shown even when
 * they are zero.
 */
export function memberAmounts(member: ShareNetworkMember): string {
  const topup = member.topupPaidAmountCents >= 1 ? `  ·  充值金额 ${money(member.topupPaidAmountCents)}` : "";
  return `实付金额 ${money(member.paidAmountCents)}  ·  获得奖金 ${money(member.rewardAmountCents)}${topup}\n当前业绩 ${money(member.performanceCents)}`;
}

/**
 * Takes the first character as a reader sees it, so an emoji joined from several code points stays
 * whole. Where Intl.Segmenter is missing, Array.from splits by code point: surrogate pairs
 * survive, but joined emoji are cut to their first part. An empty text gives an empty string.
 */
function firstCharacter(text: string): string {
  const segmenter = typeof Intl.Segmenter === "function" ? new Intl.Segmenter("zh") : null;
  // Only the first step of the iterator is taken, so a long name is not segmented to its end.
  if (segmenter) return segmenter.segment(text)[Symbol.iterator]().next().value?.segment ?? "";
  return Array.from(text)[0] ?? "";
}

function InviteAction(props: { icon: LineIconName; label: string; onTap: () => void }) {
  return (
    <button type="button" className="btn-outlined rf-invite-action" onClick={props.onTap}>
      <LineIcon name={props.icon} size={19} />
      <span className="rf-one-line">{props.label}</span>
    </button>
  );
}

function InviteCard(props: {
  center: ShareCenter;
  /**
   * Takes the text for the clipboard and the message to show for it, so one callback serves both
   * the code and the link.
   */
  copy: (text: string, message: string) => void;
  showPoster: () => void;
}) {
  const { center, copy } = props;
  return (
    <Card className="rf-invite">
      <div className="rf-invite-title">
        <LineIcon name="share" size={20} />
        <span className="rf-one-line">邀请好友成为合伙人</span>
      </div>
      <div className="rf-code-box">
        <span className="rf-code-label">邀请码</span>
        <span className="rf-code" data-testid="invite-code">
          {center.inviteCode}
        </span>
        <button
          type="button"
          className="page-icon-button rf-code-copy"
          title="复制邀请码"
          aria-label="复制邀请码"
          onClick={() => copy(center.inviteCode, "邀请码已复制")}
        >
          <LineIcon name="copy" size={18} />
        </button>
      </div>
      <div className="rf-two">
        <InviteAction
          icon="link"
          label="复制邀请链接"
          onTap={() =>
            copy(center.inviteLink === "" ? center.inviteCode : center.inviteLink, "邀请链接已复制")
          }
        />
        <InviteAction icon="qr" label="分享邀请海报" onTap={props.showPoster} />
      </div>
    </Card>
  );
}

/**
 * Only depth 1 gets the violet pill; every other value falls to the blue one, with its text from
 * depthLabel.
 */
function depthPill(depth: number) {
  return depth === 1 ? (
    <Pill text={depthLabel(depth)} background="#EDE9FE" color="#6D28D9" />
  ) : (
    <Pill text={depthLabel(depth)} background="#DBEAFE" color="#1D4ED8" />
  );
}

/**
 * A member without a name gets "友" as the avatar. The consumed flag picks exactly one of the two
 * status pills; the level and one pill per product follow, and a repeated product name is shown
 * again.
 */
function MemberCard({ member }: { member: ShareNetworkMember }) {
  return (
    <Card className="rf-member">
      <div className="rf-member-head">
        <span className="rf-avatar" aria-hidden="true">
          {member.name === "" ? "友" : firstCharacter(member.name)}
        </span>
        <span className="rf-member-names">
          <span className="rf-member-name rf-one-line">
            {member.name === "" ? member.account : member.name}
          </span>
          <span className="rf-member-account">{maskedAccount(member.account)}</span>
        </span>
        {depthPill(member.depth)}
      </div>
      <hr className="rf-divider" />
      <div className="rf-pills">
        {member.consumed ? (
          <Pill text="已消费" background="#DCFCE7" color="#15803D" />
        ) : (
          <Pill text="已注册" background="#F1F5F9" color="#64748B" />
        )}
        <Pill text={member.partnerLevelName} background="#FFEDD5" color="#C2410C" />
        {member.productNames.map((name, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: product names may repeat
          <Pill key={i} text={name} background="#F1F5F9" color="#64748B" />
        ))}
      </div>
      <p className="rf-member-amounts">{memberAmounts(member)}</p>
    </Card>
  );
}

/**
 * Keeps no state of its own: the highlighted segment and the list both follow props.filter, so
 * they cannot disagree. The empty card also appears when members exist but none has the chosen
 * depth.
 */
function Network(props: {
  members: readonly ShareNetworkMember[];
  filter: NetworkFilter;
  setFilter: (filter: NetworkFilter) => void;
}) {
  // Positions are part of the cards' keys, so a member whose place changes with the filter gets a
  // new card. That costs nothing lasting, as MemberCard holds no state.
  const shown = shownMembers(props.members, props.filter);
  return (
    <>
      <div className="rf-segments" role="radiogroup" aria-label="分享范围">
        {FILTERS.map((f) => (
          // biome-ignore lint/a11y/useSemanticElements: a segmented control, styled as one bar
          <button
            key={f.value}
            type="button"
            role="radio"
            aria-checked={props.filter === f.value}
            className={props.filter === f.value ? "rf-segment rf-segment-on" : "rf-segment"}
            onClick={() => props.setFilter(f.value)}
          >
            {f.label}
          </button>
        ))}
      </div>
      {shown.length === 0 ? (
        <Card className="rf-empty">暂无分享记录</Card>
      ) : (
        <div className="rf-members">
          {shown.map((member, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: members carry no id that must be unique
            <MemberCard key={`${member.userKeyId}-${i}`} member={member} />
          ))}
        </div>
      )}
    </>
  );
}

/**
 * The filter and the members live with the parent, so the choice does not depend on this component
 * staying mounted.
 */
export function ShareTab(props: {
  center: ShareCenter;
  members: readonly ShareNetworkMember[];
  filter: NetworkFilter;
  setFilter: (filter: NetworkFilter) => void;
  /**
   * Handed to the pull gesture as its refresh action; the promise lets the caller tell when the
   * reload has ended.
   */
  reload: () => Promise<void>;
  copy: (text: string, message: string) => void;
  showPoster: () => void;
}) {
  const { center } = props;
  return (
    <PullToRefresh onRefresh={props.reload} className="rf-tab-scroll">
      <div className="rf-tab-list">
        <InviteCard center={center} copy={props.copy} showPoster={props.showPoster} />
        <div className="rf-two">
          <Metric
            label="已邀请注册"
            value={String(center.directRegisteredCount)}
            icon="personAdd"
            color="#7C3AED"
          />
          <Metric
            label="已邀请消费"
            value={String(center.directConsumedCount)}
            icon="checkCircle"
            color="#059669"
          />
        </div>
        <div className="rf-two">
          <Metric
            label="直推合伙人"
            value={String(center.directPartnerCount)}
            icon="handshake"
            color="#DB2777"
          />
          <Metric
            label="间推用户"
            value={String(center.indirectRegisteredCount)}
            icon="family"
            color="#2563EB"
          />
        </div>
        <h3 className="rf-heading">邀请用户列表</h3>
        <Network members={props.members} filter={props.filter} setFilter={props.setFilter} />
        {center.enabled ? null : <Notice text={PREVIEW_NOTICE} />}
      </div>
    </PullToRefresh>
  );
}
