// Fails when the Android project is out of step with package.json: runs Capacitor's sync for
// Android and reports every file under android/ that the sync changed (platform-sync.mjs); the
// fix is to run `npm run android:sync` and commit what changed. Needs a web build in dist/
// (`npx vite build`). First, without the network: the settings that must hold together
// (android-config-check.mjs).
import { androidConfigProblems } from './android-config-check.mjs';
import { checkPlatformInStep } from './platform-sync.mjs';

checkPlatformInStep('android', 'Android', await androidConfigProblems());
