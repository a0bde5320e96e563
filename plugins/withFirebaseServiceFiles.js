// The native Firebase apps read their project settings from google-services.json (Android) and
// GoogleService-Info.plist (iOS). Both come from the deployment profile at build time: the
// profile may carry the files' text as the Firebase console gives them, or else they are built
// from its Firebase values. They are written under .expo/ (git-ignored) and never committed;
// the @react-native-firebase/app plugin copies them into the native projects.
const fs = require('fs');
const path = require('path');

/** Firebase's own placeholder sender number, for a profile that names none. */
const NO_SENDER = '000000000000';

/**
 * The app id of one platform. The `local` profile's ids are no Firebase ids: its native projects
 * get ids of the right form that no project has, so the SDKs start and simply reach nothing.
 */
function appIdFor(firebase, platform) {
  const id = firebase[`${platform}AppId`] ?? firebase.appId;
  const ofPlatform = new RegExp(`^\\d+:\\d+:${platform}:[0-9a-f]+$`);
  return ofPlatform.test(id) ? id : `1:${NO_SENDER}:${platform}:0000000000000000`;
}

/** @param {import('../deployment/types').DeploymentValues} deployment */
function googleServicesJson(deployment) {
  const firebase = deployment.firebase;
  if (firebase.googleServicesJson) return firebase.googleServicesJson;
  const file = {
    project_info: {
      project_number: firebase.messagingSenderId ?? NO_SENDER,
      project_id: firebase.projectId,
      storage_bucket: firebase.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: appIdFor(firebase, 'android'),
          android_client_info: { package_name: deployment.edition.androidPackageName },
        },
        oauth_client: [],
        api_key: [{ current_key: firebase.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

function xmlText(value) {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** @param {import('../deployment/types').DeploymentValues} deployment */
function googleServiceInfoPlist(deployment) {
  const firebase = deployment.firebase;
  if (firebase.googleServiceInfoPlist) return firebase.googleServiceInfoPlist;
  const strings = [
    ['API_KEY', firebase.apiKey],
    ['GCM_SENDER_ID', firebase.messagingSenderId ?? NO_SENDER],
    ['PLIST_VERSION', '1'],
    ['BUNDLE_ID', deployment.edition.iosBundleId],
    ['PROJECT_ID', firebase.projectId],
    ['STORAGE_BUCKET', firebase.storageBucket],
    ['GOOGLE_APP_ID', appIdFor(firebase, 'ios')],
  ];
  const flags = [
    ['IS_ADS_ENABLED', false],
    ['IS_ANALYTICS_ENABLED', false],
    ['IS_APPINVITE_ENABLED', true],
    ['IS_GCM_ENABLED', true],
    ['IS_SIGNIN_ENABLED', true],
  ];
  const entries = [
    ...strings.map(([key, value]) => `\t<key>${key}</key>\n\t<string>${xmlText(value)}</string>`),
    ...flags.map(([key, value]) => `\t<key>${key}</key>\n\t<${value}/>`),
  ];
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    '<dict>',
    ...entries,
    '</dict>',
    '</plist>',
    '',
  ].join('\n');
}

/**
 * @param {import('expo/config').ExpoConfig & { _internal?: { projectRoot?: string } }} config
 * @param {{ deployment: import('../deployment/types').DeploymentValues }} props
 */
function withFirebaseServiceFiles(config, { deployment }) {
  const projectRoot = config._internal?.projectRoot ?? process.cwd();
  const folder = path.join('.expo', 'firebase', deployment.profile);
  fs.mkdirSync(path.join(projectRoot, folder), { recursive: true });
  const android = path.join(folder, 'google-services.json');
  const ios = path.join(folder, 'GoogleService-Info.plist');
  fs.writeFileSync(path.join(projectRoot, android), googleServicesJson(deployment));
  fs.writeFileSync(path.join(projectRoot, ios), googleServiceInfoPlist(deployment));
  config.android = { ...config.android, googleServicesFile: `./${android}` };
  config.ios = { ...config.ios, googleServicesFile: `./${ios}` };
  return config;
}

module.exports = withFirebaseServiceFiles;
module.exports.googleServicesJson = googleServicesJson;
module.exports.googleServiceInfoPlist = googleServiceInfoPlist;
