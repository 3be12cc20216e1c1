#!/bin/sh
# Synthesises the four alert tones under src/static/sounds with sox (mp3 through libsox-fmt-mp3).
# Each tone has its own shape so that a rider can tell them apart without looking:
#   dingdanquxiao.mp3      order cancelled   - falling two-note chime
#   qiangdanchenggong.mp3  grab succeeded    - rising three-note arpeggio
#   qucanchaoshi.mp3       near time-out     - three quick high beeps
#   songcanchaoshi.mp3     any other message - two soft alternating notes
# Run from the repository root: sh scripts/make-sounds.sh
set -eu

out_dir="$(dirname "$0")/../src/static/sounds"
mkdir -p "$out_dir"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

rate=22050

# note NAME SECONDS FREQ [WAVE]: one shaped note as a wav part
note() {
  sox -R -n -r "$rate" -c 1 -b 16 "$tmp/$1.wav" synth "$2" "${4:-sine}" "$3" fade q 0.01 "$2" 0.06 gain -3
}
gap() {
  sox -R -n -r "$rate" -c 1 -b 16 "$tmp/$1.wav" trim 0 "$2"
}
# join OUT PARTS...: concatenate parts into one mp3
join() {
  target="$out_dir/$1"
  shift
  parts=""
  for p in "$@"; do parts="$parts $tmp/$p.wav"; done
  # shellcheck disable=SC2086
  sox -R $parts -C 64 "$target" norm -1
}

note c1 0.22 988
note c2 0.40 659
join dingdanquxiao.mp3 c1 c2

note g1 0.12 523
note g2 0.12 659
note g3 0.30 784
join qiangdanchenggong.mp3 g1 g2 g3

note t1 0.09 1760 square
gap t0 0.07
join qucanchaoshi.mp3 t1 t0 t1 t0 t1

note s1 0.20 440 triangle
note s2 0.20 554 triangle
gap s0 0.08
join songcanchaoshi.mp3 s1 s2 s0 s1 s2
