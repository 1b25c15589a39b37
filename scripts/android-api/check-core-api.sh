#!/usr/bin/env bash
# Refuses compiled classes that use a Java library class or member Android's minSdk (23, Android 6)
# does not have. Every class, method and field of the Java library the classes refer to (read from
# their constant pools with `javap -v`, types in signatures included) must stand in
# core-api23.txt, a list of what the core may use, each entry checked against Android's API
# reference (present at API level 23 or lower). Members of API 24 and later that are easy to reach
# for (java.util.function, streams, Map.putIfAbsent, ...) are named in newer-than-23.txt and refused
# with that reason even if someone adds them to the list.
#
# Usage: check-core-api.sh CLASSES_DIR
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
classes="$1"

# Every reference to outside code, one a line: "pkg/Class" or "pkg/Class.member:descriptor".
refs=$(
  find "$classes" -name '*.class' -print0 | xargs -0 javap -v -p 2>/dev/null | {
    # Constant pool entries naming a class, a method, a field or a method handle.
    grep -E '^ *#[0-9]+ = (Class|Methodref|InterfaceMethodref|Fieldref|MethodHandle) ' | sed -E 's|.*// (REF_[A-Za-z]+ )?||'
  }
  # Types in descriptors and signatures (a field of a type whose members are never called).
  find "$classes" -name '*.class' -print0 | xargs -0 javap -v -p 2>/dev/null |
    grep -E '^ *#[0-9]+ = Utf8 ' | grep -oE 'L[a-z][a-z0-9_]*/[A-Za-z0-9_/$]+[;<]' | sed -E 's/^L//; s/[;<]$//'
)
refs=$(printf '%s\n' "$refs" | grep -vE '^(com/velmor/|"\[|$)' | sed -E 's/^"(.*)"$/\1/' | sort -u)

entries() { grep -vE '^[[:space:]]*(#|$)' "$1" | sed -E 's/[[:space:]]+#.*$//; s/[[:space:]]+$//'; }

status=0
newer=$(printf '%s\n' "$refs" | grep -E -f <(entries "$here/newer-than-23.txt") || true)
if [ -n "$newer" ]; then
  echo "core API check: newer than Android 6 (API 23), which the app still supports:" >&2
  printf '  %s\n' $newer >&2
  status=1
fi
unknown=$(comm -23 <(printf '%s\n' "$refs") <(entries "$here/core-api23.txt" | sort -u))
if [ -n "$unknown" ]; then
  echo "core API check: not in scripts/android-api/core-api23.txt (check the API level in Android's reference, then add it):" >&2
  printf '  %s\n' $unknown >&2
  status=1
fi
[ "$status" -eq 0 ] && echo "core API check: $(printf '%s\n' "$refs" | wc -l) Java library references, all within API 23"
exit "$status"
