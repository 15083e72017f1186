import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Decodes a picture to learn its height; null when the browser cannot decode it. */
@Injectable({ providedIn: 'root' })
export class ImageProbe {
  private readonly window = inject(DOCUMENT).defaultView;

  height(file: Blob): Promise<number | null> {
    const window = this.window;
    if (!window) return Promise.resolve(null);
    const url = window.URL.createObjectURL(file);
    return new Promise<number | null>((resolve) => {
      const image = new window.Image();
      image.onload = () => resolve(image.naturalHeight);
      image.onerror = () => resolve(null);
      image.src = url;
    }).finally(() => window.URL.revokeObjectURL(url));
  }
}
