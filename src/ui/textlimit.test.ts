import { expect, it } from 'vitest';
import { withinLimit } from './textlimit';

it.each([
  ['a text within the limit is kept whole', 'Site-A', { bytes: 32 }, 'Site-A'],
  ['bytes, not letters, count for a name in UTF-8', 'é'.repeat(20), { bytes: 32 }, 'é'.repeat(16)],
  ['a letter that would straddle the limit is left out whole', `${'a'.repeat(31)}é`, { bytes: 32 }, 'a'.repeat(31)],
  ['an emoji is never split', `${'a'.repeat(30)}📶`, { bytes: 32 }, 'a'.repeat(30)],
  ['characters count for a password', 'p'.repeat(500), { chars: 64 }, 'p'.repeat(64)],
  ['an emoji counts as one character', '📶'.repeat(70), { chars: 64 }, '📶'.repeat(64)],
])('%s', (_, text, limit, kept) => {
  expect(withinLimit(text, limit)).toBe(kept);
});
