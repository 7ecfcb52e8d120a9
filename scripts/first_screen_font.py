"""One small font file with the glyphs of the first screens, made from the bundled font's slices.

Usage: first_screen_font.py OUT.woff2 SLICE.woff2... < text

The slices are parts of one variable font, so their glyphs (named by code point) and variation
data fit together: each slice is cut down to the text's characters, then the glyphs of the rest
are added to the first. Layout tables and HVAR are dropped, as they index glyphs of their own
slice; advances under variation come from the outlines' phantom points.
"""

import sys

from fontTools import subset
from fontTools.ttLib import TTFont

DROPPED = ["GSUB", "GPOS", "GDEF", "BASE", "HVAR", "vhea", "vmtx", "VVAR"]


def cut(path, codepoints):
    font = TTFont(path)
    wanted = [cp for cp in codepoints if cp in font.getBestCmap()]
    options = subset.Options()
    options.drop_tables += DROPPED
    options.hinting = False
    options.notdef_outline = True
    options.name_IDs = ["*"]
    options.layout_features = []
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=wanted)
    subsetter.subset(font)
    return font


def merge(fonts):
    base = fonts[0]
    order = list(base.getGlyphOrder())
    glyf, hmtx, gvar = base["glyf"], base["hmtx"], base["gvar"]
    cmaps = [t for t in base["cmap"].tables if t.isUnicode()]
    for font in fonts[1:]:
        for name in font.getGlyphOrder():
            if name in glyf:
                continue
            order.append(name)
            glyf[name] = font["glyf"][name]
            hmtx[name] = font["hmtx"][name]
            gvar.variations[name] = font["gvar"].variations.get(name, [])
        for cp, name in font.getBestCmap().items():
            for table in cmaps:
                table.cmap[cp] = name
    base.setGlyphOrder(order)
    glyf.glyphOrder = order
    return base


def main():
    out, *slices = sys.argv[1:]
    codepoints = sorted({ord(c) for c in sys.stdin.read()})
    fonts = [cut(path, codepoints) for path in slices]
    font = merge(fonts)
    font.flavor = "woff2"
    font.save(out)


if __name__ == "__main__":
    main()
