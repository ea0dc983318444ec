// Reading Android manifests: a manifest as XML, its permissions, its application's attributes,
// the <queries> intents, component names as the merger resolves them, the launcher activity,
// and the manifests of the autolinked libraries with their packages. A library of the other
// modules, not run alone.
import fs from 'node:fs';
import path from 'node:path';

import { require } from './repo.mjs';

const { XML } = require('expo/config-plugins');

export async function readManifest(file) {
  return XML.readXMLAsync({ path: file });
}

export function usesPermissions(manifest) {
  const root = manifest.manifest ?? {};
  return [...(root['uses-permission'] ?? []), ...(root['uses-permission-sdk-23'] ?? [])].map((item) => ({
    name: item.$['android:name'],
    removed: item.$['tools:node'] === 'remove',
  }));
}

export function application(manifest) {
  return manifest.manifest?.application?.[0]?.$ ?? {};
}

export const names = (items, attr = 'android:name') => (items ?? []).map((item) => item.$?.[attr]);

/** Library manifests by folder, with the package their relative component names resolve in. */
export async function libraryManifests(libraryDirs) {
  const libraries = [];
  for (const dir of new Set(libraryDirs)) {
    const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const manifest = await readManifest(file);
    const gradle = ['build.gradle', 'build.gradle.kts']
      .map((name) => path.join(dir, name))
      .find((name) => fs.existsSync(name));
    const namespace = gradle
      ? /namespace\s*=?\s*["']([\w.]+)["']/.exec(fs.readFileSync(gradle, 'utf8'))?.[1]
      : undefined;
    libraries.push({ dir, manifest, pkg: manifest.manifest?.$?.package ?? namespace ?? '' });
  }
  return libraries;
}

export function queryIntents(manifest) {
  return (manifest.manifest?.queries ?? []).flatMap((queries) => queries.intent ?? []);
}

export function componentName(name, pkg) {
  if (name.startsWith('.')) return `${pkg}${name}`;
  return name.includes('.') ? name : `${pkg}.${name}`;
}

export function isLauncher(component) {
  return (component['intent-filter'] ?? []).some(
    (filter) =>
      (filter.action ?? []).some((action) => action.$?.['android:name'] === 'android.intent.action.MAIN') &&
      (filter.category ?? []).some((category) => category.$?.['android:name'] === 'android.intent.category.LAUNCHER'),
  );
}
