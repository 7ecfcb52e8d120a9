// @vitest-environment node
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { firstScreenChars, makeFirstScreenFont, screenGlyphs, unicodeRange } from "./build_plugins";

describe("unicodeRange", () => {
  it.each([
    ["", ""],
    ["A", "U+41"],
    ["CAB", "U+41-43"],
    ["AC", "U+41,U+43"],
    ["请请先", "U+5148,U+8bf7"],
    ["aé😀", "U+61,U+e9,U+1f600"],
  ])("%j gives %j", (text, range) => {
    // Codes are sorted before runs are joined, so "CAB" gives U+41-43, while "AC" has a gap at 42
    // and stays two entries. The repeated 请 counts once, and the emoji must come out as one code
    // point, not two surrogates.
    expect(unicodeRange(text)).toBe(range);
  });
});

describe("firstScreenChars", () => {
  it("takes printable ASCII and the texts of the screens' code, not their tests or styles", () => {
    const dir = mkdtempSync(join(tmpdir(), "first-screen-"));
    mkdirSync(join(dir, "inner"));
    writeFileSync(join(dir, "page.tsx"), 'const title = "请先阅读";');
    writeFileSync(join(dir, "inner", "rules.ts"), 'throw new Error("登录");');
    writeFileSync(join(dir, "page.test.tsx"), 'expect("测试")');
    writeFileSync(join(dir, "page.css"), '.a::after { content: "样"; }');
    // 岚 stands in none of the files, so it can only arrive through the second argument. The file
    // in "inner" checks that subfolders are walked too.
    const chars = firstScreenChars([dir], "岚");
    // The result is sorted by code point, so ASCII 32 to 126, which is 95 characters, fills the
    // front.
    expect(chars.slice(0, 95)).toBe(
      Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join(""),
    );
    expect([...chars.slice(95)].sort()).toEqual([..."请先阅读登录岚"].sort());
  });
});

describe("screenGlyphs", () => {
  it("gives a screen's characters that the first screens' file lacks, no ASCII", async () => {
    const dir = mkdtempSync(join(tmpdir(), "screen-glyphs-"));
    writeFileSync(join(dir, "first.tsx"), 'const title = "今日报表";');
    writeFileSync(join(dir, "a.tsx"), 'const a = "作业报表: 2 项";');
    writeFileSync(join(dir, "b.tsx"), 'const b = "预估";');
    // 报 and 表 come from first.tsx and 业 from the extra text, so of page a only 作 and 项 remain.
    const plugin = screenGlyphs([join(dir, "first.tsx")], "业");
    const id = `virtual:glyphs?${join(dir, "a.tsx")},${join(dir, "b.tsx")}`;
    // The resolved id gains a leading NUL character, and load ignores ids without it, so the two
    // hooks must run in this order.
    const resolved = (plugin.resolveId as (id: string) => string | undefined)(id);
    expect((plugin.resolveId as (id: string) => string | undefined)("./page")).toBeUndefined();
    const load = plugin.load as (this: { addWatchFile(path: string): void }, id: string) => string;
    const code = load.call({ addWatchFile: () => {} }, resolved as string);
    // Stripping the export wrapper leaves a JSON string literal.
    const text = JSON.parse(code.replace(/^export default |;$/g, "")) as string;
    expect([...text].sort()).toEqual([..."作项预估"].sort());
  });
});

describe("makeFirstScreenFont", () => {
  it("puts glyphs from several of the font's slices into one variable font file", () => {
    // A null here means no Python with fontTools and brotli was found and no cached file matched.
    const font = makeFirstScreenFont("A请隐");
    expect(font).not.toBeNull();
    const out = join(mkdtempSync(join(tmpdir(), "first-font-")), "font.woff2");
    writeFileSync(out, font as Buffer);
    const read = spawnSync(
      "/usr/bin/python3",
      [
        "-c",
        "import sys; from fontTools.ttLib import TTFont; f = TTFont(sys.argv[1]);" +
          "print(''.join(chr(c) for c in sorted(f.getBestCmap())), [a.axisTag for a in f['fvar'].axes]," +
          "all(f['gvar'].variations.get(n) for n in f.getBestCmap().values()))",
        out,
      ],
      { encoding: "utf8" },
    );
    // Characters print in code order, and True needs variation data for each mapped glyph.
    expect(read.stdout.trim()).toBe("A请隐 ['wght'] True");
  });
});
