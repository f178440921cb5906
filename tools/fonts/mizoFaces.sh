#!/usr/bin/env bash
# Cuts the faces of the Mizo letters with a dot below (U+1E6C-1E6D, Ṭ ṭ) from Source Sans Pro's extended
# Latin set into app/src/theme/fonts. A cut face is a modified version under the SIL Open Font License,
# so it is renamed (the name "Source" is reserved) and ships with the licence. Needs fontTools with Brotli
# (Debian: python3-fonttools python3-brotli). The faces are committed; run this only when the font
# package changes.
set -euo pipefail
cd "$(dirname "$0")/../.."
files=node_modules/@fontsource/source-sans-pro/files
out=app/src/theme/fonts
for face in 400-normal 700-normal; do
  python3 -m fontTools.subset "$files/source-sans-pro-latin-ext-$face.woff2" \
    --unicodes=U+1E6C-1E6D --layout-features='*' --flavor=woff2 \
    --output-file="$out/mizo-letters-$face.woff2"
  python3 - "$out/mizo-letters-$face.woff2" "$face" <<'PY'
import sys
from fontTools.ttLib import TTFont
path, face = sys.argv[1], sys.argv[2]
style = 'Bold' if face.startswith('700') else 'Regular'
font = TTFont(path)
names = {1: 'Korelidan Mizo Letters', 2: style, 3: f'KorelidanMizoLetters-{style}',
         4: f'Korelidan Mizo Letters {style}', 6: f'KorelidanMizoLetters-{style}'}
font['name'].names = [n for n in font['name'].names if n.nameID not in (16, 17, 21, 22)]
for record in font['name'].names:
    if record.nameID in names:
        record.string = names[record.nameID]
font.flavor = 'woff2'
font.save(path)
PY
done
cp node_modules/@fontsource/source-sans-pro/LICENSE "$out/OFL.txt"
