/*
 * Loads the staff information and the matching users together and draws the quota card, the user
 * list or a message from that state. The first opening, the refresh and retry buttons, the search
 * form, the pull gesture and the callbacks of the sheet and the dialog all go through load(). The
 * grant read there feeds the quota card and is handed to the create dialog, while the user sheet
 * gets a user's id and the repository. After each wait the page checks that it is still mounted
 * before touching its state.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useProvided } from "../../core/state/scope";
import { userMessageOf } from "../../core/utils/app_error";
import type { JsonMap } from "../../core/utils/json";
import { textForm } from "../../core/utils/json";
import { useMounted } from "../../core/utils/use_mounted";
import { MobileAdminRepository } from "../../data/repositories/mobile_admin_repo";
import { LineIcon } from "../../widgets/common/line_icons";
import { showBottomSheet, showDialog } from "../../widgets/common/overlay";
import { PageAppBar } from "../../widgets/common/page_app_bar";
import { PullToRefresh } from "../../widgets/common/pull_to_refresh";
import { CreateUserDialog } from "./mobile_admin_create_user";
import {
  mapList,
  NO_GRANT,
  quotaFigures,
  type StaffGrant,
  staffGrantOf,
  userInitial,
  userTitle,
} from "./mobile_admin_rules";
import { adminToast } from "./mobile_admin_toast";
import { UserDetailSheet } from "./mobile_admin_user_sheet";
import "./mine_pages.css";
import "./mobile_admin_page.css";

// The staff centre: the creation quota, the users within the staff member's scope (the first
// 20 matches of the search) and the way to create one. Rights, scope and quotas are the
// server's; the page only refuses to list users when the information does not say
// "authorized". Each opening loads afresh; loads may overlap and each applies its own result.

const NOT_AUTHORIZED = "当前账号未获得移动管理授权";

function QuotaCard({ grant }: { grant: StaffGrant }) {
  // The figures come as finished texts, so a super admin's total can read 不限 where others have a
  // number.
  const figures = quotaFigures(grant);
  const items: [string, string][] = [
    ["可创建用户", figures.total],
    ["已创建", figures.used],
    ["剩余可建", figures.remaining],
  ];
  return (
    <section className="admin-quota" aria-label="创建名额">
      {items.map(([label, value]) => (
        <div key={label} className="admin-quota-item">
          <span className="admin-quota-value">{value}</span>
          <span className="admin-quota-label">{label}</span>
        </div>
      ))}
    </section>
  );
}

function UserCard({ user, onTap }: { user: JsonMap; onTap: () => void }) {
  const title = userTitle(user);
  // userTitle falls back to the account when the name is blank. The second line therefore appears
  // only with a name; otherwise the account would stand there twice.
  const named = textForm(user.name).trim() !== "";
  return (
    <button type="button" className="admin-user" onClick={onTap}>
      <span className="admin-avatar" aria-hidden="true">
        {userInitial(title)}
      </span>
      <span className="admin-user-text">
        <span className="admin-user-title">{title}</span>
        {named ? <span className="admin-user-account">{textForm(user.account)}</span> : null}
      </span>
      <LineIcon name="chevronRight" size={18} className="admin-user-arrow" />
    </button>
  );
}

export function MobileAdminPage() {
  const mounted = useMounted();
  const admin = useProvided(MobileAdminRepository);
  const [search, setSearch] = useState("");
  // Reloads started by the sheet or the dialog search for what the field holds now.
  const searchNow = useRef("");
  // Written on every render, so a load started from an older closure still reads the latest text.
  // A sheet opened while the field was empty would otherwise reload with the empty search after
  // the text had changed.
  searchNow.current = search;
  const [users, setUsers] = useState<JsonMap[]>([]);
  // Stays NO_GRANT until a load succeeds, and a later failure keeps the last grant. The create
  // dialog takes its cap from whichever is held when it is opened.
  const [grant, setGrant] = useState<StaffGrant>(NO_GRANT);
  // Starts true so that the first render shows progress and not the text for an empty list.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");

  // Does not reject on a failed request: the failure becomes the error text. Callers can therefore
  // drop the promise with void, and the pull gesture can await it.
  const load = async () => {
    if (mounted.current) {
      setLoading(true);
      setError("");
    }
    try {
      // Both requests run at once and either failure fails the load, so new users are not shown
      // beside an old quota.
      const [info, found] = await Promise.all([admin.info(), admin.users(searchNow.current)]);
      // Only the boolean true passes; a missing field or the text "true" is refused. Throwing here
      // skips both setters, so the received list does not reach the state.
      if (info.authorized !== true) throw new Error(NOT_AUTHORIZED);
      // The list is read under either spelling. If neither holds a list, mapList gives an empty
      // one.
      const items = found.items ?? found.Items;
      // The finally block still runs after this return, which is why it checks mounted again.
      if (!mounted.current) return;
      setUsers(mapList(items));
      setGrant(staffGrantOf(info));
    } catch (failure) {
      if (mounted.current) setError(userMessageOf(failure));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load, once per opening
  useEffect(() => {
    void load();
  }, []);

  const showUser = (keyId: string) => {
    // Without an id there is no record to open, so a tap on such a card does nothing.
    if (keyId === "") return;
    void showBottomSheet(
      (close) => <UserDetailSheet admin={admin} keyId={keyId} onChanged={() => void load()} close={close} />,
      { label: "用户详情" },
    );
  };

  const showCreateUser = () => {
    // The dialog cannot be dismissed from outside. Closing is left to its own buttons, which it
    // disables while a creation is running.
    void showDialog<void>(
      (close) => (
        <CreateUserDialog
          admin={admin}
          grant={grant}
          close={close}
          onCreated={() => {
            // The success is announced even if the page has gone; only the reload needs it
            // mounted.
            adminToast("用户创建成功");
            if (mounted.current) void load();
          }}
        />
      ),
      { label: "创建用户", dismissible: false },
    );
  };

  let body: ReactNode;
  // Both messages wait until loading has ended. During a reload the last branch applies and the
  // former cards stay in view under the progress bar; on the first load it draws an empty list.
  if (!loading && error !== "") {
    body = (
      <div className="mine-message-state">
        <LineIcon name="admin" size={52} />
        <p className="mine-message-text">{error}</p>
        <button type="button" className="btn-outlined" onClick={() => void load()}>
          重新加载
        </button>
      </div>
    );
  } else if (!loading && users.length === 0) {
    body = <p className="admin-empty">当前授权范围内暂无用户</p>;
  } else {
    body = (
      <div className="admin-users">
        {users.map((user) => (
          <UserCard
            key={textForm(user.keyId) || textForm(user.account)}
            user={user}
            onTap={() => showUser(textForm(user.keyId))}
          />
        ))}
      </div>
    );
  }

  return (
    <div className="mine-page admin-page" data-screen="MobileAdminPage">
      <PageAppBar
        title="管理中心"
        actions={
          <button
            type="button"
            className="page-icon-button"
            aria-label="刷新"
            title="刷新"
            disabled={loading}
            onClick={() => void load()}
          >
            <LineIcon name="refresh" size={22} />
          </button>
        }
      />
      <div className="admin-head">
        <QuotaCard grant={grant} />
        <form
          className="admin-search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the whole document.
            e.preventDefault();
            void load();
          }}
        >
          <LineIcon name="search" size={19} className="admin-search-icon" />
          <input
            className="admin-search-input"
            type="search"
            inputMode="tel"
            enterKeyHint="search"
            aria-label="搜索用户"
            placeholder="输入手机号或用户ID搜索"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
          <button type="submit" className="admin-search-go" aria-label="搜索">
            <LineIcon name="chevronRight" size={20} />
          </button>
        </form>
      </div>
      <div className="admin-progress-slot">
        {loading ? <div className="admin-progress" role="progressbar" aria-label="加载中" /> : null}
      </div>
      <PullToRefresh className="admin-body" onRefresh={() => load()} main={true}>
        {body}
      </PullToRefresh>
      <button type="button" className="admin-fab" disabled={loading} onClick={showCreateUser}>
        <LineIcon name="personAdd" size={20} />
        创建用户
      </button>
    </div>
  );
}

export default MobileAdminPage;
