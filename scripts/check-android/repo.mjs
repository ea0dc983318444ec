// Where the checks find the repository and what they load from it: the repo's root, a require
// that resolves from it (the checks read the installed libraries, not copies of them), the
// app's package name and the stub folders the compiles build against. A library of the other
// modules, not run alone.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const require = createRequire(path.join(repo, 'package.json'));

/** A CommonJS file of the repo (a plugin, a shared list of names), as the build loads it. */
export const fromRepo = (...parts) => require(path.join(repo, ...parts));

/** The installed folder of an npm package. */
export const libraryDir = (name) => path.dirname(require.resolve(`${name}/package.json`));

export const PACKAGE = 'com.kestrix.mobile';

export const WEBVIEW_PATCH_STUBS = path.join(repo, 'scripts', 'check-android-stubs', 'webview');
export const GETUI_STUBS = path.join(repo, 'scripts', 'check-android-stubs', 'getui');
