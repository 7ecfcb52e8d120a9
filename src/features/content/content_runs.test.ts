import { ContentBlock } from "../../data/models/content_page";
import { type ContentRun, emphasisRuns, paragraphRuns } from "./content_runs";
import { ReadingClock } from "./reading_clock";

const block = (text: string, emphasis: string[] = []) =>
  ContentBlock.fromJson({ type: "paragraph", text, emphasis });
const show = (runs: ContentRun[]) =>
  runs.map((r) =>
    r.kind === "link"
      ? `link(${r.text}→${r.url})`
      : r.kind === "colour"
        ? `colour(${r.text},${r.color})`
        : `${r.kind}(${r.text})`,
  );

describe("paragraphRuns", () => {
  it.each([
    // plain text with emphasis words
    ["坚持每天练", ["坚持"], ["emphasis(坚持)", "plain(每天练)"]],
    // a word, a bold token and a word; emphasis inside the plain part after it
    ["先**每天**坚持", ["坚持"], ["plain(先)", "bold(每天)", "emphasis(坚持)"]],
    // colour: five digits stay literal, blanks vanish, a valid one is trimmed and upper-cased
    ["{#12345|五位}", [], ["plain({#12345|五位})"]],
    ["前{#3c7df2|   }后", [], ["plain(前)", "plain(后)"]],
    ["{#3c7df2| 蓝色 }", [], ["colour(蓝色,#3C7DF2)"]],
    // links: the address alone, full-width brackets, no address, blank label
    ["[课堂](https://a.test/p 更多说明)", [], ["link(课堂→https://a.test/p)"]],
    ["[课堂]（https://a.test/中文）", [], ["link(课堂→https://a.test/)"]],
    ["看[课堂](没有地址)吧", [], ["plain(看)", "plain(课堂)", "plain(吧)"]],
    ["看[ ](https://a.test)吧", [], ["plain(看)", "plain(吧)"]],
    // constructs never nest: a link inside bold stays literal, in bold
    ["**[课堂](https://a.test)**", [], ["bold([课堂](https://a.test))"]],
    // the first listed word wins at a position, even when a longer one follows in the list
    ["专注力训练", ["专注", "专注力"], ["emphasis(专注)", "plain(力训练)"]],
    // a script-like address is no address at all
    ["[点我](javascript:alert(1))", [], ["plain([点我](javascript:alert(1)))"]],
  ])("%s with %o", (text, emphasis, expected) => {
    expect(show(paragraphRuns(block(text, emphasis)))).toEqual(expected);
  });

  it("escapes emphasis words so they match only themselves", () => {
    expect(show(emphasisRuns("a.b axb", ["a.b"]))).toEqual(["emphasis(a.b)", "plain( axb)"]);
  });
});

describe("ReadingClock", () => {
  const at = (h: number, m: number, s: number) => Date.UTC(2026, 0, 1, h, m, s);

  it.each([
    // loaded, closed, background spans [from, to] (to null: still in the background), seconds
    [at(10, 0, 0) + 900, at(10, 0, 10) + 200, [], 9],
    [at(10, 0, 0), at(10, 0, 0) + 999, [], null],
    [at(10, 0, 0), at(10, 0, 30), [[at(10, 0, 5), at(10, 0, 17) + 500]], 18],
    // closed while in the background: the open span counts as background too
    [at(10, 0, 0), at(11, 0, 0), [[at(10, 0, 20), null]], 20],
    [at(10, 0, 0), at(10, 0, 10), [[at(10, 0, 0), null]], null],
  ] as const)("loaded %i, closed %i, spans %o → %o", (loaded, closed, spans, seconds) => {
    const clock = new ReadingClock();
    clock.start(loaded);
    for (const [from, to] of spans) {
      clock.paused(from);
      if (to !== null) clock.resumed(to);
    }
    expect(clock.take(closed)).toBe(seconds);
  });

  it("reports once and nothing before a load", () => {
    const clock = new ReadingClock();
    expect(clock.take(5000)).toBeNull();
    clock.start(0);
    expect(clock.take(5000)).toBe(5);
    expect(clock.take(9000)).toBeNull();
  });
});
