// What a publisher's Android build gets before the Gradle step: the project prebuild makes from the
// app config, offline, in a scratch copy of the app, and the JavaScript bundle for Android.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { access, cp, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import process from 'node:process';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const expoCli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
const autolinkingCli = join(repoRoot, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js');
// The template inside the expo package is the next SDK's; prebuild gets SDK 56's own, fetched once.
const templatePackage = 'expo-template-bare-minimum@56.0.9';
const templateCache = join(repoRoot, 'node_modules', '.cache', 'android-template');
const template = join(templateCache, 'expo-template-bare-minimum-56.0.9.tgz');
/** Everything prebuild reads from the app. */
// The app config counts the built-in catalogue's pictures for the site's description.
const prebuildInputs = ['app.config.ts', 'package.json', 'plugins', 'assets', 'src/catalogue/catalogue.json'];
const buildSettings = [
  'APP_VARIANT',
  'EAS_BUILD_PROFILE',
  'VARELKO_IMAGE_HOST',
  'APPLOVIN_SDK_KEY',
  'VARELKO_BANNER_AD_UNIT_ID',
  'VARELKO_MREC_AD_UNIT_ID',
  'VARELKO_PRIVACY_POLICY_URL',
  'VARELKO_TERMS_URL',
  'VARELKO_ADMOB_APP_ID',
];
const adMobAppId = 'ca-app-pub-3940256099942544~3347511713';

/**
 * An offline build's environment with exactly these build settings, whatever the shell running
 * the checks has set.
 * @param {Record<string, string>} [settings]
 */
function buildEnv(settings = {}) {
  // Colour is off because the refusal test compares a whole line of output, which colour codes
  // would break.
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', FORCE_COLOR: '0' };
  for (const name of buildSettings) delete env[name];
  // The given settings are spread last, after the deletions, so a test can set a name that was
  // just removed.
  return { ...env, ...settings };
}

/**
 * @param {string[]} args
 * @param {{ cwd: string, env?: NodeJS.ProcessEnv }} options
 * @returns {Promise<{ code: number | null, output: string }>}
 */
function run([program, ...args], { cwd, env = buildEnv() }) {
  // Resolves for a failing exit code too, since the refusal test needs that code together with its
  // output; callers check `code` themselves. It rejects on the child's 'error' event, such as a
  // program that cannot be started.
  return new Promise((resolve, reject) => {
    // With no standard input, a command that asks a question cannot sit waiting for an answer.
    const child = spawn(program, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    /** @type {Buffer[]} */
    const chunks = [];
    // Both streams go into one list in the order they arrive. The pieces are joined as bytes
    // before decoding, so a character split between two of them stays whole.
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.once('error', reject);
    // 'close' comes after both output streams have ended, whereas 'exit' may come while output is
    // still on its way. A child ended by a signal gives a null code, which the checks for 0 also
    // fail.
    child.once('close', (code) => resolve({ code, output: Buffer.concat(chunks).toString() }));
  });
}

async function fetchTemplateOnce() {
  if (await access(template).then(() => true, () => false)) return;
  await mkdir(templateCache, { recursive: true });
  // Runs with the shell's plain environment rather than `buildEnv`, as this step may need the
  // network and the developer's npm settings.
  const { code, output } = await run(['npm', 'pack', templatePackage, '--pack-destination', templateCache], {
    cwd: templateCache,
    env: process.env,
  });
  assert.equal(code, 0, `npm pack ${templatePackage} failed:\n${output}`);
}

/**
 * The manifest's permission entries, each as its attributes.
 * @param {string} manifest
 */
function permissionEntries(manifest) {
  // For example, `<uses-permission android:name="a.B" tools:node="remove"/>` becomes { tag:
  // 'uses-permission', 'android:name': 'a.B', 'tools:node': 'remove' }. The tag pattern also takes
  // longer names such as `uses-permission-sdk-23`, so the tests see those entries instead of
  // missing them.
  return [...manifest.matchAll(/<(uses-permission[\w-]*)\s([^>]*?)\/?>/g)].map(([, tag, attributes]) => ({
    tag,
    ...Object.fromEntries([...attributes.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name, value])),
  }));
}

const permission = (/** @type {string} */ name) => `android.permission.${name}`;

describe('the Android build', { concurrency: true }, () => {
  describe('prebuilt from the app config', () => {
    /** @type {string} */
    let scratch;
    const read = (/** @type {string} */ path) => readFile(join(scratch, 'android', path), 'utf8');
    const prebuild = (env = buildEnv()) =>
      run([process.execPath, expoCli, 'prebuild', '--platform', 'android', '--no-install', '--template', template], {
        cwd: scratch,
        env,
      });

    // The order matters: the template must be on disk, and the inputs and `node_modules` in place,
    // before prebuild runs. The time limit also covers the template's download on a first run.
    before(
      async () => {
        await fetchTemplateOnce();
        scratch = await mkdtemp(join(tmpdir(), 'varelko-prebuild-'));
        for (const input of prebuildInputs) await cp(join(repoRoot, input), join(scratch, input), { recursive: true });
        // Linked rather than copied, which is quick and lets the config and its plugins resolve
        // their packages as in the repository.
        await symlink(join(repoRoot, 'node_modules'), join(scratch, 'node_modules'), 'dir');
        const { code, output } = await prebuild(buildEnv({ VARELKO_ADMOB_APP_ID: adMobAppId }));
        assert.equal(code, 0, output);
      },
      { timeout: 60_000 },
    );

    // Removing the folder takes away the link to `node_modules`, not what it points to.
    after(() => rm(scratch, { recursive: true, force: true }));

    test('asks for the internet, the advertising ID, and storage writes up to Android 10, and for nothing else', async () => {
      const manifest = await read('app/src/main/AndroidManifest.xml');
      const entries = permissionEntries(manifest);
      const names = entries.map((entry) => entry['android:name']);
      // A set drops repeats, so a permission listed twice makes it smaller than the list.
      assert.equal(new Set(names).size, names.length, `a permission is listed twice: ${names}`);
      assert.deepEqual(new Set(entries.map((entry) => entry.tag)), new Set(['uses-permission']));
      // An entry marked `remove` tells the manifest merger to drop that permission wherever a
      // library declares it, so it does not count as a request.
      const requested = entries.filter((entry) => entry['tools:node'] !== 'remove');
      assert.deepEqual(
        new Set(requested.map((entry) => entry['android:name'])),
        new Set([permission('INTERNET'), permission('WRITE_EXTERNAL_STORAGE'), 'com.google.android.gms.permission.AD_ID']),
      );
      // The library's own entry stops at Android 12; the app's bound must replace it.
      assert.deepEqual(
        requested.find((entry) => entry['android:name'] === permission('WRITE_EXTERNAL_STORAGE')),
        {
          tag: 'uses-permission',
          'android:name': permission('WRITE_EXTERNAL_STORAGE'),
          'android:maxSdkVersion': '29',
          'tools:replace': 'android:maxSdkVersion',
        },
      );
      // Android 10 lets the app write the picture file itself only under legacy storage.
      assert.match(manifest, /<application [^>]*android:requestLegacyExternalStorage="true"/);
    });

    test('removes every media-reading permission a library would bring', async () => {
      const entries = permissionEntries(await read('app/src/main/AndroidManifest.xml'));
      const removed = entries.filter((entry) => entry['tools:node'] === 'remove');
      // Compared as whole sets: a missing removal fails, and so does one not listed here.
      assert.deepEqual(
        new Set(removed.map((entry) => entry['android:name'])),
        new Set(
          [
            'READ_EXTERNAL_STORAGE',
            'READ_MEDIA_IMAGES',
            'READ_MEDIA_VIDEO',
            'READ_MEDIA_AUDIO',
            'READ_MEDIA_VISUAL_USER_SELECTED',
            'ACCESS_MEDIA_LOCATION',
          ].map(permission),
        ),
      );
    });

    test('is Varelko Wallpapers for 64-bit Arm, upright or on its side, with its own icon colour', async () => {
      const [manifest, strings, colors, gradle, properties] = await Promise.all(
        [
          'app/src/main/AndroidManifest.xml',
          'app/src/main/res/values/strings.xml',
          'app/src/main/res/values/colors.xml',
          'app/build.gradle',
          'gradle.properties',
        ].map(read),
      );
      assert.match(gradle, /^\s*applicationId 'com\.varelko\.wallpapers'$/m);
      assert.match(gradle, /^\s*namespace 'com\.varelko\.wallpapers'$/m);
      assert.match(strings, /<string name="app_name">Varelko Wallpapers<\/string>/);
      assert.match(manifest, /<application [^>]*android:label="@string\/app_name"/);
      assert.match(manifest, /<activity [^>]*android:screenOrientation="unspecified"/);
      // A new wallpaper's theme colours reach the running activity rather than recreating it.
      const configChanges = manifest.match(/<activity [^>]*android:name="\.MainActivity"[^>]*android:configChanges="([^"]*)"/)?.[1];
      assert.ok(configChanges?.split('|').includes('assetsPaths'), `the main activity takes ${configChanges}`);
      assert.ok(configChanges?.split('|').includes('orientation'), 'the template\'s own changes stay');
      // The same cyan as `colors.primary` in src/theme.ts.
      assert.match(colors, /<color name="iconBackground">#00BCD4<\/color>/);
      // The whole list is compared, so a second such line or a further architecture fails.
      assert.deepEqual(
        properties.split('\n').filter((line) => line.startsWith('reactNativeArchitectures=')),
        ['reactNativeArchitectures=arm64-v8a'],
      );
    });

    test('lets Auto Backup carry the app\'s own files, the favourites among them, to a new phone and through a reinstall', async () => {
      const manifest = await read('app/src/main/AndroidManifest.xml');
      const application = manifest.match(/<application [^>]*>/)?.[0] ?? '';
      assert.match(application, /android:allowBackup="true"/);
      // No rules of the app's own: Android backs up the files folder, the documents the app keeps
      // among them, and never the cache folder, where the pictures are.
      assert.doesNotMatch(application, /android:(fullBackupContent|dataExtractionRules)=/);
    });

    test('brings Google\'s consent library and names the AdMob app the consent form belongs to', async () => {
      const [gradle, manifest] = await Promise.all(['app/build.gradle', 'app/src/main/AndroidManifest.xml'].map(read));
      // The pattern matches just an unindented `dependencies {`, so a block nested in another one
      // is not taken for the app's own.
      const dependencies = gradle.slice(gradle.search(/^dependencies \{$/m));
      assert.equal(
        dependencies.match(/^\s*implementation\("com\.google\.android\.ump:user-messaging-platform:[^"]*"\)$/gm)?.join(),
        '    implementation("com.google.android.ump:user-messaging-platform:4.0.0")',
      );
      // Cut down to the application element, because the entry has to stand inside it.
      const application = manifest.slice(manifest.indexOf('<application '), manifest.indexOf('</application>'));
      assert.match(
        application,
        new RegExp(`<meta-data android:name="com\\.google\\.android\\.gms\\.ads\\.APPLICATION_ID" android:value="${adMobAppId}"/>`),
      );
    });

    test('refuses a release build without the SDK key, saying so in one line', async () => {
      // The other settings are given so that the SDK key is what the build stops at.
      const { code, output } = await prebuild(
        buildEnv({
          APP_VARIANT: 'release',
          VARELKO_IMAGE_HOST: 'https://pictures.example',
          VARELKO_PRIVACY_POLICY_URL: 'https://varelko.example/privacy',
          VARELKO_ADMOB_APP_ID: adMobAppId,
        }),
      );
      assert.notEqual(code, 0, output);
      assert.ok(
        output.split('\n').includes('A release build needs APPLOVIN_SDK_KEY: set it in the environment.'),
        output,
      );
      assert.doesNotMatch(output, /^\s+at /m, 'the message comes without a stack trace');
    });
  });

  // Gradle merges the native modules' own manifests into the app's, which cannot be built here;
  // setting a wallpaper relies on what two of them bring.
  test('sets wallpapers without a permission: the intent launcher asks for none, the file provider serves the cache', async () => {
    const { code, output } = await run([process.execPath, autolinkingCli, 'resolve', '--platform', 'android', '--json'], {
      cwd: repoRoot,
    });
    assert.equal(code, 0, output);
    /** @type {{ modules: { packageName: string, projects: { sourceDir: string }[] }[] }} */
    const { modules } = JSON.parse(output);
    // Fails with the package's name when it is not linked, instead of with a type error on the
    // lookup.
    const sourceDir = (/** @type {string} */ name) => {
      const linked = modules.find((module) => module.packageName === name);
      assert.ok(linked, `${name} is not linked into the Android app`);
      return linked.projects[0].sourceDir;
    };
    const launcherManifest = await readFile(join(sourceDir('expo-intent-launcher'), 'src/main/AndroidManifest.xml'), 'utf8');
    // An empty list covers permission entries of any kind, those marked for removal included.
    assert.deepEqual(permissionEntries(launcherManifest), []);
    const fileSystem = sourceDir('expo-file-system');
    const [providerManifest, providerPaths] = await Promise.all(
      ['src/main/AndroidManifest.xml', 'src/main/res/xml/file_system_provider_paths.xml'].map((path) =>
        readFile(join(fileSystem, path), 'utf8'),
      ),
    );
    // File.contentUri names this provider; the picture copies live in the cache folder.
    assert.match(
      providerManifest,
      /<provider [^>]*android:authorities="\$\{applicationId\}\.FileSystemFileProvider"[^>]*android:grantUriPermissions="true"/,
    );
    // The path "." opens the whole cache folder to the provider, so a copy can lie at any depth in
    // it.
    assert.match(providerPaths, /<cache-path [^>]*path="\."/);
  });

  test('exports the JavaScript bundle for Android', { timeout: 90_000 }, async () => {
    const outputDir = await mkdtemp(join(tmpdir(), 'varelko-export-'));
    try {
      // `run` falls back to `buildEnv()` here, so no image host is set and `imageHost` in
      // src/settings.ts has to take one of its fallbacks.
      const { code, output } = await run(
        [process.execPath, expoCli, 'export', '--platform', 'android', '--output-dir', outputDir],
        { cwd: repoRoot },
      );
      assert.equal(code, 0, output);
      // The bundle's file name is read from the export's metadata, relative to the output folder,
      // rather than assumed.
      const metadata = JSON.parse(await readFile(join(outputDir, 'metadata.json'), 'utf8'));
      const bundle = metadata.fileMetadata.android.bundle;
      assert.match(bundle, /\.hbc$/, 'the bundle is Hermes bytecode');
      // A bundle that is not a development one, built without an image host, never asks the
      // phone's own loopback for the sample pictures: its pictures fail as error tiles.
      const bytecode = await readFile(join(outputDir, bundle));
      assert.ok(!bytecode.includes('127.0.0.1'), 'the release bundle holds the sample host');
      // This is `noImageHost` from src/settings.ts and must change with it. Finding it also shows
      // that such strings can be read in the bytecode, which gives the absence checked above its
      // meaning.
      assert.ok(bytecode.includes('https://image-host-not-set.invalid'));
    } finally {
      await rm(outputDir, { recursive: true, force: true });
    }
  });

  test('takes the catalogue file VARELKO_CATALOGUE_FILE names as its built-in catalogue', { timeout: 90_000 }, async () => {
    const folder = await mkdtemp(join(tmpdir(), 'varelko-export-'));
    try {
      const name = '5ab0c0ffee0f2a1d3c4b5a6978877665';
      const title = 'A picture of this build alone';
      const catalogueFile = join(folder, 'catalogue.json');
      await writeFile(catalogueFile, JSON.stringify([[{ width: '736', name, full: '1472', height: '981', title }]]));
      const outputDir = join(folder, 'export');
      const { code, output } = await run(
        [process.execPath, expoCli, 'export', '--platform', 'android', '--output-dir', outputDir],
        { cwd: repoRoot, env: buildEnv({ VARELKO_CATALOGUE_FILE: catalogueFile }) },
      );
      assert.equal(code, 0, output);
      const metadata = JSON.parse(await readFile(join(outputDir, 'metadata.json'), 'utf8'));
      const bytecode = await readFile(join(outputDir, metadata.fileMetadata.android.bundle));
      assert.ok(bytecode.includes(name) && bytecode.includes(title), 'the file’s picture is in the bundle');
      // The first picture of the app's own catalogue.json is not.
      assert.ok(!bytecode.includes('7c998225d1790970826a563bd60fea84'));
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
