/**
 * Small, idempotent edits of the generated phone projects that the native modules' config
 * plugins share: packages an Android app may look up, schemes an iOS app may query, and the
 * URL types an iOS app is reopened through.
 */

/** Adds `<package android:name=…>` entries to the manifest's `<queries>`. */
function addQueriedPackages(manifest, names) {
  const queries = (manifest.queries ??= [{}]);
  const packages = (queries[0].package ??= []);
  for (const name of names) {
    if (!packages.some((p) => p.$['android:name'] === name)) packages.push({ $: { 'android:name': name } });
  }
}

/** Adds schemes to LSApplicationQueriesSchemes. */
function addQueriedSchemes(plist, schemes) {
  plist.LSApplicationQueriesSchemes = [
    ...new Set([...(plist.LSApplicationQueriesSchemes ?? []), ...schemes]),
  ];
}

/** Adds a URL type for `scheme` unless one already carries it. */
function addUrlType(plist, name, scheme) {
  const types = (plist.CFBundleURLTypes ??= []);
  if (!types.some((t) => (t.CFBundleURLSchemes ?? []).includes(scheme))) {
    types.push({ CFBundleURLName: name, CFBundleURLSchemes: [scheme] });
  }
}

/** The `<application>` element of an Android manifest. */
function mainApplication(manifest) {
  const app = manifest.application?.[0];
  if (!app) throw new Error('AndroidManifest.xml has no <application>');
  return app;
}

module.exports = { addQueriedPackages, addQueriedSchemes, addUrlType, mainApplication };
