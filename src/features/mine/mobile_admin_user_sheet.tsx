/*
 * Loads the staff member's own information and one user's detail together, then offers three
 * actions on that user: a new child limit, a reset of assessment records, and signing in as them.
 * Each action asks in a dialog first. The limit and the reset then share one runner that toasts
 * the result, tells the opener and loads again. Signing in keeps its own path, because success
 * closes the sheet and moves to another route. Dialogs and requests can outlast the sheet, so its
 * state is written only while it is mounted.
 */
import { useEffect, useState } from "react";
import { useRouter } from "../../core/router/use_router";
import { useProvided } from "../../core/state/scope";
import { userMessageOf } from "../../core/utils/app_error";
import { type JsonMap, textForm } from "../../core/utils/json";
import { useMounted } from "../../core/utils/use_mounted";
import type { MobileAdminRepository, ResetScope } from "../../data/repositories/mobile_admin_repo";
import { AuthCubit } from "../../state/auth/auth_cubit";
import { ChildProfileCubit } from "../../state/child_profile/child_profile_cubit";
import { reloadSignedInHolders } from "../../state/signed_in_reload";
import { UserCubit } from "../../state/user/user_cubit";
import { confirmDialog } from "../../widgets/common/confirm_dialog";
import { LineIcon } from "../../widgets/common/line_icons";
import { showDialog } from "../../widgets/common/overlay";
import { AlertDialog } from "../../widgets/common/overlay_alert";
import { askChildLimit } from "./mobile_admin_child_limit";
import {
  adminInt,
  childCountProblem,
  childLimitCap,
  childLimitText,
  NO_GRANT,
  type StaffGrant,
  staffGrantOf,
  userCallName,
  userCreationRemaining,
  userDetailRows,
} from "./mobile_admin_rules";
import { adminToast } from "./mobile_admin_toast";

// One user's sheet over the staff centre: details, the child-profile limit, resetting the
// assessment records and signing in as the user. One action runs at a time (busy); after a
// change both this sheet and the centre's list load again.

function askResetScope(name: string): Promise<ResetScope | undefined> {
  // The promise settles with whatever the pressed button hands to close: "latest", "all", or
  // undefined for cancel. The caller takes undefined as "do nothing", so a new button has to pass
  // a scope to have any effect.
  return showDialog<ResetScope>(
    (close) => (
      <AlertDialog
        title={`重置 ${name} 的测评记录`}
        actions={
          <div className="admin-reset-actions">
            <button type="button" className="btn-text" onClick={() => close()}>
              取消
            </button>
            <button type="button" className="btn-text" onClick={() => close("latest")}>
              仅重置最近一次
            </button>
            <button type="button" className="btn-filled admin-danger-filled" onClick={() => close("all")}>
              重置全部
            </button>
          </div>
        }
      >
        <p className="admin-reset-text">
          重置后该用户的已用测评次数随之释放，可重新测评。
          <br />
          <br />
          仅重置最近一次：保留历史报告，适合"最近一次测错了"。
          <br />
          重置全部记录：清空该用户所有测评报告，请谨慎操作。
        </p>
      </AlertDialog>
    ),
    { label: "重置测评记录", nested: true },
  );
}

export function UserDetailSheet(props: {
  admin: MobileAdminRepository;
  keyId: string;
  onChanged: () => void;
  close: () => void;
}) {
  const { admin, keyId } = props;
  const router = useRouter();
  const mounted = useMounted();
  const auth = useProvided(AuthCubit);
  const user = useProvided(UserCubit);
  const children = useProvided(ChildProfileCubit);
  // The empty map also means "nothing loaded yet": the spinner and the error view both test its
  // key count. Once a detail is in, later loads keep its rows on screen.
  const [detail, setDetail] = useState<JsonMap>({});
  // NO_GRANT lasts only until the first successful load. The action buttons are drawn after that
  // load, so they work with the real grant.
  const [grant, setGrant] = useState<StaffGrant>(NO_GRANT);
  // Starts true so that the first render, which comes before the effect runs, shows the spinner
  // and not a sheet of blank rows.
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");

  // A failed request ends in the error state, not in a rejection. The runner below relies on this:
  // it can await the reload without a failed reload being reported as a failed change.
  const load = async () => {
    if (mounted.current) {
      setLoading(true);
      setError("");
    }
    try {
      // Both answers are needed. If either request fails, grant and detail both keep their earlier
      // values, so the limits and the rows come from the same load.
      const [info, found] = await Promise.all([admin.info(), admin.userDetail(keyId)]);
      if (!mounted.current) return;
      setGrant(staffGrantOf(info));
      setDetail(found);
    } catch (failure) {
      if (mounted.current) setError(userMessageOf(failure));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: each opening loads once
  useEffect(() => {
    void load();
  }, []);

  /** Runs one change; the centre's list reloads beside this sheet's own reload. */
  const change = async (run: () => Promise<string>) => {
    // Busy stays set until the reload has finished, so the next action starts from fresh figures.
    // When the run rejects, only its message is shown: the opener is not told and nothing reloads.
    setBusy(true);
    try {
      adminToast(await run());
      // Called without a mounted check: the change has gone through, so the list behind needs it
      // even when this sheet is already gone.
      props.onChanged();
      await load();
    } catch (failure) {
      adminToast(userMessageOf(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const changeChildLimit = async () => {
    const current = adminInt(detail.childProfileLimit, 0);
    // A cap of 0 stands for no limit, which a super admin gets. Another staff member gets the
    // granted limit, or 3 when the information has none.
    const cap = childLimitCap(grant);
    const next = await askChildLimit({ current, cap, remaining: userCreationRemaining(grant) });
    if (next === undefined || !mounted.current) return;
    // The dialog's answer is checked before it is sent. With a cap of 3, a 4 stops here and a 3
    // goes on; with a cap of 0, a 50 goes on as well, while a 0 is refused under any cap.
    const problem = childCountProblem(next, cap);
    if (problem) {
      adminToast(problem);
      return;
    }
    await change(async () => {
      const answer = await admin.updateChildLimit(next, keyId);
      // An answer with consumedQuota 2 adds the places used to the message; 0 or a missing figure
      // gives the short form.
      const consumed = adminInt(answer.consumedQuota, 0);
      return consumed < 1 ? `已改为 ${next} 个` : `已改为 ${next} 个，占用 ${consumed} 个用户创建名额`;
    });
  };

  const resetEvaluations = async () => {
    const scope = await askResetScope(userCallName(detail));
    // The sheet may have been closed while the dialog was open, so a chosen scope alone is not
    // enough to go on.
    if (scope === undefined || !mounted.current) return;
    await change(async () => {
      const answer = await admin.resetEvaluations(keyId, scope);
      return `已重置 ${adminInt(answer.deletedCount, 0)} 条测评记录`;
    });
  };

  const enterUser = async () => {
    const confirmed = await confirmDialog({
      title: "进入用户账号",
      message: `确认以管理身份进入 ${userCallName(detail)} 的账号吗？`,
      cancelLabel: "取消",
      confirmLabel: "确认进入",
      nested: true,
    });
    if (!confirmed || !mounted.current) return;
    setBusy(true);
    try {
      await admin.impersonate(keyId);
    } catch (failure) {
      // The sheet stays open after a failure, so its buttons are released. The message is shown
      // even if the sheet has gone.
      if (mounted.current) setBusy(false);
      adminToast(userMessageOf(failure));
      return;
    }
    // Dismissed meanwhile: the sign-in is swapped, but nothing reloads or navigates.
    if (!mounted.current) return;
    // From here on mounted is no longer asked, since closing may unmount this sheet while the rest
    // must still run. The holders are reloaded before the route changes, so navigation waits for
    // the new account's data.
    props.close();
    await reloadSignedInHolders({ auth, user, children });
    router.go("/mine");
  };

  if (loading && Object.keys(detail).length === 0) {
    return (
      <div className="admin-sheet admin-sheet-center">
        <span className="spinner mine-spinner" role="progressbar" aria-label="加载中" />
      </div>
    );
  }
  // The retry button calls load, which clears the error and sets loading, so the spinner above
  // takes this view's place until the answer comes.
  if (Object.keys(detail).length === 0 && error !== "") {
    return (
      <div className="admin-sheet admin-sheet-center">
        <p className="mine-message-text">{error}</p>
        <button type="button" className="btn-outlined" onClick={() => void load()}>
          重新加载
        </button>
      </div>
    );
  }

  // Uses || and not ?? because an empty name must fall through to the account as well.
  const title = textForm(detail.name) || textForm(detail.account) || "用户详情";
  return (
    <div className="admin-sheet">
      <div className="admin-sheet-handle" aria-hidden="true" />
      <header className="admin-sheet-head">
        <h2 className="admin-sheet-title">{title}</h2>
        <button
          type="button"
          className="page-icon-button"
          aria-label="关闭"
          title="关闭"
          disabled={busy}
          onClick={() => props.close()}
        >
          <LineIcon name="close" size={20} />
        </button>
      </header>
      <dl className="admin-details">
        {userDetailRows(detail).map(([label, value]) => (
          <div key={label} className="admin-detail-row">
            <dt>{label}</dt>
            <dd>{value === "" ? "未填写" : value}</dd>
          </div>
        ))}
        <div className="admin-detail-row">
          <dt>可创建孩子</dt>
          <dd>{childLimitText(detail)}</dd>
          <button
            type="button"
            className="btn-text admin-detail-edit"
            disabled={busy}
            onClick={() => void changeChildLimit()}
          >
            修改
          </button>
        </div>
      </dl>
      <button
        type="button"
        className="btn-outlined admin-wide admin-danger-outlined"
        disabled={busy}
        onClick={() => void resetEvaluations()}
      >
        <LineIcon name="history" size={20} />
        重置测评记录
      </button>
      <button
        type="button"
        className="btn-filled admin-wide"
        disabled={busy}
        onClick={() => void enterUser()}
      >
        <LineIcon name="logout" size={20} />
        一键登录该用户
      </button>
    </div>
  );
}
