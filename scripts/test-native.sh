#!/usr/bin/env bash
# The Android app's plain-Java core (android/app/src/main/java/com/velmor/radio/core: no Android
# import) and its JUnit 4 tests, compiled with the JDK's javac and run with JUnitCore. The tables
# the TypeScript tests share are read from tests/fixtures/native. Needs a JDK and Debian's junit4
# (apt-get install default-jdk-headless junit4); JUNIT_JAR and HAMCREST_JAR name other jars.
set -euo pipefail
cd "$(dirname "$0")/.."

junit="${JUNIT_JAR:-/usr/share/java/junit4.jar}"
hamcrest="${HAMCREST_JAR:-/usr/share/java/hamcrest-core.jar}"
if ! command -v javac >/dev/null 2>&1; then
  echo "test:native: javac not found (apt-get install default-jdk-headless)" >&2
  exit 1
fi
for jar in "$junit" "$hamcrest"; do
  if [ ! -f "$jar" ]; then
    echo "test:native: $jar not found (apt-get install junit4)" >&2
    exit 1
  fi
done

main=android/app/src/main/java/com/velmor/radio/core
tests=android/app/src/test/java/com/velmor/radio/core
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT

# The core must stay free of Android: it is what this machine can compile and test.
if grep -rlE '^import (android|androidx|com\.getcapacitor|com\.google)\.' "$main" "$tests"; then
  echo "test:native: the files above import Android; the core must not" >&2
  exit 1
fi

cp="$junit:$hamcrest"
# Every Java library member the core uses must exist on the oldest Android the app supports
# (minSdk 23): the Android build has no library desugaring, only the language's (lambdas, string
# concatenation; javac is told to build concatenations the way D8 would leave them).
javac -Xlint:all -Werror --release 17 -XDstringConcat=inline -encoding UTF-8 -d "$out/main" $(find "$main" -name '*.java')
bash scripts/android-api/check-core-api.sh "$out/main"
javac -Xlint:all -Werror --release 17 -encoding UTF-8 -cp "$out/main:$cp" -d "$out/test" $(find "$tests" -name '*.java')
# The check itself: a core calling Map.putIfAbsent (API 24) must be refused.
mkdir -p "$out/probe/src"
printf '%s\n' 'class Probe { Object f(java.util.Map<String, String> m) { return m.putIfAbsent("a", "b"); } }' >"$out/probe/src/Probe.java"
javac --release 17 -d "$out/probe/classes" "$out/probe/src/Probe.java"
if bash scripts/android-api/check-core-api.sh "$out/probe/classes" >/dev/null 2>&1; then
  echo "test:native: the core API check let Map.putIfAbsent through" >&2
  exit 1
fi

# The glue (plugins, activity) compiled against signature stubs of exactly the Android, AndroidX,
# Google Play services and Capacitor members it uses (scripts/android-stubs), with Capacitor's own
# annotation sources. This proves the glue is consistent with those signatures (names, types,
# overrides, checked exceptions, imports); the real jars, lint and the APK need the Android SDK.
bash scripts/android-stubs/check-capacitor-stubs.sh
capacitor=node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor
glue=$(find android/app/src/main/java -name '*.java' -not -path "$main/*")
# Deprecations are lint's to judge against the real jars; JDK 21's this-escape is about the stubs.
lint=(-Xlint:all -Xlint:-deprecation)
if javac -Xlint:-this-escape -version >/dev/null 2>&1; then lint+=(-Xlint:-this-escape); fi
javac "${lint[@]}" -Werror --release 17 -encoding UTF-8 -cp "$out/main" -d "$out/glue" \
  $(find scripts/android-stubs/src -name '*.java') \
  "$capacitor/PluginMethod.java" "$capacitor/annotation/CapacitorPlugin.java" "$capacitor/annotation/Permission.java" \
  $glue
echo "Android glue: $(echo "$glue" | wc -l) files compiled against the signature stubs"

classes=$(cd "$out/test" && find . -name '*Test.class' | sed -e 's|^\./||' -e 's|\.class$||' -e 's|/|.|g' | sort)
java -Dvelmor.fixtures=tests/fixtures/native -cp "$out/main:$out/test:$cp" org.junit.runner.JUnitCore $classes
