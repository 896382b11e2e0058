/*
 * Records a CPU profile of the PIN unlock in a real browser: it signs in, sets a PIN, loads the
 * start page again, then samples from the "Enter PIN" tap until after home's cash row shows.
 */
import { chromium } from 'playwright';
import { readFileSync, writeFileSync } from 'node:fs';
const base = 'http://127.0.0.1:8303';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const ctx = await browser.newContext({ viewport: { width: 412, height: 823 } });
const page = await ctx.newPage();
async function typePin(screen) {
  for (const d of '258036') {
    await page.locator(`${screen} app-pin-keypad button.key`, { hasText: d }).first().click();
    await page.waitForTimeout(150);
  }
}
await page.goto(base + '/login');
await page.locator('#login-username input').fill('asha@oravane.test');
await page.locator('#login-password input').fill('Oravane#2026');
await page.locator('app-login .actions ion-button').first().click();
await typePin('app-enterpin');
await typePin('app-reenterpin');
await page.locator('app-home [data-test="cash-row"]').waitFor();
// A full load in the same context drops the running page but keeps its stored session.
await page.goto(base + '/');
const btn = page.getByRole('button', { name: 'Enter PIN' });
await btn.waitFor();
// Lets start-up work settle so it stays out of the profile.
await page.waitForLoadState('networkidle');
await page.waitForTimeout(1500);
const cdp = await ctx.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 12 });
await cdp.send('Profiler.enable');
// In microseconds, so 5,000 samples a second; it must be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
await btn.click();
await typePin('app-submitpin');
await page.locator('app-home [data-test="cash-row"]').waitFor();
// Keeps sampling work that follows the first figures.
await page.waitForTimeout(2500);
const { profile } = await cdp.send('Profiler.stop');
writeFileSync(process.argv[2] || '/tmp/bench-prof.json', JSON.stringify(profile));
await browser.close();
