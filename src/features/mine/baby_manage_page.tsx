/*
 * Draws whatever state ChildProfileCubit is in: a spinner, a message with a reload button, or the
 * cards with the add bar. Taps go back to the cubit or to the router, and the new state returns
 * through the subscription, so the page keeps no copy of the profiles. After the active child
 * changes, the learning statistics are fetched again, always after the cubit has finished, because
 * those requests are made for the selected child.
 */
import { type ReactNode, useEffect } from "react";
import { useRouter } from "../../core/router/use_router";
import { useCubit } from "../../core/state/hooks";
import { useProvided } from "../../core/state/scope";
import { useMounted } from "../../core/utils/use_mounted";
import type { ChildProfile } from "../../data/models/child_profile";
import { ContentRepository } from "../../data/repositories/content_repo";
import { ChildProfileCubit } from "../../state/child_profile/child_profile_cubit";
import type { ChildProfileReady } from "../../state/child_profile/child_profile_state";
import { BrandRabbitAvatar } from "../../widgets/common/brand_rabbit_avatar";
import { LineIcon, type LineIconName } from "../../widgets/common/line_icons";
import { showDialog } from "../../widgets/common/overlay";
import { AlertDialog } from "../../widgets/common/overlay_alert";
import { PageAppBar } from "../../widgets/common/page_app_bar";
import { PullToRefresh } from "../../widgets/common/pull_to_refresh";
import "./mine_pages.css";
import "./baby_manage_page.css";

// The account's children: choose the active child (every other screen works for it), open one
// in the editor, add one within the account's limit. All data lives in ChildProfileCubit; the
// list is loaded fresh each time the page opens.

/** The account's limit is repeated on every profile; only the first one's counts. */
export function childProfileLimit(profiles: readonly ChildProfile[]): number {
  // Limits of 2 and 5 on two profiles give 2. An empty list gives 1. Because ?? replaces only null
  // and undefined, a limit of 0 stays 0 and blocks adding.
  return profiles[0]?.childProfileLimit ?? 1;
}

/**
 * Encoding keeps the ID within one path segment: "a/b" becomes "a%2Fb" and does not add a level to
 * the route.
 */
export function editProfileLocation(profileId: string): string {
  return `/baby-profile/${encodeURIComponent(profileId)}/edit`;
}

/**
 * Serves both the failed load and the empty list; the two differ in wording and icon, while the
 * button starts a new load in either case.
 */
function MessageState(props: {
  icon: LineIconName;
  title: string;
  text: string;
  buttonLabel: string;
  onTap: () => void;
}) {
  return (
    <div className="mine-message-state">
      <LineIcon name={props.icon} size={52} />
      <h2 className="mine-message-title">{props.title}</h2>
      <p className="mine-message-text">{props.text}</p>
      <button type="button" className="btn-filled" onClick={props.onTap}>
        {props.buttonLabel}
      </button>
    </div>
  );
}

function AccountHint() {
  return (
    <p className="bm-hint">
      <LineIcon name="info" size={18} />
      <span>每个孩子的学习记录按孩子分别保存，切换孩子后查看的是该孩子的数据。</span>
    </p>
  );
}

/**
 * Only the filled mark has a label for screen readers. The empty ring is hidden from them, as the
 * card button already reports its state through aria-pressed.
 */
function SelectedMark({ selected }: { selected: boolean }) {
  return selected ? (
    <svg className="bm-mark bm-mark-on" viewBox="0 0 24 24" aria-label="当前孩子">
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M7.5 12.2l3 3 6-6.4" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  ) : (
    <svg className="bm-mark" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.9" />
    </svg>
  );
}

/**
 * Holds no state: selection comes in as a prop and taps go out through the callbacks. The edit
 * button sits beside the main button and not inside it, because buttons must not be nested; this
 * also keeps a tap on edit from selecting the child.
 */
function ProfileCard({
  profile,
  selected,
  onTap,
  onEdit,
}: {
  profile: ChildProfile;
  selected: boolean;
  onTap: () => void;
  onEdit: () => void;
}) {
  return (
    <div className={selected ? "bm-card bm-card-on" : "bm-card"} data-child={profile.id}>
      <button type="button" className="bm-card-main" aria-pressed={selected} onClick={onTap}>
        <BrandRabbitAvatar size={54} background={selected ? "#E6F0FF" : "#F1F3F6"} />
        <span className="bm-card-text">
          <span className="bm-card-name">{profile.name}</span>
          <span className="bm-card-meta">{`${profile.sex === "" ? "性别未设置" : profile.sex} · ${profile.age}岁`}</span>
        </span>
      </button>
      <div className="bm-card-side">
        <SelectedMark selected={selected} />
        <button
          type="button"
          className="page-icon-button bm-edit"
          title="编辑孩子资料"
          aria-label="编辑孩子资料"
          onClick={onEdit}
        >
          <LineIcon name="edit" size={20} />
        </button>
      </div>
    </div>
  );
}

export function BabyManagePage() {
  const router = useRouter();
  const children = useProvided(ChildProfileCubit);
  const content = useProvided(ContentRepository);
  const state = useCubit(children);
  const mounted = useMounted();

  // The cubit outlives this page, so it may already hold a list on opening; the load still runs on
  // each mount.
  useEffect(() => {
    void children.load();
  }, [children]);

  // The repository is reset before the request, so the fetch follows the reset and not the
  // previous child's statistics. The result is not used here, and a failed request is swallowed:
  // switching the child must not end in an unhandled rejection over statistics.
  const reloadStats = async () => {
    content.reset();
    await content.getLearningStats().catch(() => {});
  };

  // The order matters: the selection has to be complete before the statistics are requested, or
  // the request would still name the previous child. If the parent has left meanwhile, the
  // selection stands and the reload is skipped.
  const selectChild = async (profile: ChildProfile) => {
    await children.select(profile);
    if (mounted.current) await reloadStats();
  };

  // Receives the ready state of the render that drew the button, so the check uses the same
  // numbers as its label.
  const addChild = async (ready: ChildProfileReady) => {
    // The comparison is strict: with 2 profiles and a limit of 3 the editor opens, while 2 of 2
    // falls through to the dialog.
    if (ready.profiles.length < childProfileLimit(ready.profiles)) {
      await router.push("/baby-profile/new");
      // The ready argument dates from before the push and knows nothing of a child added since, so
      // the cubit is read again. Without a selected child there is nobody to fetch statistics for.
      const now = children.state;
      if (mounted.current && now.kind === "ready" && now.selected) await reloadStats();
      return;
    }
    // Reached only at or above the limit. The tap is answered with an explanation because the
    // button is not disabled there; it is disabled only while the cubit is saving.
    await showDialog<void>(
      (close) => (
        <AlertDialog
          title="无法新增孩子"
          actions={
            <button type="button" className="btn-text" onClick={() => close()}>
              关闭
            </button>
          }
        >
          当前账号可添加的孩子数量已用完，如需添加更多孩子，请联系客服或管理员。
        </AlertDialog>
      ),
      { label: "无法新增孩子" },
    );
  };

  let body: ReactNode;
  // The first render happens before the effect has started the load, so "initial" shares the
  // spinner with "loading" and the page does not flash blank.
  switch (state.kind) {
    case "initial":
    case "loading":
      body = (
        <div className="mine-center">
          <span className="spinner mine-spinner" role="progressbar" aria-label="加载中" />
        </div>
      );
      break;
    case "failure":
      body = (
        <MessageState
          icon="cloudOff"
          title="孩子数据加载失败"
          text={state.message}
          buttonLabel="重新加载"
          onTap={() => void children.load()}
        />
      );
      break;
    case "ready":
      // An empty list gets the message without the add bar, so adding is offered only when at
      // least one profile exists. In the list, selected may be null, and then no card is marked.
      // Pulling down returns the promise of the load to PullToRefresh.
      body =
        state.profiles.length === 0 ? (
          <MessageState
            icon="family"
            title="未查询到孩子数据"
            text="当前手机号下没有可用的孩子记录，请联系管理员核对账号数据。"
            buttonLabel="重新查询"
            onTap={() => void children.load()}
          />
        ) : (
          <>
            <PullToRefresh className="bm-list" onRefresh={() => children.load()}>
              <AccountHint />
              {state.profiles.map((profile) => (
                <ProfileCard
                  key={profile.id}
                  profile={profile}
                  selected={state.selected !== null && state.selected.id === profile.id}
                  onTap={() => void selectChild(profile)}
                  onEdit={() => void router.push(editProfileLocation(profile.id))}
                />
              ))}
            </PullToRefresh>
            <div className="bm-add-bar">
              <button
                type="button"
                className="btn-filled mine-wide-button"
                disabled={state.saving}
                onClick={() => void addChild(state)}
              >
                <LineIcon name="personAdd" />
                {`新增孩子（${state.profiles.length}/${childProfileLimit(state.profiles)}）`}
              </button>
            </div>
          </>
        );
      break;
  }

  // The app bar stands outside the switch, so it stays in place during loading and after a
  // failure.
  return (
    <div className="mine-page bm-page" data-screen="BabyManagePage">
      <PageAppBar title="选择孩子" />
      {body}
    </div>
  );
}

export default BabyManagePage;
