/*
 * Renders the account tab and runs its actions: clearing the cache, checking for updates and going
 * back to a staff account. Shared data flows in from cubits provided by the scope, while
 * measurements, busy flags and staff rights are local state. Mount effects ask for statistics,
 * staff rights and the jump configuration; another effect reloads the profiles when they belong to
 * a different account. Each action sets its busy flag first, which takes the tap handler off its
 * row, and clears it in a finally block or on its exits. After an await, state is set only if the
 * page is still mounted.
 */
import { useEffect, useRef, useState } from "react";
import { useIsShown } from "../../../core/router/router_view";
import { useRouter } from "../../../core/router/use_router";
import { useCubit } from "../../../core/state/hooks";
import { useProvided } from "../../../core/state/scope";
import { userMessageOf } from "../../../core/utils/app_error";
import { useMounted } from "../../../core/utils/use_mounted";
import type { ChildProfile } from "../../../data/models/child_profile";
import type { User } from "../../../data/models/user";
import { learningDurationFromSeconds, learningDurationText } from "../../../data/models/user_training_plan";
import { ContentRepository } from "../../../data/repositories/content_repo";
import { MobileAdminRepository, OPERATOR_KEYS } from "../../../data/repositories/mobile_admin_repo";
import { AppRuntimeInfo } from "../../../platform/app_runtime_info";
import { StorageService } from "../../../platform/storage_service";
import { AppUpdateService } from "../../../services/app_update_service";
import { AppCacheService } from "../../../services/cache_service";
import { JumpConfigService } from "../../../services/jump_config_service";
import { AuthCubit } from "../../../state/auth/auth_cubit";
import { ChildProfileCubit } from "../../../state/child_profile/child_profile_cubit";
import { UserCubit } from "../../../state/user/user_cubit";
import { openAppTarget, useOpenContext } from "../../../widgets/banner_target";
import {
  CACHE_CLEAR_FAILED,
  cacheClearedMessage,
  confirmCacheClear,
  UPDATE_CHECK_FAILED,
} from "../../../widgets/common/cache_prompts";
import { ChildAvatar } from "../../../widgets/common/child_avatar";
import { LineIcon } from "../../../widgets/common/line_icons";
import { showToast } from "../../../widgets/common/overlay";
import { SettingRow } from "../../../widgets/common/setting_row";
import { returnToStaffAccount } from "../managed_session_banner";
import { childCardTexts } from "./mine_texts";
import "./mine_page.css";

// The "我的" tab: the selected child with three learning figures, the homework entry and the
// account entries. It lives as long as its tab branch; the child, the user and the learning
// statistics reach it through their holders.

const LONG_MS = 4000;

/** `childId`: the selected child's, once the profiles are known. */
function useLearningStats(content: ContentRepository, childId: string | null) {
  // Follows the repository's shared statistics, so figures fetched elsewhere also show up here.
  // The local flag only says whether a first answer, or a failure, has come in yet.
  const stats = useCubit(content.learningStats);
  const [loading, setLoading] = useState(true);
  const mounted = useMounted();
  // The id the figures were asked for. A direct open asks before the profile list has picked
  // its first child, so with the account id: once the child is known, they are asked again.
  const askedFor = useRef<string | null>(null);
  // Subscribes before asking, so an announcement made during the request is not missed. A failed
  // request is swallowed and still ends the wait; the card then shows whatever value the holder
  // has.
  useEffect(() => {
    // Any value the holder announces ends the wait, also one from the tab shell's refresh.
    const unsubscribe = content.learningStats.subscribe(() => {
      if (mounted.current) setLoading(false);
    });
    // Remembers the id in force at the moment of the request. Effects run in the order they are
    // declared, so the effect below finds it set even in the first commit.
    askedFor.current = StorageService.activeChildProfileId;
    void content
      .getLearningStats()
      .catch(() => {})
      .finally(() => {
        if (mounted.current) setLoading(false);
      });
    return unsubscribe;
  }, [content, mounted]);
  // Asks a second time only if the active id has changed since the last request. Opened with
  // account id u1 and then given child c1, it finds c1 different from u1, stores c1 and asks with
  // force. If the child was already active on opening, both ids match and no second request goes
  // out.
  useEffect(() => {
    if (childId === null || askedFor.current === null) return;
    const active = StorageService.activeChildProfileId;
    if (active === askedFor.current) return;
    // Updated before the request, so another run for the same child stops at the comparison above.
    // A failure is therefore not retried until the active id changes again.
    askedFor.current = active;
    void content.getLearningStats({ force: true }).catch(() => {});
  }, [content, childId]);
  return { stats, loading };
}

/**
 * The card is purely a view of its props plus two navigation buttons. A null child disables the
 * edit button, as there is no id to build the path from, while switching children stays possible.
 */
function ChildCard({
  child,
  user,
  stats,
  loading,
}: {
  child: ChildProfile | null;
  user: User | null;
  stats: ReturnType<typeof useLearningStats>["stats"];
  loading: boolean;
}) {
  const router = useRouter();
  const texts = childCardTexts(child, user);
  // The dash hides the holder's value until loading ends, so a placeholder is not taken for a real
  // result.
  const figure = (value: string) => (loading ? "—" : value);
  // Labels serve as React keys below and must stay distinct. The duration goes from seconds
  // through two helpers to text; 5400 seconds read 1.5小时.
  const figures = [
    { label: "学习天数", value: figure(`${stats.studyDays}天`) },
    {
      label: "累计时长",
      value: figure(learningDurationText(learningDurationFromSeconds(stats.totalDurationSeconds))),
    },
    { label: "连续打卡", value: figure(`${stats.consecutiveCheckInDays}天`) },
  ];
  return (
    <section className="mine-child-card" aria-label="当前孩子">
      <div className="mine-child-top">
        <ChildAvatar size={62} background="rgba(255,255,255,0.2)" borderColor="rgba(255,255,255,0.55)" />
        <div className="mine-child-text">
          <div className="mine-child-title-row">
            <h2 className="mine-child-name">{texts.title}</h2>
            <div className="mine-child-actions">
              <button
                type="button"
                className="mine-child-edit"
                title="编辑孩子资料"
                aria-label="编辑孩子资料"
                disabled={child === null}
                onClick={() =>
                  child && void router.push(`/baby-profile/${encodeURIComponent(child.id)}/edit`)
                }
              >
                <LineIcon name="edit" size={20} />
              </button>
              <button
                type="button"
                className="mine-child-switch"
                onClick={() => void router.push("/baby-manage")}
              >
                <LineIcon name="swap" size={16} />
                切换孩子
              </button>
            </div>
          </div>
          <p className="mine-child-meta">{texts.subtitle}</p>
        </div>
      </div>
      <div className="mine-child-stats">
        {figures.map((f) => (
          <div key={f.label} className="mine-stat">
            <span className="mine-stat-value">{f.value}</span>
            <span className="mine-stat-label">{f.label}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

function HomeworkEntry() {
  const router = useRouter();
  return (
    <button type="button" className="mine-homework" onClick={() => void router.push("/homework")}>
      <span className="mine-homework-icon">
        <LineIcon name="checklist" size={24} />
      </span>
      <span className="mine-homework-text">
        <span className="mine-homework-title">作业助手</span>
        <span className="mine-homework-line">孩子高效自主写作业神器</span>
      </span>
      <LineIcon name="chevronRight" size={18} className="mine-homework-arrow" />
    </button>
  );
}

/**
 * Hooks come first, then the actions, then values derived afresh at each render. The jump
 * configuration is not a cubit here, so a change in it shows only when something else makes the
 * page render.
 */
export function MinePage() {
  const router = useRouter();
  const shown = useIsShown();
  const mounted = useMounted();
  const openContext = useOpenContext();
  const auth = useProvided(AuthCubit);
  const userCubit = useProvided(UserCubit);
  const children = useProvided(ChildProfileCubit);
  const content = useProvided(ContentRepository);
  const admin = useProvided(MobileAdminRepository);
  const userState = useCubit(userCubit);
  const childState = useCubit(children);
  // The child's id is passed on only in the ready state; before that, null keeps the hook from
  // asking a second time.
  const { stats, loading } = useLearningStats(
    content,
    childState.kind === "ready" ? (childState.selected?.id ?? null) : null,
  );

  // Null means not measured yet, which differs from 0, a measured empty cache. The distinction
  // decides both the row's subtitle and whether a tap measures first.
  const [cacheBytes, setCacheBytes] = useState<number | null>(null);
  const [cacheBusy, setCacheBusy] = useState(false);
  // The initialiser runs once, on mount. Reading the version may throw, and then the update row
  // simply has an empty subtitle instead of the page failing to render.
  const [version] = useState(() => {
    try {
      return `当前版本 ${AppRuntimeInfo.versionName}`;
    } catch {
      return "";
    }
  });
  const [checking, setChecking] = useState(false);
  const [staffRights, setStaffRights] = useState(false);
  const [returning, setReturning] = useState(false);
  // The number itself is never read; raising it forces the render that picks up a refreshed jump
  // configuration.
  const [, setConfigRevision] = useState(0);

  // With a kept operator token the rights are neither asked for nor changed, since the return
  // entry takes that place in the list. Otherwise only an explicit true grants the entry, and a
  // failed request hides it.
  const loadStaffRights = async () => {
    if ((StorageService.getString(OPERATOR_KEYS.token) ?? "") !== "") return;
    try {
      const info = await admin.info();
      if (mounted.current) setStaffRights(info.authorized === true);
    } catch {
      if (mounted.current) setStaffRights(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once when the tab is first built
  useEffect(() => {
    void loadStaffRights();
    void JumpConfigService.instance.refresh().then(() => {
      if (mounted.current) setConfigRevision((r) => r + 1);
    });
  }, []);

  // Profiles loaded for another account (or never) are loaded again for the stored one.
  useEffect(() => {
    // Having no dependency list, this runs after every render and must be cheap when nothing is to
    // be done. It acts only with a stored uid, profiles that are not the current user's, and a
    // state of initial or ready. Other states are left alone, so a load in progress or a failed
    // one does not start another from here.
    const kind = childState.kind;
    const uid = StorageService.getString("uid") ?? "";
    if (children.isCurrentUserLoaded || uid === "" || (kind !== "initial" && kind !== "ready")) return;
    // The load waits for the next frame, and the cleanup cancels it if the page renders again or
    // unmounts first. Several renders in quick succession thus leave at most one load pending.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void children.load();
    });
    return () => cancelAnimationFrame(frame);
  });

  // Works in three steps: measure if the size is unknown, ask for confirmation, clear. A size from
  // an earlier tap is reused, so a second tap goes straight to the question.
  const clearCache = async () => {
    let size = cacheBytes;
    if (size === null) {
      setCacheBusy(true);
      try {
        size = await AppCacheService.sizeInBytes();
      } catch {
        if (mounted.current) setCacheBusy(false);
        showToast("缓存信息读取失败，请稍后重试", { durationMs: LONG_MS });
        return;
      }
      // Nobody is left to answer a dialog once the page is gone, so the action ends here.
      if (!mounted.current) return;
      setCacheBytes(size);
      // The busy flag is lifted while the dialog is open, so the subtitle shows the measured size
      // instead of 处理中….
      setCacheBusy(false);
    }
    // Declining, or leaving the page while the dialog is open, ends the action before anything is
    // deleted.
    if (!(await confirmCacheClear(size)) || !mounted.current) return;
    setCacheBusy(true);
    try {
      const result = await AppCacheService.clear();
      if (!mounted.current) return;
      // The remaining size replaces the old measurement, so the subtitle is right without
      // measuring again.
      setCacheBytes(result.afterBytes);
      showToast(cacheClearedMessage(result), { durationMs: LONG_MS });
    } catch {
      showToast(CACHE_CLEAR_FAILED, { durationMs: LONG_MS });
    } finally {
      // Runs after success, failure and the early return alike; without it the row would stay
      // without a tap handler.
      if (mounted.current) setCacheBusy(false);
    }
  };

  const checkUpdate = async () => {
    setChecking(true);
    try {
      const message = await AppUpdateService.instance.handleManualCheck();
      // A check that returns no message ends without a toast here.
      if (message && mounted.current) showToast(message, { durationMs: 1000 });
    } catch {
      showToast(UPDATE_CHECK_FAILED, { durationMs: LONG_MS });
    } finally {
      if (mounted.current) setChecking(false);
    }
  };

  // The order matters. The account is switched back first, then the rights are asked for anew, and
  // only then does the staff centre open. Asked earlier, the rights request would be skipped
  // because of the kept token. If the switch fails, the error's message is shown and no navigation
  // follows.
  const restoreOperator = async () => {
    setReturning(true);
    try {
      await returnToStaffAccount(admin, { auth, user: userCubit, children });
      if (!mounted.current) return;
      await loadStaffRights();
      if (!mounted.current) return;
      void router.push("/mobile-admin");
    } catch (error) {
      showToast(userMessageOf(error));
    } finally {
      if (mounted.current) setReturning(false);
    }
  };

  // Read on each render rather than kept in state, so the labels and actions below follow the
  // latest configuration.
  const jump = JumpConfigService.instance;
  // Both stay null until their holders have data; the card then falls back from child to account
  // and finally to a fixed text.
  const user = userState.kind === "loaded" ? userState.user : null;
  const child = childState.kind === "ready" ? childState.selected : null;
  // Busy takes precedence over a known size, and an unmeasured cache invites a tap.
  const cacheSubtitle = cacheBusy
    ? "处理中…"
    : cacheBytes === null
      ? "点击查看缓存"
      : AppCacheService.formatBytes(cacheBytes);

  // At most one staff entry is shown, and a kept operator session wins over staff rights. Rows
  // with an action under way get an undefined onTap, which keeps a second tap from starting it
  // twice.
  return (
    <div className="mine-tab" data-screen="MinePage" data-shown={shown}>
      <div className="mine-tab-list">
        <ChildCard child={child} user={user} stats={stats} loading={loading} />
        <HomeworkEntry />
        <section className="mine-entries" aria-label="更多功能">
          {admin.hasOperatorSession ? (
            <SettingRow
              tile
              icon="logout"
              title="返回管理账号"
              subtitle={returning ? "正在返回…" : "退出当前受管用户并回到管理中心"}
              onTap={returning ? undefined : () => void restoreOperator()}
            />
          ) : staffRights ? (
            <SettingRow
              tile
              icon="admin"
              title="管理中心"
              subtitle="用户管理 · 孩子名额 · 测评重置"
              onTap={() => void router.push("/mobile-admin")}
            />
          ) : null}
          <SettingRow
            tile
            icon="share"
            title="分销中心"
            subtitle="合作政策 · 推广业绩 · 佣金收入等"
            onTap={() => void router.push("/referral")}
          />
          <SettingRow
            tile
            icon="account"
            title="账号管理"
            subtitle="账号信息 · 密码设置 · 退出与注销"
            onTap={() => void router.push("/account-settings")}
          />
          <SettingRow
            tile
            icon="help"
            title={jump.text("mineFaq", "label", "常见问题")}
            onTap={() => void openAppTarget(openContext, jump.text("mineFaq", "action", "route:/faq"))}
          />
          <SettingRow
            tile
            icon="phone"
            title={jump.text("mineContact", "label", "联系我们")}
            onTap={() => void openAppTarget(openContext, jump.text("mineContact", "action", "route:/about"))}
          />
          <SettingRow
            tile
            icon="bin"
            title="清除缓存"
            subtitle={cacheSubtitle}
            onTap={cacheBusy ? undefined : () => void clearCache()}
          />
          <SettingRow
            tile
            icon="update"
            title="检查更新"
            subtitle={checking ? "正在检查…" : version}
            onTap={checking ? undefined : () => void checkUpdate()}
          />
        </section>
      </div>
    </div>
  );
}

export default MinePage;
