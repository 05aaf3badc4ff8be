// Picture routines for every screen that takes a picture: a photo from the
// camera (`getImage`), a picture from the gallery (`galleryImg`), and the
// JPEG data URL of a picture stretched to a given size (`compress`). Each
// screen hands the picked picture to its own `outLine`.

import type { PickedFile } from '../platform/types';
import type { Win } from '../platform/windows';

export type OutLine = (picked: PickedFile) => unknown;

/** Runs a platform pick on the window's thread; a cancelled or failed pick gives null. */
function pick(win: Win, op: () => Promise<PickedFile | null>): Promise<PickedFile | null> {
  return win.call(() => op().catch(() => null));
}

/** One photo from the camera to `outLine`; a cancelled or failed capture does nothing. */
export async function getImage(win: Win, outLine: OutLine): Promise<void> {
  const picked = await pick(win, () => win.platform.media.camera());
  if (picked) await outLine(picked);
}

/** One picture from the gallery (pictures only) to `outLine`; a cancelled pick does nothing. */
export async function galleryImg(win: Win, outLine: OutLine): Promise<void> {
  const picked = await pick(win, () => win.platform.media.gallery());
  if (picked) await outLine(picked);
}

/** One picture from the file chooser (pictures only); null when cancelled. */
export function choosePicture(win: Win): Promise<PickedFile | null> {
  return pick(win, () => win.platform.media.chooseFile('image/*'));
}

/**
 * The picture drawn stretched to exactly width × height, whatever its
 * proportions, as a JPEG data URL at the quality (0 to 1); null when the
 * picture cannot be read.
 */
export function compress(win: Win, path: string, width: number, height: number, quality: number): Promise<string | null> {
  const q = Math.min(1, Math.max(0, quality));
  return win.call(() =>
    win.platform.media.compress(path, width, height, q).then(
      (url) => (typeof url === 'string' && url.startsWith('data:image/jpeg') ? url : null),
      () => null,
    ),
  );
}
