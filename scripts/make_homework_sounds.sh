#!/bin/sh
# Makes the homework screen's built-in sounds, played when the runtime configuration names no
# sound of its own (or its sound fails): a bell for breaks and bedtime, a two-note chime for a
# task done and a rising four-note chime for the whole evening. Plain sine tones with a soft
# decay, synthesised by ffmpeg (Debian: apt-get install -y ffmpeg), 16 kHz mono 16-bit WAV; the
# files are committed, so the build and the tests never need ffmpeg.
set -eu
OUT="$(dirname "$0")/../public/assets/audio"
mkdir -p "$OUT"

tone() { # name, duration in seconds, expression of t
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "aevalsrc=exprs='$3':sample_rate=16000:duration=$2" \
    -ac 1 -c:a pcm_s16le -fflags +bitexact -map_metadata -1 "$OUT/$1"
}

# A note of frequency F starting at S seconds, decaying from there.
note() { echo "gte(t,$2)*sin(2*PI*$1*(t-$2))*exp(-5*(t-$2))"; }

tone do.wav 0.9 "0.5*sin(2*PI*784*t)*exp(-4*t)+0.18*sin(2*PI*1568*t)*exp(-7*t)+0.08*sin(2*PI*2352*t)*exp(-10*t)"
tone task_done.wav 0.55 "0.45*($(note 659 0)*lt(t,0.14)+$(note 880 0.14))"
tone all_done.wav 1.0 "0.45*($(note 523 0)*lt(t,0.13)+$(note 659 0.13)*lt(t,0.26)+$(note 784 0.26)*lt(t,0.39)+$(note 1047 0.39))"
du -ab "$OUT"
