import { expect, it } from 'vitest';
import { BACKEND_STORAGE_KEY, chooseBrowserBackend } from './browserbackend';

function storage(kept?: string, refuses = false) {
  const items = new Map<string, string>(kept === undefined ? [] : [[BACKEND_STORAGE_KEY, kept]]);
  return {
    items,
    getItem: (key: string) => {
      if (refuses) throw new Error('SecurityError');
      return items.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      if (refuses) throw new Error('SecurityError');
      items.set(key, value);
    },
  };
}

it.each<[string, string, string | undefined, boolean, string, string | undefined]>([
  // what, query, kept before, storage refuses, chosen, kept after
  ['the virtual gateway by default', '', undefined, false, 'virtual', undefined],
  ['?ble=web chooses and keeps it', '?ble=web', undefined, false, 'web', 'web'],
  ['a later start without the query keeps it', '?other=1', 'web', false, 'web', 'web'],
  ['?ble=virtual switches back', '?ble=virtual', 'web', false, 'virtual', 'virtual'],
  ['an unknown value changes nothing', '?ble=radio', 'web', false, 'web', 'web'],
  ['storage that refuses only forgets', '?ble=web', undefined, true, 'web', undefined],
  ['storage that refuses to be read starts the virtual gateway', '', undefined, true, 'virtual', undefined],
])('%s', (_, query, kept, refuses, chosen, keptAfter) => {
  const store = storage(kept, refuses);
  expect(chooseBrowserBackend(query, store)).toBe(chosen);
  expect(store.items.get(BACKEND_STORAGE_KEY)).toBe(keptAfter);
});
