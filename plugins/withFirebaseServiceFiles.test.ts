/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DeploymentValues } from '../deployment/types';

/**
 * The plugin assigns its function straight to `module.exports`, so `require` returns the function
 * itself, ready to call.
 */
const withFirebaseServiceFiles = require('./withFirebaseServiceFiles.js');
const { localProfile } = require('../deployment/profiles.js');

/**
 * Runs the plugin on a fresh temporary project root, handed over as `_internal.projectRoot`;
 * without that the plugin would fall back to the working directory and write into the repository.
 * Callers finish with `clean()`.
 */
function prebuild(deployment: DeploymentValues) {
  const projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'service-files-'));
  const config = withFirebaseServiceFiles(
    { name: 'T', slug: 't', _internal: { projectRoot } },
    {
      deployment,
    },
  );
  // The file names come from the returned config and are relative to the root, so a config path
  // that differs from the place written to fails here.
  const read = (file: string) => fs.readFileSync(path.join(projectRoot, file), 'utf8');
  return {
    config,
    android: read(config.android.googleServicesFile),
    ios: read(config.ios.googleServicesFile),
    clean: () => fs.rmSync(projectRoot, { recursive: true, force: true }),
  };
}

describe('the native Firebase service files', () => {
  it('are the profile’s own files when it carries them, written under .expo/', () => {
    // A profile name other than the local one shows that the folder under `.expo/firebase` follows
    // the profile.
    const local = localProfile(8787) as DeploymentValues;
    const files = prebuild({
      ...local,
      profile: 'prod',
      firebase: {
        ...local.firebase,
        googleServicesJson: '{"project_info":{"project_id":"from-console"}}',
        googleServiceInfoPlist: '<plist>from console</plist>',
      },
    });
    expect(files.android).toBe('{"project_info":{"project_id":"from-console"}}');
    expect(files.ios).toBe('<plist>from console</plist>');
    expect(files.config.android.googleServicesFile).toBe(
      './.expo/firebase/prod/google-services.json',
    );
    files.clean();
  });

  it("are built from the profile's values otherwise, with app ids of each platform's form", () => {
    // One platform id has the right form and must pass through unchanged, while Android has none
    // and gets the placeholder. The key `key<&>` checks the escaping order: were `&` replaced
    // last, `<` would end as `&amp;lt;`.
    const local = localProfile(8787) as DeploymentValues;
    const files = prebuild({
      ...local,
      firebase: { ...local.firebase, apiKey: 'key<&>', iosAppId: '1:42:ios:ab12' },
    });
    const json = JSON.parse(files.android);
    expect(json.project_info.project_id).toBe(local.firebase.projectId);
    expect(json.client[0].client_info).toEqual({
      mobilesdk_app_id: '1:000000000000:android:0000000000000000',
      android_client_info: { package_name: local.edition.androidPackageName },
    });
    expect(files.ios).toContain('<key>GOOGLE_APP_ID</key>\n\t<string>1:42:ios:ab12</string>');
    expect(files.ios).toContain('<string>key&lt;&amp;&gt;</string>');
    expect(files.ios).toContain(`<string>${local.edition.iosBundleId}</string>`);
    files.clean();
  });
});
