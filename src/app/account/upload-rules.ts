/** 2MB, as the screen's help text says it. */
export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;
export const MIN_IMAGE_HEIGHT = 100;

export const FORMAT_REFUSAL = 'Please choose an image (JPG, PNG, GIF, TIFF) or a PDF file.';
export const SIZE_REFUSAL = 'The file is larger than 2MB.';
export const HEIGHT_REFUSAL = 'The image must be at least 100 pixels high.';

const TAKEN_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/tiff', 'application/pdf']);

/** The browser cannot decode TIFF, so its height goes unchecked. */
export function needsHeight(type: string): boolean {
  return type.startsWith('image/') && type !== 'image/tiff';
}

/** Whether the preview can show the file itself, or an icon stands for it. */
export function previewable(type: string): boolean {
  return needsHeight(type);
}

/**
 * Why a chosen file is not taken ('' when it is). `height` is the decoded image's height, null
 * when it would not decode; it is read only for the types that need it.
 */
export function uploadRefusal(file: { type: string; size: number }, height?: number | null): string {
  if (!TAKEN_TYPES.has(file.type)) return FORMAT_REFUSAL;
  if (file.size > MAX_UPLOAD_BYTES) return SIZE_REFUSAL;
  if (needsHeight(file.type)) {
    if (height === null || height === undefined) return FORMAT_REFUSAL;
    if (height < MIN_IMAGE_HEIGHT) return HEIGHT_REFUSAL;
  }
  return '';
}

/** The success line's file name: the server's "[name].ext" without brackets, as plain text in rich text. */
export function uploadedName(fileName: unknown): string {
  return String(typeof fileName === 'string' ? fileName : '')
    .replace(/[[\]]/g, '')
    .replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
