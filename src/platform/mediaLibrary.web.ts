/**
 * A browser has no photo album: "saving" an image downloads it as a file. The image is fetched
 * into a Blob so the download keeps its name even across origins; where that fetch is not
 * allowed the browser opens the address itself.
 */
import type { PhotoAlbum } from './mediaLibrary';

export type { PhotoAlbum } from './mediaLibrary';

function fileNameOf(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? '';
  return /\.[A-Za-z0-9]+$/.test(last) ? last : 'image.jpg';
}

function clickLink(href: string, name: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  document.body.removeChild(link);
}

export const photoAlbum: PhotoAlbum = {
  async saveImage(url) {
    const name = fileNameOf(url);
    let response: Response;
    try {
      response = await fetch(url);
    } catch {
      // not readable from this page (another origin without sharing): the browser fetches it
      clickLink(url, name);
      return;
    }
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const blob = await response.blob();
    const objectUrl = URL.createObjectURL(blob);
    clickLink(objectUrl, name);
    setTimeout(() => URL.revokeObjectURL(objectUrl), 60_000);
  },
};
