import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';

export const PHOTO_PATH = join(__dirname, '..', 'fixtures', 'jollof.png');
export const photoBytes = () => readFileSync(PHOTO_PATH);

/** A JPEG just over the server's 5 MB limit, made in memory: only its first bytes say JPEG. */
export function oversizedJpeg() {
  const buffer = Buffer.alloc(5 * 1024 * 1024 + 64 * 1024);
  buffer.set([0xff, 0xd8, 0xff, 0xe0]);
  return { name: 'huge.jpg', mimeType: 'image/jpeg', buffer };
}

/** The list row (product or add-on) that shows `name`. */
export function menuRow(page: Page, name: string): Locator {
  return page.getByRole('listitem').filter({ has: page.getByText(name, { exact: true }) });
}

export function dialog(page: Page, title: string): Locator {
  return page.getByRole('alertdialog', { name: title });
}

/** Picks a photo through the browser's file chooser, the way the picker opens it. */
export async function pickPhoto(page: Page, photoArea: Locator, files: string | { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await photoArea.click();
  await (await chooser).setFiles(files);
}
