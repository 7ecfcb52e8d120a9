import { useEffect, useRef, useState } from "react";
import { useProvided } from "../../core/state/scope";
import { useOwned } from "../../core/state/use_owned";
import { userMessageOf } from "../../core/utils/app_error";
import { useMounted } from "../../core/utils/use_mounted";
import { AppContentPage } from "../../data/models/content_page";
import { ContentRepository } from "../../data/repositories/content_repo";
import { BgmPlayer } from "../../widgets/background_music/bgm_player";
import { openAppTarget, useOpenContext } from "../../widgets/banner_target";
import { LineIcon } from "../../widgets/common/line_icons";
import { PageAppBar } from "../../widgets/common/page_app_bar";
import { ProductStateCard } from "../../widgets/common/product_state_card";
import { ContentBlockView, ContentPicture } from "./content_blocks";
import { ReadingClock } from "./reading_clock";
import "./app_content_page.css";

// A page made by the server (articles, tips, promotions): cover, subtitle, typed blocks, up to
// two action buttons and optional background music. When it closes, or the browser page goes
// away, it reports once how long it was read, less the time the app was in the background; that
// report goes out as a keepalive request so it survives the page being closed.

type Load =
  | { readonly phase: "loading" }
  | { readonly phase: "failed"; readonly message: string }
  | { readonly phase: "loaded"; readonly page: AppContentPage };

const MISSING_ID = "缺少内容页标识";

function ActionBar({ page, onAction }: { page: AppContentPage; onAction: (action: string) => void }) {
  if (!AppContentPage.hasActionBar(page)) return null;
  return (
    <div className="content-action-bar">
      {AppContentPage.hasSecondary(page) ? (
        <button
          type="button"
          className="content-action content-action-secondary"
          onClick={() => onAction(page.secondaryAction)}
        >
          {page.secondaryButtonText}
        </button>
      ) : null}
      {AppContentPage.hasPrimary(page) ? (
        <button
          type="button"
          className="content-action content-action-primary"
          onClick={() => onAction(page.primaryAction)}
        >
          {page.primaryButtonText}
        </button>
      ) : null}
    </div>
  );
}

export function AppContentPageView({ slug, keyId }: { slug: string; keyId: string }) {
  const repository = useProvided(ContentRepository);
  const open = useOpenContext();
  const mounted = useMounted();
  const [load, setLoad] = useState<Load>({ phase: "loading" });
  const generation = useRef(0);
  // What the report names: the slug the server returned with the page, and its view id.
  const reported = useRef({ slug: "", viewId: "" });

  const report = (clock: ReadingClock) => {
    const seconds = clock.take(Date.now());
    if (seconds === null) return;
    const { slug: pageSlug, viewId } = reported.current;
    void repository.reportContentPageDuration(seconds, pageSlug, viewId, { keepalive: true });
  };
  const clock = useOwned(() => new ReadingClock(), report);

  const start = async () => {
    const id = ++generation.current;
    if (slug.trim() === "" && keyId.trim() === "") {
      setLoad({ phase: "failed", message: MISSING_ID });
      return;
    }
    setLoad({ phase: "loading" });
    try {
      const page = await repository.getContentPage(keyId.trim(), slug.trim());
      if (!mounted.current || id !== generation.current) return;
      reported.current = { slug: page.slug, viewId: page.viewId };
      clock.start(Date.now());
      setLoad({ phase: "loaded", page });
    } catch (error) {
      if (!mounted.current || id !== generation.current) return;
      setLoad({ phase: "failed", message: userMessageOf(error, "请稍后重试") });
    }
  };

  // Loads once per page (a development remount does not ask twice); "重新加载" loads again.
  const asked = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per mount
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void start();
  }, []);

  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === "hidden") clock.paused(Date.now());
      else clock.resumed(Date.now());
    };
    // Closing the tab or the app: the last moment a report can still leave.
    const onPageHide = () => report(clock);
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pagehide", onPageHide);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", onPageHide);
    };
  });

  const page = load.phase === "loaded" ? load.page : null;
  const track = page ? AppContentPage.bgmTrack(page) : null;
  return (
    <div className="content-page" data-screen="AppContentPageView">
      <PageAppBar
        title={page?.title ?? ""}
        fallback="/study"
        actions={track ? <BgmPlayer track={track} /> : undefined}
      />
      <main className="content-main">
        {load.phase === "loading" ? (
          <div className="content-center">
            <span className="content-spinner" role="progressbar" aria-label="加载中" />
          </div>
        ) : null}
        {load.phase === "failed" ? (
          <div className="content-center">
            <ProductStateCard
              icon={<LineIcon name="cloudOff" size={28} />}
              title="内容暂时打不开"
              message={load.message}
              secondaryLabel="重新加载"
              onSecondary={() => void start()}
              accent="#3C7DF2"
            />
          </div>
        ) : null}
        {page ? (
          <>
            <div className="content-body">
              {page.coverUrl !== "" ? (
                <ContentPicture url={page.coverUrl} alt={page.title} className="content-cover" />
              ) : null}
              {page.subtitle !== "" ? <p className="content-subtitle">{page.subtitle}</p> : null}
              {page.blocks.map((block, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: blocks have no ids; the list is fixed per load
                <ContentBlockView key={i} block={block} open={open} />
              ))}
            </div>
            <ActionBar page={page} onAction={(action) => void openAppTarget(open, action)} />
          </>
        ) : null}
      </main>
    </div>
  );
}

export default AppContentPageView;
