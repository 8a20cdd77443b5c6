import type { DisplayUrl, ImageCropper, PixelArea } from '../image-cropper';

/** Crops on a canvas: the picture is decoded, the area drawn at its own pixel size and encoded as JPEG. */
export class CanvasImageCropper implements ImageCropper {
  displayUrl(bytes: Uint8Array, mimeType: string): DisplayUrl {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    return { url, release: () => URL.revokeObjectURL(url) };
  }

  async crop(bytes: Uint8Array, mimeType: string, area: PixelArea): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    try {
      const width = Math.max(1, Math.round(area.width));
      const height = Math.max(1, Math.round(area.height));
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas to crop on');
      context.drawImage(bitmap, Math.round(area.x), Math.round(area.y), width, height, 0, 0, width, height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
      if (!blob) throw new Error('The cropped picture could not be encoded');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}
