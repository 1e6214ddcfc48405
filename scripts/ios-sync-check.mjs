// Fails when the iOS project is out of step with package.json: runs Capacitor's sync for iOS,
// which rewrites ios/App/CapApp-SPM/Package.swift from the plugins installed, and reports every
// file under ios/ that the sync changed (platform-sync.mjs); the fix is to run `npm run ios:sync`
// and commit what changed. Runs on Linux: the sync needs no Xcode with Swift packages. Needs a
// web build in dist/ (`npx vite build`). First, without the network: the settings that must
// hold together (ios-config-check.mjs).
import { iosConfigProblems } from './ios-config-check.mjs';
import { checkPlatformInStep } from './platform-sync.mjs';

checkPlatformInStep('ios', 'iOS', iosConfigProblems());
