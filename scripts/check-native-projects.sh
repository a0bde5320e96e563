#!/usr/bin/env bash
# Generates the Android and iOS projects with `expo prebuild --no-install` on a temporary copy of
# the project (prebuild writes into the project folder; nothing it makes is kept) and checks that
# the config plugins were applied. No native compiler is needed, and none runs: compiling and
# running the projects needs the platforms' tool chains and a device.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d "${TMPDIR:-/tmp}/native-projects.XXXXXX")"
trap 'rm -rf "$work"' EXIT

tar -C "$root" \
  --exclude=./node_modules --exclude=./.git --exclude=./dist --exclude=./.expo \
  --exclude=./service/.data --exclude=./e2e/artifacts --exclude=./android --exclude=./ios \
  -cf - . | tar -C "$work" -xf -
ln -s "$root/node_modules" "$work/node_modules"

echo "Native projects: expo prebuild --no-install (android, ios) in $work"
# The template is the one the expo package ships (expo/template.tgz): nothing is downloaded.
(cd "$work" && EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 \
  node_modules/.bin/expo prebuild --no-install --platform all >"$work/prebuild.log" 2>&1) || {
  cat "$work/prebuild.log"
  exit 1
}

failures=0
expect() { # file, fixed text, what it shows
  if grep -qF -- "$2" "$work/$1"; then
    echo "  ok   $3"
  else
    echo "  FAIL $3 ($1 lacks: $2)"
    failures=$((failures + 1))
  fi
}
app="$(basename "$(ls -d "$work"/ios/*.xcodeproj)" .xcodeproj)"
package="$(node -e "console.log(require('$root/deployment/profiles.js').resolveDeployment(process.env).edition.androidPackageName)")"

expect android/app/google-services.json "\"package_name\": \"$package\"" \
  "android: google-services.json from the deployment profile, for $package"
expect android/build.gradle "com.google.gms:google-services" "android: Google services Gradle plugin"
expect android/app/build.gradle "apply plugin: 'com.google.gms.google-services'" \
  "android: Google services plugin applied"
expect android/app/build.gradle "apply plugin: 'com.google.firebase.crashlytics'" \
  "android: Crashlytics plugin applied"
expect android/app/build.gradle "apply plugin: 'com.google.firebase.firebase-perf'" \
  "android: Performance Monitoring plugin applied"
expect android/app/src/main/AndroidManifest.xml 'android:scheme="mailto"' \
  "android: link queries for web and mail"
expect "ios/$app/GoogleService-Info.plist" "<key>GOOGLE_APP_ID</key>" \
  "ios: GoogleService-Info.plist from the deployment profile"
expect "ios/$app.xcodeproj/project.pbxproj" "GoogleService-Info.plist" \
  "ios: GoogleService-Info.plist in the app target"
expect "ios/$app/AppDelegate.swift" "FirebaseApp.configure()" "ios: Firebase configured at launch"
expect ios/Podfile '$RNFirebaseDisableSPM = true' "ios: Firebase pods through CocoaPods"
expect ios/Podfile.properties.json '"ios.useFrameworks": "static"' "ios: static frameworks"
expect "ios/$app/Info.plist" "<string>remote-notification</string>" \
  "ios: background mode for background pushes"
expect "ios/$app/$app.entitlements" "aps-environment" "ios: push entitlement"

if [ "$failures" -ne 0 ]; then
  echo "Native projects: $failures check(s) failed"
  exit 1
fi
echo "Native projects: generated for android and ios with the plugins applied"
