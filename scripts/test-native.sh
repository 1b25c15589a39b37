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
# The core is compiled for Java 8, the language level of the Android build, and every Java library
# member it uses must exist on the oldest Android the app supports (minSdk 23).
javac -Xlint:all -Werror --release 8 -encoding UTF-8 -d "$out/main" $(find "$main" -name '*.java')
bash scripts/android-api/check-core-api.sh "$out/main"
javac -Xlint:all -Werror --release 17 -encoding UTF-8 -cp "$out/main:$cp" -d "$out/test" $(find "$tests" -name '*.java')
# The glue (plugins, activity) needs the Android SDK to compile; here it is only parsed, so that
# a syntax slip shows before a machine with the SDK builds it.
glue=$(find android/app/src/main/java -name '*.java' -not -path "$main/*")
javac -XDshould-stop.ifNoError=PARSE -XDshould-stop.ifError=PARSE -encoding UTF-8 -d "$out/glue" $glue
echo "Android glue: $(echo "$glue" | wc -l) files parsed (syntax only: compiling them needs the Android SDK)"

classes=$(cd "$out/test" && find . -name '*Test.class' | sed -e 's|^\./||' -e 's|\.class$||' -e 's|/|.|g' | sort)
java -Dvelmor.fixtures=tests/fixtures/native -cp "$out/main:$out/test:$cp" org.junit.runner.JUnitCore $classes
