// The dev portal in a real browser, without the app: a member can log in and move
// around, and the pages never need MVApp to work.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ANA } from '../devportal/data';

import { usarPortal } from './app';
import { nuevaPagina } from './harness';

const e = usarPortal();

test('a member logs in on the portal page and reaches the panel, no app needed', async () => {
  const { context, page } = await nuevaPagina(e.browser);
  const errores: string[] = [];
  page.on('pageerror', (err) => errores.push(err.message));

  await page.goto(`${e.origin}/partner/panel/tarjeta`);
  assert.equal(
    new URL(page.url()).pathname,
    '/partner',
    'signed-out panel pages send to the login',
  );

  await page.fill('#username', ANA.username);
  await page.fill('#password', ANA.password);
  await Promise.all([page.waitForURL('**/partner/panel**'), page.press('#password', 'Enter')]);
  assert.equal(new URL(page.url()).pathname, '/partner/panel');
  assert.equal(await page.evaluate(() => 'MVApp' in window), false);

  // the theme marker is there for the app to read
  assert.ok(await page.locator('.pp[data-pp-theme]').count());

  // a nav link to another tab just loads in a plain browser
  await page.locator('nav a[href="/partner/panel/pastor"]').first().click();
  await page.waitForURL('**/partner/panel/pastor');
  assert.deepEqual(errores, []);
  await context.close();
});
