#!/bin/sh
# Regenerates the PNG pictures under assets/ from the SVG sources in this folder.
# Needs rsvg-convert (librsvg); node is used to regenerate the dotted map first.
set -eu
here=$(cd "$(dirname "$0")" && pwd)
assets=$(dirname "$here")
cd "$here"

if command -v node >/dev/null 2>&1; then
  node worldmap.mjs
fi

render() { # source width height output
  rsvg-convert --width "$2" --height "$3" --keep-aspect-ratio "$1" -o "$4"
  echo "$4"
}

mkdir -p "$assets/images" "$assets/flags"
render images/logo.svg                512  512  "$assets/images/logo.png"
render images/splash_logo.svg         512  512  "$assets/images/splash_logo.png"
render images/placeholder.svg         200  200  "$assets/images/placeholder.png"
render images/no_internet.svg         800  450  "$assets/images/no_internet.png"
render images/vpn_map.svg             1080 400  "$assets/images/vpn_map.png"
render images/prayer_times_footer.svg 1080 240  "$assets/images/prayer_times_footer.png"
render images/icon.svg                1024 1024 "$assets/images/icon.png"
render images/adaptive-icon.svg       1024 1024 "$assets/images/adaptive-icon.png"
render images/splash-icon.svg         512  512  "$assets/images/splash-icon.png"
render images/favicon.svg             48   48   "$assets/images/favicon.png"

for flag in us bd sa in pk; do
  render "flags/$flag.svg" 60 40 "$assets/flags/$flag.png"
done
