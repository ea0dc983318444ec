// Exported components: the app's and its autolinked libraries' components merged as the
// manifest merger merges them, each exported one listed with its reason, none exported without
// a permission but the launcher activity, the push SDK's made unexported.
//
//   node scripts/check-android/exported-components.mjs   prebuilds and runs these checks alone
import path from 'node:path';

import { linkedLibraryDirs } from './autolinking.mjs';
import { componentName, isLauncher, libraryManifests } from './manifest.mjs';
import { checkRun, runsAlone } from './project.mjs';
import { check, section } from './report.mjs';
import { fromRepo, PACKAGE } from './repo.mjs';

const withGetui = fromRepo('plugins', 'with-getui.js');

const COMPONENT_TAGS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

/** Exported components of the merged release manifest that may stay exported, and why. */
const EXPORTED_COMPONENTS = {
  [`${PACKAGE}.MainActivity`]: 'the launcher activity: the home screen starts it',
};

/**
 * Merges the library components with the app's own declarations the way the manifest merger
 * does for attributes: the app's value wins where it names the attribute in tools:replace, a
 * different value without it is a merge error, and tools:node="remove" drops the component.
 */
function mergedComponents(manifest, libraries) {
  const merged = new Map();
  const conflicts = [];
  for (const library of libraries) {
    const app = library.manifest.manifest?.application?.[0] ?? {};
    for (const tag of COMPONENT_TAGS) {
      for (const item of app[tag] ?? []) {
        const name = componentName(item.$['android:name'], library.pkg);
        merged.set(name, { tag, name, from: path.basename(path.dirname(library.dir)), attrs: { ...item.$ }, item });
      }
    }
  }
  const own = manifest.manifest?.application?.[0] ?? {};
  for (const tag of COMPONENT_TAGS) {
    for (const item of own[tag] ?? []) {
      const name = componentName(item.$['android:name'], PACKAGE);
      const base = merged.get(name);
      if (item.$['tools:node'] === 'remove') {
        merged.delete(name);
        continue;
      }
      const replaced = new Set(
        (item.$['tools:replace'] ?? '')
          .split(',')
          .map((attr) => attr.trim())
          .filter(Boolean),
      );
      const attrs = { ...(base?.attrs ?? {}) };
      for (const [attr, value] of Object.entries(item.$)) {
        if (attr.startsWith('tools:')) continue;
        if (base && attr in base.attrs && base.attrs[attr] !== value && !replaced.has(attr)) {
          conflicts.push(
            `${name}: ${attr}="${value}" against the library's "${base.attrs[attr]}" without tools:replace`,
          );
        }
        attrs[attr] = value;
      }
      merged.set(name, { tag, name, from: base?.from ?? 'app', attrs, item: base?.item ?? item, own: item });
    }
  }
  return { components: [...merged.values()], conflicts };
}

/**
 * Every exported component of the merged release manifest is listed with its reason; one
 * without a permission that is not the launcher activity fails. Only the app and its
 * autolinked libraries' manifests are merged here: Maven dependencies are not on this machine.
 */
export function checkExportedComponents(manifest, libraries) {
  section('Exported components');
  const { components, conflicts } = mergedComponents(manifest, libraries);
  check(conflicts.length === 0, "the app's component declarations merge without conflicts", conflicts.join('\n'));
  const exported = components.filter((component) => {
    const value = component.attrs['android:exported'];
    return value === 'true' || (value === undefined && (component.item['intent-filter'] ?? []).length > 0);
  });
  const unguarded = [];
  for (const component of exported) {
    const permission = component.attrs['android:permission'];
    const reason = EXPORTED_COMPONENTS[component.name];
    const launcher = component.tag === 'activity' && isLauncher(component.own ?? component.item);
    console.log(
      `  exported ${component.tag} ${component.name} (${component.from})${permission ? `, permission ${permission}` : ''}: ${reason ?? 'NO REASON RECORDED'}`,
    );
    if (!reason || (!permission && !launcher))
      unguarded.push(`${component.tag} ${component.name} from ${component.from}`);
  }
  check(
    unguarded.length === 0,
    `no exported component without a permission or a recorded reason but the launcher activity (${exported.length} exported)`,
    unguarded.join('\n'),
  );
  const stillExported = Object.keys(withGetui.UNEXPORTED_COMPONENTS).filter((name) =>
    exported.some((component) => component.name === name),
  );
  check(
    stillExported.length === 0,
    "the push SDK's components are not exported (tools:replace)",
    stillExported.join(', '),
  );
}

if (runsAlone(import.meta.url)) {
  checkRun(async (job) => {
    const project = await job.prebuild();
    checkExportedComponents(project.manifest, await libraryManifests(linkedLibraryDirs(job.copy, job.env)));
  });
}
