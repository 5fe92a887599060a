#!/usr/bin/env bash
# Writes the web build's Inter faces: the four weights the app uses, cut to the Latin glyphs, the
# naira sign and the few marks its texts and Nigerian names need; and the two icon fonts cut to the
# glyphs of app/ui/icons.ts. As WOFF2 named by a hash of their bytes (served as immutable). Needs
# pyftsubset (Debian: apt-get install fonttools python3-brotli).
# public/index.html names the files: update it with the names this prints.
set -euo pipefail
cd "$(dirname "$0")/.."
UNICODES="U+0000-00FF,U+0131,U+0152-0153,U+02C6,U+02DA,U+02DC,U+0300-0301,U+0323,U+1E62-1E63,\
U+1EB8-1EB9,U+1ECC-1ECD,U+2000-206F,U+20A6,U+2190-2193,U+2212,U+2713"
out=public/assets/fonts
rm -rf "$out" && mkdir -p "$out"
for face in 400Regular 500Medium 600SemiBold 700Bold; do
  tmp=$(mktemp --suffix=.woff2)
  pyftsubset "../node_modules/@expo-google-fonts/inter/$face/Inter_$face.ttf" \
    --unicodes="$UNICODES" --flavor=woff2 --no-hinting --desubroutinize --output-file="$tmp"
  name="Inter_$face.$(sha256sum "$tmp" | cut -c1-10).woff2"
  mv "$tmp" "$out/$name"
  chmod 644 "$out/$name"
  echo "$out/$name"
done

# The code points of one glyph map in app/ui/icons.ts (`const NAME = { … } as const`).
glyphs() {
  sed -n "/^const $1 = {/,/^} as const/p" ui/icons.ts | grep -o '0x[0-9a-f]*' | paste -sd, -
}
icons=../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts
for font in Feather:FEATHER_GLYPHS Ionicons:IONICONS_GLYPHS; do
  tmp=$(mktemp --suffix=.woff2)
  pyftsubset "$icons/${font%%:*}.ttf" --unicodes="$(glyphs "${font##*:}")" --flavor=woff2 \
    --no-hinting --desubroutinize --output-file="$tmp"
  name="${font%%:*}.$(sha256sum "$tmp" | cut -c1-10).woff2"
  mv "$tmp" "$out/$name"
  chmod 644 "$out/$name"
  echo "$out/$name"
done
