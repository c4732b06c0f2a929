import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { appLinksFilter, appVariant, serviceHost } = require('./scripts/serviceHost.js');

// The push project's five settings are read from the operator's Firebase project file at build
// time and compiled into the app's manifest, so the source holds no key or id of its own.
interface GoogleServicesFile {
  project_info: { project_number: string; project_id: string; storage_bucket: string };
  client: {
    client_info: { mobilesdk_app_id: string; android_client_info: { package_name: string } };
    api_key: { current_key: string }[];
  }[];
}

function pushProject(file: string, androidPackage: string) {
  const project = JSON.parse(readFileSync(resolve(__dirname, file), 'utf8')) as GoogleServicesFile;
  const client = project.client.find(
    (c) => c.client_info.android_client_info.package_name === androidPackage,
  );
  if (!client) throw new Error(`${file} has no Android app for the package ${androidPackage}`);
  const apiKey = client.api_key[0]?.current_key;
  if (!apiKey) throw new Error(`${file} has no API key for the package ${androidPackage}`);
  return {
    apiKey,
    appId: client.client_info.mobilesdk_app_id,
    messagingSenderId: project.project_info.project_number,
    projectId: project.project_info.project_id,
    storageBucket: project.project_info.storage_bucket,
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const android = config.android ?? {};
  // On EAS Build the operator's Firebase file arrives as the file variable GOOGLE_SERVICES_JSON
  // (its path); everywhere else it is the file app.json names.
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || android.googleServicesFile;
  if (!googleServicesFile || !android.package) {
    throw new Error('app.json must name android.package and android.googleServicesFile');
  }
  // The service host is chosen at build time (MIRVANE_SERVICE_HOST); a build for another host
  // is another app on the phone, with its own id and name, and its links are that host's.
  const host: string = serviceHost();
  const variant: { package: string; name: string } = appVariant(host, {
    package: android.package,
    name: config.name ?? 'Mirvane',
  });
  return {
    ...config,
    name: variant.name,
    slug: config.slug ?? 'mirvane',
    android: {
      ...android,
      package: variant.package,
      googleServicesFile,
      intentFilters: [appLinksFilter(host)],
    },
    extra: {
      ...config.extra,
      pushProject: pushProject(googleServicesFile, variant.package),
    },
  };
};
