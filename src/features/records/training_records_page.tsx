/*
 * Each load passes from the repositories and device storage through the cubit into one state, from
 * which the page derives the project list, the merged records, the selected game and that game's
 * records, in that order. body() then picks a single view from loading, error and the switch. The
 * page itself holds two more values: which view is on, and the record count the trend card last
 * showed. Mounting, the reload button, the refresh button and pulling down all start the same
 * cubit load.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { useCubit } from "../../core/state/hooks";
import { useProvided } from "../../core/state/scope";
import { useOwnedClosable } from "../../core/state/use_owned";
import { Formatters } from "../../core/utils/formatters";
import type { TrainingRecord } from "../../data/models/record";
import { readLocalTrainingRecords } from "../../data/repositories/local_training_records";
import { ProductRepository } from "../../data/repositories/product_repo";
import { UserRepository } from "../../data/repositories/user_repo";
import { LineIcon } from "../../widgets/common/line_icons";
import { PageAppBar } from "../../widgets/common/page_app_bar";
import { PullToRefresh } from "../../widgets/common/pull_to_refresh";
import { SkeletonBlock, SkeletonLoading } from "../../widgets/common/skeleton_loading";
import {
  displayName,
  newestFirst,
  RecordProject as Project,
  parameterText,
  type RecordProject,
  recordProjects,
  scoreText,
  selectedProject,
} from "./record_projects";
import { TrainingRecordsCubit } from "./training_records_cubit";
import { TrainingTrendCard } from "./training_trend_card";
import "./training_records_page.css";

// The active child's training records: the server's records of every game and the two games'
// device records, opening on one game (its trend and records) with a switch to all records.
// While a reload runs the last records stay; the skeleton and the error card show only when
// there is nothing to show.

export function TrainingRecordsPage({ project }: { project?: string | undefined }) {
  const users = useProvided(UserRepository);
  const products = useProvided(ProductRepository);
  // The cubit belongs to this page and is built from a factory, so its state and generation
  // counter carry on across renders. Its dependencies are plain functions, which lets tests run it
  // without repositories.
  const cubit = useOwnedClosable(
    () =>
      new TrainingRecordsCubit({
        fetchRecords: () => users.getTrainingRecords(),
        // A failure here does not raise the error card: the cubit turns it into null, which yields
        // an empty name map.
        fetchCatalog: () => products.getCatalog({ force: true }),
        readLocalRecords: readLocalTrainingRecords,
      }),
  );
  const state = useCubit(cubit);
  const [showAll, setShowAll] = useState(false);
  // A ref, because the trend card unmounts when the switch goes to all records and its own state
  // would be lost. No chart has -1 records, so the first one shown counts as new and may scroll to
  // its end; coming back with the same count does not scroll again.
  const shownCount = useRef(-1);

  // The first load starts after the first render, which already shows the skeleton because the
  // cubit begins with loading true and empty lists.
  useEffect(() => {
    void cubit.load();
  }, [cubit]);

  // The cubit emits a new name map with each finished load, but passes the same map on when a load
  // merely starts, so starting a refresh recomputes none of these memos.
  const projects = useMemo(() => recordProjects(state.catalogNames), [state.catalogNames]);
  // Server and device records are merged before sorting, so a device record can stand between two
  // server records.
  const all = useMemo(
    () => newestFirst([...state.records, ...state.localRecords]),
    [state.records, state.localRecords],
  );
  // The choice depends on the records too, so it can change once they arrive: with no project
  // given and one stroop record loaded, stroop is selected. It may also find nothing, which the
  // code below has to allow for.
  const selected = useMemo(() => selectedProject(projects, project ?? "", all), [projects, project, all]);
  // filter keeps the order, so this list is still newest first, as the trend card expects.
  const projectRecords = useMemo(
    () => (selected ? all.filter((r) => Project.matches(selected, r)) : []),
    [selected, all],
  );

  // The order of the checks matters: loading and error are tested together with an empty list, so
  // once any record is held the later branches decide and neither flag hides it.
  const body = () => {
    if (state.loading && all.length === 0) return <RecordsSkeleton />;
    // A failed load emits an empty server list, so this card means the device lists gave nothing
    // either. Pressing reload clears the error and sets loading, which brings the skeleton back.
    if (state.error !== null && all.length === 0) {
      return (
        <div className="records-card records-error" role="alert">
          <LineIcon name="cloudOff" size={40} />
          <p>{state.error}</p>
          <button type="button" className="records-tonal" onClick={() => void cubit.load()}>
            重新加载
          </button>
        </div>
      );
    }
    if (showAll) {
      if (all.length === 0) return <EmptyCard title="暂无训练记录" />;
      return (
        <>
          <SectionTitle title="全部项目记录" count={all.length} />
          {all.map((r) => (
            <RecordCard key={`${r.gameType}-${r.id}`} record={r} projects={projects} withName={true} />
          ))}
        </>
      );
    }
    // This check has to precede the next one, which reads the selected game's name. A selected
    // game without records gets its own title; the general title is for when no game could be
    // selected.
    if (!selected) return <EmptyCard title="暂无当前项目记录" />;
    if (projectRecords.length === 0) return <EmptyCard title={`暂无${selected.name}训练记录`} />;
    return (
      <>
        <TrainingTrendCard
          project={selected}
          records={projectRecords}
          projects={projects}
          shownCount={shownCount}
        />
        <SectionTitle title={`${selected.name}记录`} count={projectRecords.length} />
        {projectRecords.map((r) => (
          <RecordCard key={`${r.gameType}-${r.id}`} record={r} projects={projects} withName={false} />
        ))}
      </>
    );
  };

  // The refresh button drops the promise of load(), while the pull gesture is handed it and can
  // wait for the end. Both may overlap a running load, since the cubit lets the newest one win.
  return (
    <div className="records-page" data-screen="TrainingRecordsPage">
      <PageAppBar
        title="训练记录"
        fallback="/brain"
        actions={
          <button
            type="button"
            className="page-icon-button"
            aria-label="刷新"
            title="刷新"
            onClick={() => void cubit.load()}
          >
            <LineIcon name="refresh" size={22} />
          </button>
        }
      />
      <PullToRefresh className="records-scroll" onRefresh={() => cubit.load()} main={true}>
        <div className="records-body">
          <ViewSwitch showAll={showAll} onChange={setShowAll} />
          <div className="records-content">{body()}</div>
        </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * Holds no state: the page owns showAll and gets the new value through onChange.
 */
function ViewSwitch({ showAll, onChange }: { showAll: boolean; onChange: (showAll: boolean) => void }) {
  return (
    <div className="records-switch" role="tablist" aria-label="记录范围">
      {(["当前项目", "全部记录"] as const).map((label) => {
        // One comparison serves both tabs. With showAll false, 当前项目 gives false === false and is
        // on, while 全部记录 gives true === false and is off.
        const on = (label === "全部记录") === showAll;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={on}
            className={on ? "records-switch-item records-switch-on hit-area" : "records-switch-item hit-area"}
            onClick={() => onChange(label === "全部记录")}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Five fixed rows that never reorder, so the index is enough as a key.
 */
function RecordsSkeleton() {
  return (
    <SkeletonLoading>
      <div className="records-skeleton">
        {[0, 1, 2, 3, 4].map((i) => (
          <div key={i} className="records-skeleton-row">
            <SkeletonBlock width={44} height={44} radius={10} />
            <div className="records-skeleton-bars">
              <SkeletonBlock width={150} height={14} radius={7} />
              <SkeletonBlock width={96} height={12} radius={6} />
            </div>
            <SkeletonBlock width={52} height={24} radius={12} />
          </div>
        ))}
      </div>
    </SkeletonLoading>
  );
}

/**
 * Shared by the three empty cases, which differ in their title alone.
 */
function EmptyCard({ title }: { title: string }) {
  return (
    <div className="records-card records-empty">
      <LineIcon name="chart" size={40} />
      <h2>{title}</h2>
      <p>完成训练后，成绩趋势和详细记录会显示在这里。</p>
    </div>
  );
}

function SectionTitle({ title, count }: { title: string; count: number }) {
  return (
    <div className="records-section">
      <h2>{title}</h2>
      <span>{`${count}条`}</span>
    </div>
  );
}

/**
 * Callers key the cards by game type and id together, so equal ids in two games do not clash.
 * Without withName the name span is still rendered, just empty. A record without a time likewise
 * gets an empty time element.
 */
function RecordCard(props: {
  record: TrainingRecord;
  projects: readonly RecordProject[];
  withName: boolean;
}) {
  const { record, projects, withName } = props;
  // An empty text means there is nothing to tell about the parameters, and the paragraph is then
  // left out.
  const parameters = parameterText(projects, record);
  return (
    <article className="records-card records-item" data-record={record.id}>
      <div className="records-item-top">
        <span className="records-item-name">{withName ? displayName(projects, record) : ""}</span>
        <time>{record.createdAt ? Formatters.formatDateTime(record.createdAt) : ""}</time>
      </div>
      {parameters !== "" ? <p className="records-item-params">{parameters}</p> : null}
      <div className="records-item-values">
        <span>
          <small>本次得分</small>
          {"  "}
          <b>{scoreText(record.score)}</b>
        </span>
        <span>
          <small>本次用时</small>
          {"  "}
          <b>{Formatters.formatDuration(record.duration)}</b>
        </span>
      </div>
    </article>
  );
}

export default TrainingRecordsPage;
