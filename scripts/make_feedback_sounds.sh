#!/bin/sh
# Makes the games' tap feedback sounds: a bright two-note rise for a right tap ("correct.mp3")
# and a short falling low buzz for a wrong one ("wrong.mp3"). Our own tones synthesised by
# ffmpeg (Debian: apt-get install -y ffmpeg), 22.05 kHz mono MP3; the files are committed, so
# the build and the tests never need ffmpeg.
set -eu
OUT="$(dirname "$0")/../public/assets/audio"
mkdir -p "$OUT"

tone() { # name, duration in seconds, expression of t
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "aevalsrc=exprs='$3':sample_rate=22050:duration=$2" \
    -ac 1 -c:a libmp3lame -b:a 32k -fflags +bitexact -map_metadata -1 -write_xing 0 -id3v2_version 0 \
    "$OUT/$1"
}

# A note of frequency F from S to E seconds, with a 5 ms rise and a decay.
note() { echo "between(t,$2,$3)*min(1,(t-$2)*200)*sin(2*PI*$1*(t-$2))*exp(-9*(t-$2))"; }

tone correct.mp3 0.28 "0.5*($(note 1047 0 0.09)+$(note 1568 0.09 0.28))"
# A square-ish low tone falling from 220 Hz to 150 Hz.
tone wrong.mp3 0.3 "0.35*min(1,t*200)*exp(-6*t)*(sin(2*PI*(220*t-120*t*t))+0.3*sin(6*PI*(220*t-120*t*t)))"
du -ab "$OUT"/correct.mp3 "$OUT"/wrong.mp3
