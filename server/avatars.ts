import fs from 'node:fs/promises';
import path from 'node:path';
import type { Ctx } from './context';
import * as accounts from './data/accounts';
import { randomName } from './lib/crypto';

export const AVATAR_DIR = 'avatars';
export const MAX_AVATAR_BYTES = 20_000_000;

export type ImageKind = 'jpg' | 'png' | 'webp';

export function avatarUrl(ctx: Ctx, image: string | null, origin: string): string {
  return image ? `${origin}/media/${AVATAR_DIR}/${image}` : '';
}

/** JPEG, PNG or WebP, told by the first bytes rather than by the name or the declared type. */
export function imageKind(data: Buffer): ImageKind | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (
    data.length >= 12 &&
    data.toString('latin1', 0, 4) === 'RIFF' &&
    data.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

export async function removeAvatar(ctx: Ctx, image: string | null): Promise<void> {
  if (!image || !/^[0-9a-f]{32}\.(jpg|png|webp)$/.test(image)) return;
  await fs.rm(path.join(ctx.settings.dataDir, AVATAR_DIR, image), { force: true });
}

/**
 * Stores a new photo and makes it the account's, removing the one it replaces. The swap only
 * succeeds against the photo just read, so of simultaneous uploads each one removes exactly the
 * photo it replaced and none is left behind. Null (and nothing kept) when the account is gone.
 */
export async function storeAvatar(
  ctx: Ctx,
  userId: number,
  data: Buffer,
  kind: ImageKind,
): Promise<string | null> {
  const name = `${randomName()}.${kind}`;
  const dir = path.join(ctx.settings.dataDir, AVATAR_DIR);
  await fs.mkdir(dir, { recursive: true });
  const file = path.join(dir, name);
  try {
    await fs.writeFile(file, data);
  } catch (error) {
    // A write cut short (a full disk, a size limit) leaves part of the photo behind, owned by nobody.
    await fs.rm(file, { force: true }).catch(() => {});
    throw error;
  }
  for (;;) {
    const row = await accounts.imageOf(ctx.db, userId);
    if (!row) {
      await removeAvatar(ctx, name);
      return null;
    }
    if (await accounts.swapImage(ctx.db, userId, row.image, name)) {
      await removeAvatar(ctx, row.image);
      return name;
    }
  }
}
