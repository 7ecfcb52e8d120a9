/*
 * Loads the past sessions of the current child or account and shows them as summary tiles, a trend
 * chart and a list. The page component fetches and parses, then picks one of four views: spinner,
 * failure with a retry button, empty message or content. Content receives records sorted oldest
 * first and derives everything from that one array, so its order matters to the chart and to the
 * list.
 */
import { useCallback, useState } from "react";
import { useProvided } from "../../../core/state/scope";
import { useScreenData } from "../../../core/state/use_screen_data";
import { ApiClient } from "../../../data/api/api_client";
import { failureLine } from "../../../services/failure_line";
import { ChartCanvas } from "../../../widgets/common/chart_canvas";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { GameSpinner } from "../../../widgets/game_common/game_spinner";
import { GameStageScaffold } from "../../../widgets/game_common/game_visual_theme";
import { childOrAccount } from "../framework/use_classic_game_session";
import {
  formattedDate,
  formattedDuration,
  type InfiniteRecord,
  infiniteRecordsOf,
  infiniteSummary,
} from "./infinite_number_records";
import { paintInfiniteTrend, TIMED_COLOUR, UNTIMED_COLOUR } from "./infinite_number_trend_painter";
import "./infinite_number_records.css";

// From one on's records: both modes of the active child, three summary tiles, the trend with
// one line per mode and the sessions, newest first.

type Load = { kind: "error" } | { kind: "loaded"; records: readonly InfiniteRecord[] };

function Tile({ label, value }: { label: string; value: number }) {
  return (
    <div className="inr-panel inr-tile">
      <span className="inr-tile-value">{value}</span>
      <span className="inr-tile-label">{label}</span>
    </div>
  );
}

function Legend({ colour, label }: { colour: string; label: string }) {
  return (
    <span className="inr-legend">
      <span className="inr-dot" style={{ background: colour }} />
      {label}
    </span>
  );
}

/**
 * Difficulty 1 is shown as timed and any other value as untimed, for both icon and label. The
 * duration is written in minutes and seconds, so 125 seconds reads 02:05.
 */
function RecordTile({ record }: { record: InfiniteRecord }) {
  const timed = record.difficulty === 1;
  return (
    <li className="inr-panel inr-row" data-record="">
      <span className={`inr-icon ${timed ? "inr-icon-timed" : "inr-icon-untimed"}`}>
        {timed ? (
          <GameIcon name="timer" size="calc(var(--u) * 22)" />
        ) : (
          <span className="inr-infinity">∞</span>
        )}
      </span>
      <span className="inr-texts">
        <span className="inr-title">{timed ? "限时模式" : "不限时模式"}</span>
        <span className="inr-sub">
          {formattedDate(record.at)} · 用时 {formattedDuration(record.durationSeconds)}
        </span>
      </span>
      <span className="inr-score">{record.score}分</span>
    </li>
  );
}

function Content({ records }: { records: readonly InfiniteRecord[] }) {
  // The count covers the whole list, while each best looks only at records of its own mode and is
  // 0 when there are none.
  const summary = infiniteSummary(records);
  // The callback keeps its identity while the records array is the same and changes with a new
  // one, so the canvas is given a different painter only when there is other data to draw.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, size: { width: number; height: number }) =>
      paintInfiniteTrend(ctx, records, size),
    [records],
  );
  // The list is copied before reversing because reverse() works in place: without the copy, each
  // render would flip the array that the painter reads as oldest first. Index keys suit these
  // rows, which hold no state and change only when a whole new list is loaded.
  return (
    <div className="inr-list">
      <div className="inr-tiles">
        <Tile label="限时最佳" value={summary.timedBest} />
        <Tile label="不限时最佳" value={summary.untimedBest} />
        <Tile label="训练次数" value={summary.count} />
      </div>
      <section className="inr-panel inr-chart">
        <div className="inr-chart-head">
          <h2 className="inr-heading">成绩趋势</h2>
          <span className="inr-legends">
            <Legend colour={TIMED_COLOUR} label="限时" />
            <Legend colour={UNTIMED_COLOUR} label="不限时" />
          </span>
        </div>
        <div>
          <ChartCanvas height={190} paint={paint} label="成绩趋势图" />
        </div>
      </section>
      <h2 className="inr-heading">训练明细</h2>
      <ul className="inr-rows">
        {[...records].reverse().map((record, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: records carry no id of their own
          <RecordTile key={i} record={record} />
        ))}
      </ul>
    </div>
  );
}

export function InfiniteNumberRecordsPage() {
  const api = useProvided(ApiClient);
  // Each attempt is a load of its own, so a retry shows the spinner again.
  const [attempt, setAttempt] = useState(0);
  // The attempt number is the load's key: the first load runs under "0", and each press of the
  // retry button moves to the next. Until a load settles the value is null, which is what the
  // spinner tests for.
  const load = useScreenData<Load>(String(attempt), async () => {
    try {
      // Parsing stays inside the try on purpose. infiniteRecordsOf throws on a number field of the
      // wrong kind, and that has to end in the failure view just like a failed request. A body
      // without a list does not throw; it gives an empty array and so the empty message.
      const result = await api.getInfiniteNumberRecords(childOrAccount(), 0);
      return { kind: "loaded", records: infiniteRecordsOf(result.data) };
    } catch (error) {
      // The failure is only logged at debug level; the user sees the general message with the
      // retry button, not the cause.
      console.debug(`Load infinite-number records failed: ${failureLine(error)}`);
      return { kind: "error" };
    }
  });

  // The four conditions exclude one another, so exactly one view is drawn. Content is mounted only
  // for a non-empty list. The full title is used when the catalogue has no name for the game;
  // otherwise the suffix is added to the catalogue's name, as in 无限数字记录.
  return (
    <GameStageScaffold title="从一而终记录" code="infinite_number" titleSuffix="记录">
      <div className="inr-page">
        {load === null && (
          <div className="inr-center" role="status" aria-label="加载中">
            <GameSpinner size={30} stroke={3} color="#FFFFFF" />
          </div>
        )}
        {load?.kind === "error" && (
          <div className="inr-center" role="alert">
            <GameIcon name="cloudOff" size="calc(var(--u) * 40)" />
            <span>训练记录加载失败</span>
            <button type="button" className="inr-retry gc-button" onClick={() => setAttempt((n) => n + 1)}>
              <GameIcon name="replay" size="calc(var(--u) * 16)" />
              重新加载
            </button>
          </div>
        )}
        {load?.kind === "loaded" && load.records.length === 0 && (
          <div className="inr-center">还没有训练记录</div>
        )}
        {load?.kind === "loaded" && load.records.length > 0 && <Content records={load.records} />}
      </div>
    </GameStageScaffold>
  );
}

export default InfiniteNumberRecordsPage;
