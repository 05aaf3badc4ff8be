// Camera, gallery and file chooser through file inputs; picture compression on a canvas.

import type { Media, PickedFile } from '../types';

/**
 * Picks one file through a temporary file input and compresses pictures by drawing them on a
 * canvas. Camera, gallery and file chooser differ only in the accept filter and capture hint they
 * pass; cancelling gives null.
 */
function pick(accept: string, capture?: boolean): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => {
      const f = input.files?.[0];
      resolve(f ? { path: URL.createObjectURL(f), name: f.name, file: f } : null);
    });
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}

export class BrowserMedia implements Media {
  camera() {
    return pick('image/*', true);
  }
  gallery() {
    return pick('image/*');
  }
  chooseFile(accept = 'image/*') {
    return pick(accept);
  }
  /**
   * Stretches the picture to exactly width by height, so the caller must work out matching
   * proportions. Quality runs from 0 to 1, and the result is a JPEG data URL. An unreadable
   * picture rejects.
   */
  compress(path: string, width: number, height: number, quality: number): Promise<string> {
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => {
        const c = document.createElement('canvas');
        c.width = width;
        c.height = height;
        c.getContext('2d')?.drawImage(img, 0, 0, width, height);
        resolve(c.toDataURL('image/jpeg', quality));
      };
      img.onerror = () => reject(new Error('the picture cannot be read'));
      img.src = path;
    });
  }
}
