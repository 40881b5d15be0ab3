/*
 * Opens the address in the first argument, echoes its console, waits 2.5 seconds and saves a
 * screenshot to the second argument or /tmp/shot.png.
 */
import { chromium } from 'playwright-core';
const b = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const p = await b.newPage();
p.on('console', (m) => console.log('console:', m.text()));
await p.goto(process.argv[2]);
await p.waitForTimeout(2500);
await p.screenshot({ path: process.argv[3] || '/tmp/shot.png' });
await b.close();
