/*
 * Drives the exit confirmation in a DOM. A fresh AlertHost is mounted for each test, showExitAlert
 * raises the dialog by a plain call from outside the tree, and the dialog's text is read back to
 * see what is open.
 */
import { act } from 'react';
import { AlertHost } from '../platform/alert';
import { byLabel, press, pressKey, renderInDom, type DomRender } from '../platform/testing/dom';
import { showExitAlert } from './exitGuard';

let view: DomRender;
beforeEach(() => {
  view = renderInDom(<AlertHost />);
});
afterEach(() => view.unmount());

/**
 * Null stands for "no dialog open": the optional chain turns a missing element into null instead
 * of throwing.
 */
const dialogText = () => document.querySelector('[role="alertdialog"]')?.textContent ?? null;

test('the browser shows the exit confirmation, which only its buttons close', () => {
  act(() => showExitAlert());
  expect(dialogText()).toBe('Keluar AplikasiApakah Anda yakin untuk keluar aplikasi?TidakYa');
  pressKey('Escape');
  press(document.querySelector('[data-testid="alert-backdrop"]'));
  expect(dialogText()).toContain('Keluar Aplikasi');
  press(byLabel('Tidak'));
  expect(dialogText()).toBeNull();
});

test('"Ya" in a browser explains how to leave, since a page cannot close its tab', () => {
  act(() => showExitAlert());
  press(byLabel('Ya'));
  expect(dialogText()).toContain('Tutup tab browser ini untuk keluar.');
  press(byLabel('OK'));
  expect(dialogText()).toBeNull();
});
