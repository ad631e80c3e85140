#!/bin/sh
# Fails when a patch under patches/ no longer applies to its package as published.
# Each patch is applied to a pristine copy (npm pack of the exact version the patch
# names, from npm's cache or the registry), never to node_modules, which the
# postinstall has already patched and which may be shared through hard links.
set -eu
root=$(cd "$(dirname "$0")/../.." && pwd)
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mkdir -p "$work/node_modules" "$work/packs"
for patch in "$root"/patches/*.patch; do
  # patch-package names a patch "<package>+<version>" and a further one of the same package
  # "<package>+<version>+<sequence>+<description>"; a scoped package's "/" is a "+".
  name=$(basename "$patch" .patch | sed -E 's/\+[0-9]+\+[^+]*$//')
  version=${name##*+}
  package=$(printf '%s' "${name%+*}" | sed 's#+#/#')
  if [ -d "$work/node_modules/$package" ]; then continue; fi
  tarball=$(npm pack --silent --prefer-offline --pack-destination "$work/packs" "$package@$version")
  mkdir -p "$work/node_modules/$package"
  tar -xzf "$work/packs/$tarball" -C "$work/node_modules/$package" --strip-components=1
done
cp -R "$root/patches" "$work/patches"
printf '{"name":"patch-check","version":"1.0.0"}\n' >"$work/package.json"
cd "$work"
"$root/node_modules/.bin/patch-package" --error-on-fail
