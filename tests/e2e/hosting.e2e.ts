import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { expect, inject, it } from 'vitest';
import { HOSTING_HEADERS } from '../../scripts/contentsecuritypolicy';
import { setUpApp } from './support/journeys';

const app = setUpApp();

it('the build is served with the hosting headers; the app runs under them and no other page can frame it', async () => {
  const response = await fetch(inject('baseUrl'));
  for (const [name, value] of HOSTING_HEADERS) expect(response.headers.get(name), name).toBe(value);

  const { page, errors, context } = await app.open();
  await page.getByRole('button', { name: 'Show BLE list' }).waitFor({ timeout: 15_000 });
  expect(errors).toEqual([]);

  // A page of another origin that shows the app inside itself gets the browser's error page instead.
  const framing = createServer((_, reply) => reply.writeHead(200, { 'content-type': 'text/html' }).end(`<iframe src="${inject('baseUrl')}"></iframe>`));
  await new Promise<void>((listening) => framing.listen(0, '127.0.0.1', listening));
  const address = framing.address();
  if (address === null || typeof address === 'string') throw new Error('the framing page has no port');
  try {
    await page.goto(`http://127.0.0.1:${address.port}/`);
    await expect.poll(() => page.frames()[1]?.url()).toMatch(/^chrome-error:/);
  } finally {
    framing.close();
    await context.close();
  }
});

it('dist/_headers and the README\'s nginx sample carry exactly the headers the build is served with', () => {
  const headersFile = readFileSync('dist/_headers', 'utf8').split('\n');
  expect(headersFile[0]).toBe('/*');
  expect(headersFile.slice(1).filter(Boolean)).toEqual(HOSTING_HEADERS.map(([name, value]) => `  ${name}: ${value}`));
  const nginx = [...readFileSync('README.md', 'utf8').matchAll(/^ {4}add_header (\S+) "(.*)" always;$/gm)].map(([, name, value]) => [name, value]);
  expect(nginx).toEqual(HOSTING_HEADERS);
  // The policy in the page is the same one, less what only a header can carry.
  const page = readFileSync('dist/index.html', 'utf8');
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1];
  expect(`${meta}; frame-ancestors 'none'`).toBe(HOSTING_HEADERS[0]?.[1]);
});
