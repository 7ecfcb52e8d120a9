#!/bin/sh
# Makes the development API's sample lesson videos: our own test pattern (ffmpeg's testsrc, with
# its running counter) and a beeping tone, once per form the lessons use: progressive WebM
# (VP9/Opus) and an HLS rendition (H.264/AAC in fragmented MP4 segments; MPEG-TS files would end in .ts, which
# the TypeScript tools would take for source). Needs ffmpeg (Debian:
# apt-get install -y ffmpeg); the files are committed, so the build and the tests never need it.
set -eu
OUT="$(dirname "$0")/../devserver/media/video"
LENGTH=20
mkdir -p "$OUT/hls"
rm -f "$OUT"/*.webm "$OUT"/hls/*
PICTURE="testsrc=size=160x90:rate=8:duration=$LENGTH"
TONE="sine=frequency=440:beep_factor=2:sample_rate=16000:duration=$LENGTH"
COMMON="-hide_banner -loglevel error -y -f lavfi -i $PICTURE -f lavfi -i $TONE -shortest"

ffmpeg $COMMON -c:v libvpx-vp9 -b:v 0 -crf 58 -deadline good -cpu-used 1 -g 40 \
  -c:a libopus -b:a 8k -ac 1 "$OUT/lesson.webm"
ffmpeg $COMMON -c:v libx264 -preset veryslow -profile:v baseline -pix_fmt yuv420p -crf 42 -g 40 \
  -c:a aac -b:a 16k -ac 1 -f hls -hls_time 5 -hls_playlist_type vod \
  -hls_segment_type fmp4 -hls_fmp4_init_filename lesson_init.mp4 \
  -hls_segment_filename "$OUT/hls/lesson_%02d.m4s" "$OUT/hls/lesson.m3u8"
du -ab "$OUT"
