/** Longest side of a stored profile photo: plenty for a circle of a few hundred pixels on any screen. */
const MAX_PHOTO_SIDE = 1024;
const JPEG_QUALITY = 0.85;

function notReadable(): Error {
  return new Error('The picture could not be read. Please try another one.');
}

async function encode(canvas: HTMLCanvasElement | OffscreenCanvas): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(notReadable())), 'image/jpeg', JPEG_QUALITY),
  );
}

/**
 * A phone photo made small enough for the file store: decoded (turned upright by its orientation tag),
 * shrunk so its longest side is at most `maxSide` pixels and written as JPEG. Fails for a file that is
 * not a picture the device can decode.
 */
export async function scaleDownImage(image: Blob, maxSide = MAX_PHOTO_SIDE): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  } catch {
    throw notReadable();
  }
  try {
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas =
      typeof OffscreenCanvas === 'function'
        ? new OffscreenCanvas(width, height)
        : Object.assign(document.createElement('canvas'), { width, height });
    const context = canvas.getContext('2d') as
      CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!context) throw notReadable();
    // JPEG has no transparency: see-through parts become white rather than black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    return await encode(canvas);
  } finally {
    bitmap.close();
  }
}
