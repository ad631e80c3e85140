#!/bin/sh
# Fails when a patch under patches/ no longer applies to the installed package.
# Works on a copy, so node_modules (possibly shared through hard links) is never written.
set -eu
root=$(cd "$(dirname "$0")/.." && pwd)
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mkdir -p "$work/node_modules"
for patch in "$root"/patches/*.patch; do
  name=$(basename "$patch" .patch)
  package=${name%+*}
  package=$(printf '%s' "$package" | sed 's#+#/#')
  mkdir -p "$work/node_modules/$(dirname "$package")"
  cp -R "$root/node_modules/$package" "$work/node_modules/$package"
done
cp -R "$root/patches" "$work/patches"
printf '{"name":"patch-check","version":"1.0.0"}\n' >"$work/package.json"
cd "$work"
"$root/node_modules/.bin/patch-package" --error-on-fail
