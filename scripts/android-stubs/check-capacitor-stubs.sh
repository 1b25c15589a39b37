#!/usr/bin/env bash
# The Capacitor stubs must declare their members exactly as Capacitor's own sources in
# node_modules/@capacitor/android do (the version package-lock.json pins): each method or
# constructor line of a stub, without its stub body, stands in the real file (annotations such as
# @Nullable aside).
set -euo pipefail
cd "$(dirname "$0")/../.."
real=node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor
status=0
for stub in scripts/android-stubs/src/com/getcapacitor/*.java; do
  source="$real/$(basename "$stub")"
  if [ ! -f "$source" ]; then
    echo "capacitor stubs: $source not found (npm ci)" >&2
    exit 1
  fi
  plain=$(sed -E 's/@(Nullable|NonNull) //g' "$source")
  while IFS= read -r line; do
    sig=$(printf '%s' "$line" | sed -E 's/ *\{ throw new RuntimeException\("Stub!"\); \}$//; s/^ +//')
    if ! grep -qF -- "$sig" <<<"$plain"; then
      echo "capacitor stubs: $(basename "$stub"): not in Capacitor's source: $sig" >&2
      status=1
    fi
  done < <(grep -E '^(public (abstract )?class | +(public|protected) .*\()' "$stub")
done
exit "$status"
