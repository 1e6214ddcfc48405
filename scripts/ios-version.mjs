// Writes package.json's version into the Xcode project: MARKETING_VERSION is the version,
// CURRENT_PROJECT_VERSION the build number derived from it (app-version.mjs). Run after changing
// the version (`npm run ios:version`) and commit the project; `npm test` fails until then.
import { readFileSync, writeFileSync } from 'node:fs';
import { appVersion } from './app-version.mjs';
import { XCODE_PROJECT } from './ios-config-check.mjs';

const version = appVersion();
const project = readFileSync(XCODE_PROJECT, 'utf8')
  .replace(/\bMARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version.name};`)
  .replace(/\bCURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${version.code};`);
writeFileSync(XCODE_PROJECT, project);
console.log(`${XCODE_PROJECT}: version ${version.name}, build ${version.code}`);
