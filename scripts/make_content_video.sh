#!/bin/sh
# Makes the development API's sample content-page video: ffmpeg's own generated moving pattern
# and a soft tone, 6 s of VP9/Opus WebM. Needs ffmpeg (Debian: apt-get install -y ffmpeg); the
# file is committed, so the build and the tests never need it.
set -eu
OUT="$(dirname "$0")/../devserver/media/content"
mkdir -p "$OUT"
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=320x180:rate=12:duration=6" \
  -f lavfi -i "sine=frequency=523:sample_rate=16000:duration=6" -shortest \
  -c:v libvpx-vp9 -b:v 0 -crf 50 -deadline good -cpu-used 2 -g 24 \
  -c:a libopus -b:a 8k -ac 1 "$OUT/guide_intro.webm"
du -ab "$OUT"
