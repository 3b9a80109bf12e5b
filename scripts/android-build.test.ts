// The Android build as a plant gets it: prebuild runs in a temporary copy of the project (the
// template comes from the npm registry) and the generated project is read back. There is no
// Android SDK here, so the checks stop at what the APK would carry: the release manifest, the
// network security config, the version and the signing setup.
import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { promisify } from 'node:util';

import { versionCodeOf } from '../app.config';

/**
 * The plugins and package.json are loaded through require and typed by hand below, so the compiler
 * does not notice when a signature there changes.
 */
const require = createRequire(__filename);
const root = path.resolve(__dirname, '..');
/**
 * Rejects on a non-zero exit, with stdout and stderr on the error; the ftp test reads both.
 */
const run = promisify(execFile);

/**
 * The parsed XML form: attributes under $, text under _, and child elements as arrays under their
 * tag name.
 */
type Xml = { $?: Record<string, string>; _?: string } & Record<string, unknown>;
const { XML } = require('expo/config-plugins') as { XML: { readXMLAsync: (o: { path: string }) => Promise<Record<string, Xml>> } };
const { cleartextHost, releaseNetworkSecurityConfig } = require('../plugins/withNetworkSecurity') as {
  cleartextHost: (url: string) => string | null;
  releaseNetworkSecurityConfig: (url: string) => string;
};
const { addReleaseSigning } = require('../plugins/withReleaseSigning') as { addReleaseSigning: (gradle: string) => string };
const { version } = require('../package.json') as { version: string };

/**
 * Both lists are compared for equality, so a permission that appears in the generated manifest
 * fails the test until it is placed in one of them.
 */
const ALLOWED = ['android.permission.CAMERA', 'android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE', 'android.permission.VIBRATE'];
const BLOCKED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

// Generated or heavy folders that prebuild never reads.
const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.tmp', '.android-export', '.data', '.expo', 'test-results', 'playwright-report', 'docs', 'server']);

/**
 * Filled by projectCopy and scriptCopy and emptied from disk in after. A folder is added as soon
 * as it exists, so a copy that fails halfway is removed too.
 */
const tempDirs: string[] = [];

/** A copy of the project outside its tree, sharing its node_modules. */
function projectCopy(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovinel-prebuild-'));
  tempDirs.push(dir);
  for (const entry of fs.readdirSync(root)) {
    if (!NOT_COPIED.has(entry)) fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  // A link spares a second install, and the recursive removal in after deletes the link, not the
  // packages behind it.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function buildEnv(apiUrl: string | undefined): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  // An address set in the developer's shell would otherwise leak into the case that tests having
  // none.
  delete env.EXPO_PUBLIC_API_URL;
  if (apiUrl !== undefined) env.EXPO_PUBLIC_API_URL = apiUrl;
  return env;
}

/**
 * Resolves to the generated android/app folder. Every call works in its own copy, so prebuilds can
 * run side by side without writing over one another; one that exceeds 180 seconds is killed and
 * rejects.
 */
async function prebuild(apiUrl: string | undefined): Promise<string> {
  const dir = projectCopy();
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], { cwd: dir, env: buildEnv(apiUrl), timeout: 180_000 });
  return path.join(dir, 'android', 'app');
}

/**
 * An absent element gives an empty list, so a config without domain-config simply yields no hosts.
 */
const children = (node: Xml | undefined, name: string): Xml[] => (node?.[name] as Xml[] | undefined) ?? [];

async function releaseManifest(appDir: string) {
  const xml = await XML.readXMLAsync({ path: path.join(appDir, 'src/main/AndroidManifest.xml') });
  const manifest = xml.manifest;
  // A blocked permission still has an entry, marked tools:node="remove", which tells the manifest
  // merger to drop it when a library brings it in. Counting entries alone would report it as
  // requested.
  const entries = children(manifest, 'uses-permission').map((p) => ({ name: p.$!['android:name'], removed: p.$!['tools:node'] === 'remove' }));
  return {
    requested: entries.filter((p) => !p.removed).map((p) => p.name),
    removed: entries.filter((p) => p.removed).map((p) => p.name),
    application: children(manifest, 'application')[0].$!,
  };
}

/** What a network security config lets through in plain HTTP. */
async function cleartextRules(file: string) {
  const config = (await XML.readXMLAsync({ path: file }))['network-security-config'];
  const base = children(config, 'base-config')[0];
  // Attributes are text, so includeSubdomains comes back as the string 'false', which is how the
  // cases below spell it.
  const hosts = children(config, 'domain-config')
    .filter((d) => d.$?.cleartextTrafficPermitted === 'true')
    .flatMap((d) => children(d, 'domain').map((domain) => ({ host: domain._, subdomains: domain.$?.includeSubdomains })));
  return { everywhere: base?.$?.cleartextTrafficPermitted === 'true', hosts };
}

/**
 * Read while the module loads, before any prebuild starts, because prebuild may rewrite the
 * package.json of the project it runs in.
 */
const packageJsonBefore = fs.readFileSync(path.join(root, 'package.json'), 'utf8');
const cases = [
  { name: 'an http address', apiUrl: 'http://wms-servidor:3336', hosts: [{ host: 'wms-servidor', subdomains: 'false' }] },
  { name: 'an https address', apiUrl: 'https://wms.planta.example', hosts: [] },
  { name: 'no address (the emulator default)', apiUrl: undefined, hosts: [{ host: '10.0.2.2', subdomains: 'false' }] },
];
/**
 * Holds promises rather than finished folders: the prebuilds run at the same time, and several
 * tests share the first one.
 */
const built = new Map<string, Promise<string>>();

before(() => {
  for (const c of cases) {
    const generated = prebuild(c.apiUrl);
    // Each test that needs it reports a failed prebuild; it must not end the run first.
    generated.catch(() => undefined);
    // The original promise is stored, not the one catch returned, so a test that awaits it still
    // gets the prebuild's error.
    built.set(c.name, generated);
  }
});

after(async () => {
  // Waits for failed prebuilds as well as good ones, since removing a folder while a prebuild
  // still writes to it could fail or leave files behind.
  await Promise.allSettled(built.values());
  for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
});

describe('release build generated by prebuild', () => {
  for (const c of cases) {
    describe(`for ${c.name}`, () => {
      it('asks for the camera, the network and vibration, and removes every other permission a dependency adds', async () => {
        // The map is filled by the before hook, so it is read inside the tests and not in the
        // describe body.
        const { requested, removed } = await releaseManifest(await built.get(c.name)!);
        assert.deepEqual([...requested].sort(), [...ALLOWED].sort());
        assert.deepEqual([...removed].sort(), [...BLOCKED].sort());
      });

      it('allows plain HTTP only to the server host, through the network security config', async () => {
        const appDir = await built.get(c.name)!;
        const { application } = await releaseManifest(appDir);
        assert.equal(application['android:networkSecurityConfig'], '@xml/network_security_config');
        assert.equal(application['android:usesCleartextTraffic'], undefined);
        const release = await cleartextRules(path.join(appDir, 'src/main/res/xml/network_security_config.xml'));
        // The whole result is compared, so an extra host fails as well as a missing one; the https
        // case expects an empty list.
        assert.deepEqual(release, { everywhere: false, hosts: c.hosts });
      });
    });
  }

  it('lets debug builds reach the development bundler at any address', async () => {
    // The debug config does not depend on the server address, so one case is enough.
    const appDir = await built.get(cases[0].name)!;
    for (const variant of ['debug', 'debugOptimized']) {
      const rules = await cleartextRules(path.join(appDir, `src/${variant}/res/xml/network_security_config.xml`));
      assert.equal(rules.everywhere, true, variant);
    }
  });

  it('takes the version name and code from package.json and the name, splash and theme from the app config', async () => {
    const appDir = await built.get(cases[0].name)!;
    const gradle = fs.readFileSync(path.join(appDir, 'build.gradle'), 'utf8');
    assert.match(gradle, new RegExp(`versionName "${version.replace(/\./g, '\\.')}"`));
    // The word boundary keeps a code such as 100 from matching the start of 1000.
    assert.match(gradle, new RegExp(`versionCode ${versionCodeOf(version)}\\b`));
    const strings = fs.readFileSync(path.join(appDir, 'src/main/res/values/strings.xml'), 'utf8');
    assert.match(strings, /<string name="app_name">Tovinel Chão de Fábrica<\/string>/);
    assert.match(strings, /<string name="expo_system_ui_user_interface_style"[^>]*>automatic<\/string>/);
    const colors = fs.readFileSync(path.join(appDir, 'src/main/res/values/colors.xml'), 'utf8');
    assert.match(colors, /<color name="splashscreen_background">#0B2545<\/color>/);
    assert.ok(fs.existsSync(path.join(appDir, 'src/main/res/drawable-xxhdpi/splashscreen_logo.png')));
  });

  it('signs the release with the key given in the environment, never with one written into the project', async () => {
    const gradle = fs.readFileSync(path.join(await built.get(cases[0].name)!, 'build.gradle'), 'utf8');
    // Starting at buildTypes skips the release block under signingConfigs. The capture ends at a
    // closing brace indented eight spaces, the build type's own, so deeper blocks do not cut it
    // short. No match gives an empty string, which fails the next assertion.
    const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    assert.match(release, /signingConfig System\.getenv\('ANDROID_KEYSTORE'\) \? signingConfigs\.release : signingConfigs\.debug/);
    assert.match(gradle, /storePassword System\.getenv\('ANDROID_KEYSTORE_PASSWORD'\)/);
    assert.match(gradle, /keyPassword System\.getenv\('ANDROID_KEY_PASSWORD'\)/);
  });

  it('stops at a server address Android cannot use, naming the setting', async () => {
    await assert.rejects(prebuild('ftp://wms-servidor:3336'), (error: Error & { stderr?: string; stdout?: string }) => {
      assert.match(`${error.stdout}${error.stderr}`, /EXPO_PUBLIC_API_URL must start with http:\/\/ or https:\/\//);
      return true;
    });
  });

  it("leaves the project's own package.json as it was", async () => {
    // Comparing earlier could pass before a prebuild had the chance to touch the file.
    await Promise.all(built.values());
    assert.equal(fs.readFileSync(path.join(root, 'package.json'), 'utf8'), packageJsonBefore);
  });
});

describe('server address to cleartext host', () => {
  // The URL parser lowercases the host and drops port and path; cleartextHost then strips the
  // brackets of an IPv6 literal.
  const table: [string, string | null][] = [
    ['http://wms-servidor:3336', 'wms-servidor'],
    ['http://WMS-Servidor:3336/', 'wms-servidor'],
    ['http://192.168.10.5:3336/api', '192.168.10.5'],
    ['http://[fd00::5]:3336', 'fd00::5'],
    ['https://wms-servidor:3336', null],
  ];
  for (const [url, host] of table) {
    it(`${url} → ${host}`, () => assert.equal(cleartextHost(url), host));
  }

  // The first address parses, with wms-servidor: taken as its protocol, so the protocol check
  // refuses it; the empty one already fails to parse. Both errors name the setting.
  for (const url of ['wms-servidor:3336', '', 'ws://wms-servidor:3336']) {
    it(`refuses "${url}"`, () => assert.throws(() => cleartextHost(url), /EXPO_PUBLIC_API_URL/));
  }

  it('writes an exception for the one host and nothing for an https address', () => {
    assert.match(releaseNetworkSecurityConfig('http://wms:3336'), /<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">wms<\/domain>/);
    assert.doesNotMatch(releaseNetworkSecurityConfig('https://wms'), /domain-config/);
  });
});

describe('version code', () => {
  // Minor and patch take two digits each: 1.2.3 gives 1 × 10000 + 2 × 100 + 3 = 10203.
  const table: [string, number][] = [
    ['0.1.0', 100],
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.99.99', 29999],
  ];
  for (const [semver, code] of table) {
    it(`${semver} → ${code}`, () => assert.equal(versionCodeOf(semver), code));
  }

  it('grows with every later version', () => {
    // 0.10.0 would sort before 0.2.0 as text; as codes they are 1000 and 200.
    const ordered = ['0.1.0', '0.1.1', '0.2.0', '0.10.0', '1.0.0', '1.0.1'];
    const codes = ordered.map(versionCodeOf);
    assert.deepEqual([...codes].sort((a, b) => a - b), codes);
    // The sorted comparison alone would accept equal neighbours; the set rules out two versions
    // sharing a code.
    assert.equal(new Set(codes).size, codes.length);
  });

  // A part of 100 would spill into the next one: 1.0.100 would give 10100, the code of 1.1.0.
  for (const semver of ['1.2', '1.2.3-beta.1', '1.100.0', '1.0.100']) {
    it(`refuses ${semver}`, () => assert.throws(() => versionCodeOf(semver), /package\.json version/));
  }
});

describe('release signing in build.gradle', () => {
  // The debug build type carries the same signingConfig line ahead of release, so a replacement
  // that took the first match would change the wrong one.
  const template = [
    'android {',
    '    signingConfigs {',
    '        debug {',
    "            storeFile file('debug.keystore')",
    '        }',
    '    }',
    '    buildTypes {',
    '        debug {',
    '            signingConfig signingConfigs.debug',
    '        }',
    '        release {',
    '            signingConfig signingConfigs.debug',
    '        }',
    '    }',
    '}',
  ].join('\n');

  it('switches only the release build type, and only once', () => {
    const once = addReleaseSigning(template);
    // The second call finds the release line and returns the text untouched. Without that early
    // return it would find no plain debug line under release and throw.
    assert.equal(addReleaseSigning(once), once);
    // Taking the text after buildTypes leaves out the release block added under signingConfigs, so
    // the second split falls at the build type.
    const [debugType, releaseType] = once.split('buildTypes')[1].split('release {');
    assert.match(debugType, /signingConfig signingConfigs\.debug/);
    assert.match(releaseType, /signingConfigs\.release : signingConfigs\.debug/);
  });

  it('stops on a build.gradle without a release build type', () => {
    // The key block still goes into signingConfigs here; it is the unchanged second replacement
    // that raises the error.
    assert.throws(() => addReleaseSigning(template.replace('release {', 'staging {')), /release build type/);
  });
});

describe('npm run build:android where a tool is missing', () => {
  // The script runs from a copy of its own, so a check that let it through would generate and
  // build there, not in this project.
  function scriptCopy(): string {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovinel-build-android-'));
    tempDirs.push(dir);
    for (const file of ['scripts/build-android.mjs', 'src/shared/http/apiUrlDefault.json', 'package.json']) {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.copyFileSync(path.join(root, file), path.join(dir, file));
    }
    return dir;
  }

  function fakeJdk(dir: string, version: string): string {
    const home = path.join(dir, 'jdk');
    fs.mkdirSync(path.join(home, 'bin'), { recursive: true });
    // Answers on stderr, where a real java prints its version, and needs the executable mode to be
    // run at all.
    fs.writeFileSync(path.join(home, 'bin', 'java'), `#!/bin/sh\necho 'openjdk version "${version}" 2021-01-19' >&2\n`, { mode: 0o755 });
    return home;
  }

  // The omits pattern checks that a tool that is present is not named as missing; the last row has
  // none because both are absent. Java 8 reports itself as 1.8, so its first number is 1.
  const table: { name: string; sdk: boolean; jdk: string; names: RegExp; omits?: RegExp }[] = [
    { name: 'no Android SDK', sdk: false, jdk: '17.0.15', names: /the Android SDK .*ANDROID_HOME/, omits: /JDK/ },
    { name: 'a JDK older than 17', sdk: true, jdk: '11.0.2', names: /a JDK 17 or later/, omits: /Android SDK/ },
    { name: 'a JDK 8 (1.8)', sdk: true, jdk: '1.8.0_392', names: /a JDK 17 or later/, omits: /Android SDK/ },
    { name: 'neither', sdk: false, jdk: '11.0.2', names: /the Android SDK .* and a JDK 17 or later/ },
  ];
  for (const c of table) {
    it(`stops with one line naming what to install: ${c.name}`, () => {
      const dir = scriptCopy();
      const env: NodeJS.ProcessEnv = { ...process.env, JAVA_HOME: fakeJdk(dir, c.jdk) };
      // Another variable that can point to an SDK; left in place, it could supply one from the
      // machine running the tests.
      delete env.ANDROID_SDK_ROOT;
      if (c.sdk) {
        env.ANDROID_HOME = path.join(dir, 'sdk');
        // An otherwise empty SDK folder with platforms in it plays the installed SDK.
        fs.mkdirSync(path.join(env.ANDROID_HOME, 'platforms'), { recursive: true });
      } else {
        delete env.ANDROID_HOME;
      }
      const result = spawnSync(process.execPath, [path.join(dir, 'scripts/build-android.mjs')], { cwd: dir, env, encoding: 'utf8' });
      assert.notEqual(result.status, 0);
      // Both streams are joined, so a stack trace or an extra warning on either one breaks the
      // one-line rule.
      const lines = `${result.stdout}${result.stderr}`.trim().split('\n');
      assert.equal(lines.length, 1, lines.join('\n'));
      assert.match(lines[0], c.names);
      if (c.omits) assert.doesNotMatch(lines[0], c.omits);
      // No android folder means the script stopped before generating a project.
      assert.equal(fs.existsSync(path.join(dir, 'android')), false);
    });
  }
});
