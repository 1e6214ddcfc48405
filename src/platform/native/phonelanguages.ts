import { Device } from '@capacitor/device';

/**
 * The phone's preferred languages, most wanted first. The system's own setting comes from the
 * Device plugin (iOS's preferred languages, Android's locale): iOS's web view reports only the
 * languages an app bundle declares, so its `navigator.languages` cannot tell German from English.
 * The web view's list follows as the rest.
 */
export async function phoneLanguages(): Promise<readonly string[]> {
  const { value } = await Device.getLanguageTag();
  return [value, ...navigator.languages];
}
