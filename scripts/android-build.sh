#!/usr/bin/env bash
# The Android app on a machine with the Android SDK (ANDROID_HOME or ANDROID_SDK_ROOT, platform 35)
# and JDK 21, with Google's Maven repository and Maven Central reachable: builds the web app,
# copies it into the Android project, then lints, builds the debug APK and runs the unit tests
# (the plain-Java core's tests among them). The APK lands in android/app/build/outputs/apk/debug/.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -z "${ANDROID_HOME:-${ANDROID_SDK_ROOT:-}}" ] && [ ! -f android/local.properties ]; then
  echo "android-build: no Android SDK (set ANDROID_HOME, or sdk.dir in android/local.properties)" >&2
  exit 1
fi
# "javac 21.0.5" -> 21
java_major=$(javac -version 2>&1 | sed -n -E 's/^javac ([0-9]+).*/\1/p')
if [ "${java_major:-0}" -lt 21 ]; then
  echo "android-build: JDK 21 or later needed (found ${java_major:-none})" >&2
  exit 1
fi

npm run build
npx cap sync android
cd android
./gradlew lint assembleDebug testDebugUnitTest
