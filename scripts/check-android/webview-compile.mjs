// The compiles of the react-native-webview patch, against the stubs of Android, androidx and
// React Native: every Java and Kotlin file the patch touches with the library's own files
// around them (kotlinc, then javac for src/main and each architecture's folder, with codegen's
// Java), the file chooser plan run over the file input table, the origin policy run over the
// page permission table, and the capture folder shared by the file provider and the app.
// Skipped without javac and kotlinc (a failure under CI).
//
//   node scripts/check-android/webview-compile.mjs   runs codegen and these checks alone
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { compilersFound, compiles } from './compilers.mjs';
import { walk } from './files.mjs';
import { checkRun, runsAlone } from './project.mjs';
import { check } from './report.mjs';
import { libraryDir, repo, WEBVIEW_PATCH_STUBS } from './repo.mjs';
import { checkWebViewCodegen, PATCH_PROPS } from './webview-codegen.mjs';

const WEBVIEW_JAVA = 'android/src/main/java/com/reactnativecommunity/webview';

/** The patch's origin policy and the library classes that hold its hooks. */
const ORIGIN_POLICY_SOURCES = ['RNCWebViewOriginPolicy', 'RNCWebChromeClient', 'RNCWebView', 'RNCBasicAuthCredential'];

/**
 * Compiles the patch's origin policy with the patched RNCWebView and RNCWebChromeClient (the
 * document-start and permission hooks) against stubs, then runs the policy over the page
 * permission table.
 */
export function checkOriginPolicy(work, libDir) {
  if (!compilersFound(['javac', 'java'], 'the origin policy was not compiled')) return;
  const classes = path.join(work, 'webview-classes');
  const files = ORIGIN_POLICY_SOURCES.map((name) => path.join(libDir, WEBVIEW_JAVA, `${name}.java`));
  walk(WEBVIEW_PATCH_STUBS, (file) => file.endsWith('.java') && files.push(file));
  const compiled = compiles(
    'javac',
    ['-d', classes, ...files],
    'the origin policy and the patched RNCWebView and RNCWebChromeClient compile against Android, androidx and React Native stubs',
  );
  if (!compiled) return;
  const { cases } = JSON.parse(
    fs.readFileSync(path.join(repo, 'src', 'platform', 'web-view', 'page-permission-cases.json'), 'utf8'),
  );
  // What the app passes for each page: the workspace's origin, nothing for a document page.
  const input = cases
    .map((c) =>
      [c.request, ...(c.page.kind === 'workspace' && c.page.trustedOrigin ? [c.page.trustedOrigin] : [])].join('\t'),
    )
    .join('\n');
  const probe = spawnSync('java', ['-cp', classes, 'OriginPolicyProbe'], { input: `${input}\n`, encoding: 'utf8' });
  const answers = probe.stdout.trim().split('\n');
  const wrong = cases
    .filter((c, index) => answers[index] !== String(c.grant))
    .map((c) => `${c.rule}: expected ${c.grant}`);
  check(
    probe.status === 0 && wrong.length === 0,
    `the origin policy answers the page permission table (${cases.length} cases)`,
    wrong.join('\n') || probe.stderr,
  );
}

/** The Java and Kotlin files of react-native-webview that the patch adds or changes. */
function patchedSources(patchText) {
  return [...patchText.matchAll(/^diff --git a\/node_modules\/react-native-webview\/(\S+) b\//gm)]
    .map((match) => match[1])
    .filter((file) => /\.(java|kt)$/.test(file));
}

/**
 * Compiles every Java and Kotlin file the patch touches, with the library's own files around
 * them, against the stubs: the Kotlin with kotlinc (given the Java sources to resolve
 * against), then the Java of src/main and of each architecture's folder with javac. Debian's
 * kotlinc (1.3) predates trailing commas, so the Kotlin is compiled from a copy without them
 * (a trailing comma means nothing), with Kotlin 1.5's lowercase() from a stub.
 */
export function checkPatchedSources(work, libDir) {
  if (!compilersFound(['javac', 'kotlinc'], 'the patched files were not compiled')) return;
  const patchText = fs.readFileSync(
    path.join(
      repo,
      'patches',
      `react-native-webview+${JSON.parse(fs.readFileSync(path.join(libDir, 'package.json'), 'utf8')).version}.patch`,
    ),
    'utf8',
  );
  const patched = patchedSources(patchText);
  const root = path.join(work, 'webview-sources');
  const mainDir = 'android/src/main/java/com/reactnativecommunity/webview';
  const library = (relative) => path.join(libDir, relative);
  const listed = (dir, ext) =>
    fs.existsSync(library(dir))
      ? fs
          .readdirSync(library(dir))
          .filter((name) => name.endsWith(ext))
          .map((name) => `${dir}/${name}`)
      : [];
  // The stand-ins for library classes that the other checks do not compile; here the real
  // ones are compiled instead.
  const stubs = [];
  walk(WEBVIEW_PATCH_STUBS, (file) => {
    if (!file.endsWith('.java') || /Probe\.java$/.test(file)) return;
    if (file.includes(`${path.sep}reactnativecommunity${path.sep}webview${path.sep}`)) return;
    stubs.push(file);
  });
  // The package and the file provider need React Native's package machinery; neither is patched.
  const mainJava = listed(mainDir, '.java').filter((file) => !/RNCWebViewPackage|RNCWebViewFileProvider/.test(file));
  const kotlin = [...listed(mainDir, '.kt'), ...listed(`${mainDir}/events`, '.kt')];
  const compiled = new Set([...mainJava, ...kotlin]);

  const ktDir = path.join(root, 'kotlin-src');
  fs.mkdirSync(ktDir, { recursive: true });
  const ktFiles = kotlin.map((relative) => {
    const target = path.join(ktDir, relative.replace(/\//g, '_'));
    fs.writeFileSync(target, fs.readFileSync(library(relative), 'utf8').replace(/,(\s*\))/g, '$1'));
    return target;
  });
  const newerStdlib = path.join(WEBVIEW_PATCH_STUBS, 'kotlin-newer-stdlib', 'NewerStdlib.kt');
  const kotlinOut = path.join(root, 'kotlin-classes');
  const patchedKotlin = patched.filter((file) => file.endsWith('.kt'));
  const kotlinOk = compiles(
    'kotlinc',
    [...ktFiles, newerStdlib, ...stubs, ...mainJava.map(library), '-d', kotlinOut],
    `the library's Kotlin with the patched ${patchedKotlin.map((file) => path.basename(file)).join(', ')} type-checks against the stubs (kotlinc)`,
  );
  if (!kotlinOk) return;

  const stdlib = ['/usr/share/java/kotlin-stdlib.jar'].filter((jar) => fs.existsSync(jar));
  const javaOut = path.join(root, 'java-classes');
  const javac = (label, out, sources, classpath) =>
    compiles(
      'javac',
      ['-Xmaxerrs', '100', '-cp', [...classpath, ...stdlib].join(path.delimiter), '-d', out, ...stubs, ...sources],
      label,
    );
  const mainOk = javac(
    `the Java of src/main (${mainJava.length} files, the chooser path and the view client among them) compiles against the stubs and the library's Kotlin`,
    javaOut,
    [...mainJava.map(library), library('android/src/oldarch/com/reactnativecommunity/webview/RNCWebViewModule.java')],
    [kotlinOut],
  );
  compiled.add('android/src/oldarch/com/reactnativecommunity/webview/RNCWebViewModule.java');
  if (mainOk) {
    const codegenJava = [];
    walk(path.join(work, 'webview-codegen', 'java'), (file) => file.endsWith('.java') && codegenJava.push(file));
    for (const arch of ['oldarch', 'newarch']) {
      const files = ['RNCWebViewManager.java', 'RNCWebViewModule.java'].map(
        (name) => `android/src/${arch}/com/reactnativecommunity/webview/${name}`,
      );
      for (const file of files) compiled.add(file);
      javac(
        `the ${arch === 'newarch' ? 'new' : 'old'}-architecture RNCWebViewManager.java and RNCWebViewModule.java compile${arch === 'newarch' ? " with codegen's interface, delegate and module spec" : ''}`,
        path.join(root, `${arch}-classes`),
        [...files.map(library), ...(arch === 'newarch' ? codegenJava : [])],
        [kotlinOut, javaOut],
      );
    }
    checkFileChooserPlan(javaOut);
  }
  const uncompiled = patched.filter((file) => !compiled.has(file));
  check(
    uncompiled.length === 0,
    `every Java and Kotlin file the patch touches is compiled (${patched.length})`,
    `not compiled: ${uncompiled.join(', ')}`,
  );
  const provider = fs.readFileSync(library('android/src/main/res/xml/file_provider_paths.xml'), 'utf8');
  const folder = /CAPTURE_FOLDER = "([^"]+)"/.exec(
    fs.readFileSync(library(`${mainDir}/RNCWebViewModuleImpl.java`), 'utf8'),
  )?.[1];
  const appFolder = /CAPTURE_FOLDER = '([^']+)'/.exec(
    fs.readFileSync(path.join(repo, 'src', 'platform', 'files', 'file-export-types.ts'), 'utf8'),
  )?.[1];
  check(
    folder !== undefined && folder === appFolder && new RegExp(`<cache-path[^>]*path="${folder}/"`).test(provider),
    `captures go to one cache folder (${folder}) that the file provider shares and the app deletes`,
    `web view: ${folder}, app: ${appFolder}`,
  );
}

/** Runs the patched chooser plan, with the origin policy, over the file input table. */
function checkFileChooserPlan(classes) {
  const probeOut = path.join(path.dirname(classes), 'chooser-probe');
  const built = compiles(
    'javac',
    [
      '-cp',
      classes,
      '-d',
      probeOut,
      path.join(repo, 'scripts', 'check-android-stubs', 'probes', 'FileChooserPlanProbe.java'),
    ],
    'the file chooser probe compiles',
  );
  if (!built) return;
  const { cases } = JSON.parse(
    fs.readFileSync(path.join(repo, 'src', 'platform', 'web-view', 'file-chooser-cases.json'), 'utf8'),
  );
  const input = cases
    .map((c) => [c.page, c.workspace, c.capture, c.accept, c.camera, c.cameraApp, c.multiple].join('\t'))
    .join('\n');
  const probe = spawnSync('java', ['-cp', [probeOut, classes].join(path.delimiter), 'FileChooserPlanProbe'], {
    input: `${input}\n`,
    encoding: 'utf8',
  });
  const answers = probe.stdout.trim().split('\n');
  const wrong = cases
    .map((c, index) => ({ c, got: answers[index] }))
    .filter(({ c, got }) => got !== c.expect)
    .map(({ c, got }) => `${c.rule}: expected ${c.expect}, got ${got}`);
  check(
    probe.status === 0 && wrong.length === 0,
    `the file chooser plan answers the file input table (${cases.length} cases)`,
    wrong.join('\n') || probe.stderr,
  );
}

if (runsAlone(import.meta.url)) {
  checkRun(async (job) => {
    const libDir = libraryDir('react-native-webview');
    checkWebViewCodegen(job.work, libDir, PATCH_PROPS);
    checkPatchedSources(job.work, libDir);
    checkOriginPolicy(job.work, libDir);
  });
}
