/*
 * Renders the parent's view of one day's rewards and writes changes back through the engine. Rules
 * from the preferences and the day's own behaviours are merged into one catalogue of name to
 * points, which feeds both the checkbox list and today's total; the balance and the earned points
 * come from the parent cubit. Ticking or adding a behaviour builds changed copies of the session's
 * data, saves the day and then starts a reload of the rewards. The card keeps no copy of the day,
 * so what it shows follows the session it is given.
 */
import { useState } from "react";
import { useCubit } from "../../core/state/hooks";
import type { HomeworkRewardRule } from "../../data/models/homework_runtime_config";
import type { HomeworkSession } from "../../data/models/homework_session";
import type { HomeworkEngine } from "../../services/homework/homework_engine";
import { LineIcon } from "../../widgets/common/line_icons";
import { showDialog } from "../../widgets/common/overlay";
import { AlertDialog } from "../../widgets/common/overlay_alert";
import { openRewardCentre } from "./reward_centre_sheet";

// The parent centre's reward card: the day's praised behaviours with their points, ticked by the
// parent on an editable day, a behaviour of the parent's own, and the way to the prize pool.

/** The enabled rules in their order, then the day's own behaviours (a same name takes its place). */
export function behaviourCatalogue(
  rules: readonly HomeworkRewardRule[],
  custom: Readonly<Record<string, number>>,
): Map<string, number> {
  // A Map keeps a key's first position when it is set again: a rule "reading" at 2 points followed
  // by a custom "reading" at 5 stays in the rule's place and is worth 5.
  const catalogue = new Map<string, number>();
  for (const rule of rules) if (rule.enabled) catalogue.set(rule.name, rule.points);
  for (const [name, points] of Object.entries(custom)) catalogue.set(name, points);
  return catalogue;
}

export function todaysPoints(
  observations: readonly string[],
  catalogue: ReadonlyMap<string, number>,
): number {
  // A name that is not in the catalogue adds 0. With A at 3 and B at 2 points, the observations A,
  // B and C give 5.
  return observations.reduce((sum, name) => sum + (catalogue.get(name) ?? 0), 0);
}

/** Typed points of a behaviour: a whole number else 1, then 0 to 1000. */
export function behaviourPoints(text: string): number {
  const trimmed = text.trim();
  // Signs are accepted, so "+5" is 5 and "-3" is raised to 0 below. "2.5", "abc" and an empty
  // field fail the pattern and give 1; "5000" comes down to 1000.
  const n = /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 1;
  return Math.min(1000, Math.max(0, n));
}

/**
 * Closes with a trimmed name and limited points, or with nothing on cancel. Points stay text while
 * typed, so the field may be empty until the add button is pressed. The +1, +3 and +5 chips write
 * into that same text and light up when it matches exactly.
 */
function CustomObservationDialog({ close }: { close: (value?: { name: string; points: number }) => void }) {
  const [name, setName] = useState("");
  const [points, setPoints] = useState("1");
  const add = () => {
    const trimmed = name.trim();
    // A blank name does nothing and leaves the dialog open.
    if (trimmed !== "") close({ name: trimmed, points: behaviourPoints(points) });
  };
  return (
    <AlertDialog
      title="添加奖励行为"
      actions={
        <>
          <button type="button" className="btn-text" onClick={() => close()}>
            取消
          </button>
          <button type="button" className="btn-filled" onClick={add}>
            ＋ 添加奖励
          </button>
        </>
      }
    >
      <p className="hw-muted">及时肯定孩子今天的每一次努力</p>
      <label className="hw-field">
        <span className="hw-field-label">值得表扬的行为</span>
        <input
          className="input"
          placeholder="例如：整理好自己的书桌"
          maxLength={30}
          // biome-ignore lint/a11y/noAutofocus: the name is what the dialog asks for first
          autoFocus={true}
          enterKeyHint="next"
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
      </label>
      <span className="hw-field-label">奖励积分</span>
      <div className="hw-points-row">
        <label className="hw-points-field">
          <input
            className="input"
            aria-label="奖励积分"
            inputMode="numeric"
            value={points}
            onChange={(e) => setPoints(e.target.value)}
          />
          <span>分</span>
        </label>
        {[1, 3, 5].map((n) => (
          <button
            key={n}
            type="button"
            className={points === String(n) ? "hw-chip hw-chip-on" : "hw-chip"}
            aria-pressed={points === String(n)}
            onClick={() => setPoints(String(n))}
          >{`+${n}`}</button>
        ))}
      </div>
    </AlertDialog>
  );
}

/**
 * On a day that is not editable the boxes are disabled and the add button is gone, while the
 * totals and the way to the prize pool remain.
 */
export function RewardCard(props: {
  engine: HomeworkEngine;
  session: HomeworkSession;
  editable: boolean;
  childName: string;
}) {
  const { engine, session, editable } = props;
  const rules = useCubit(engine.preferences, (s) => s.runtimeConfig.rewards);
  const rewards = useCubit(engine.parent, (s) => s.rewards);
  const catalogue = behaviourCatalogue(rules, session.customObservations);
  // The list below takes its height from this count, capped at four rows of 49 units: two
  // behaviours give 98, six give 196.
  const entries = [...catalogue.entries()];

  const toggle = async (name: string, points: number, ticked: boolean) => {
    // A copy, because the session comes from the caller and its list must not change in place.
    const observations = [...session.observations];
    // ticked was read from the same list, so indexOf finds the name; with -1, splice would take
    // out the last entry instead.
    if (ticked) observations.splice(observations.indexOf(name), 1);
    else observations.push(name);
    // The local points move by a signed amount: ticking a 3-point behaviour adds 3, clearing it
    // takes 3 off.
    await engine.parent.updateLocalRewardPoints(ticked ? -points : points);
    await engine.parent.saveDay(session.copyWith({ observations }));
    // Started without waiting, so the handler ends once the day is saved.
    void engine.parent.reloadRewardsAfterUpload();
  };

  const addBehaviour = async () => {
    const added = await showDialog<{ name: string; points: number }>(
      (close) => <CustomObservationDialog close={close} />,
      { label: "添加奖励行为" },
    );
    if (!added) return;
    // Spread first and overwritten after, so the new entry replaces an earlier custom one of the
    // same name.
    const customObservations = { ...session.customObservations, [added.name]: added.points };
    const observations = [...session.observations];
    // todaysPoints adds up every occurrence, so a name listed twice would count twice.
    if (!observations.includes(added.name)) {
      observations.push(added.name);
      await engine.parent.updateLocalRewardPoints(added.points);
    }
    // Both fields go into one save: an observation without its custom entry would be worth 0
    // unless an enabled rule carries its name.
    await engine.parent.saveDay(session.copyWith({ customObservations, observations }));
    void engine.parent.reloadRewardsAfterUpload();
  };

  const manage = () => void openRewardCentre(engine, { manage: true });
  return (
    <section className="hw-card" aria-label="获奖积分">
      <div className="hw-card-head">
        <span className="hw-square hw-square-orange" aria-hidden="true">
          <LineIcon name="medal" size={20} />
        </span>
        <h3>{`${props.childName}获奖积分`}</h3>
      </div>
      <div className="hw-figures">
        <span>{`今日：${todaysPoints(session.observations, catalogue)}`}</span>
        <span className="hw-figure-divider" aria-hidden="true" />
        <span>{`剩余：${rewards.balancePoints}`}</span>
        <span className="hw-figure-divider" aria-hidden="true" />
        <span>{`累计：${rewards.earnedPoints}`}</span>
      </div>
      {editable ? null : <p className="hw-muted">历史记录仅供查看</p>}
      {entries.length > 0 ? (
        <ul
          className="hw-behaviours"
          style={{ height: `calc(var(--u) * ${Math.min(entries.length, 4) * 49})` }}
        >
          {entries.map(([name, points]) => {
            const ticked = session.observations.includes(name);
            return (
              <li key={name}>
                <label className="hw-behaviour">
                  <input
                    type="checkbox"
                    checked={ticked}
                    disabled={!editable}
                    onChange={() => void toggle(name, points, ticked)}
                  />
                  <span className="hw-one-line">{name}</span>
                  <span className="hw-behaviour-points">{`+${points}`}</span>
                </label>
              </li>
            );
          })}
        </ul>
      ) : null}
      <div className="hw-two">
        {editable ? (
          <button type="button" className="btn-outlined" onClick={() => void addBehaviour()}>
            添加奖励行为
          </button>
        ) : null}
        <button type="button" className="btn-filled" onClick={manage}>
          配置兑换奖品
        </button>
      </div>
    </section>
  );
}
