// Picking pictures through a file input; a picked picture is encoded again as JPEG on a canvas at the
// quality and size asked.
import { definePort } from './port';

export interface ImagePickOptions {
  /** 0 to 100; below 100 the pictures are encoded again as JPEG at this quality. */
  imageQuality?: number;
  maxWidth?: number;
  maxHeight?: number;
}

export interface ImagePickerPort {
  /** One picture from the gallery; null when the user picks none. */
  pickImage(options?: ImagePickOptions): Promise<File | null>;
  /** Several pictures, in the order picked; empty when the user picks none. */
  pickMultiImage(options?: ImagePickOptions): Promise<File[]>;
}

function chooseFiles(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    input.addEventListener('cancel', () => done([]));
    document.body.append(input);
    input.click();
  });
}

/** The size that fits within the limits, keeping the proportions and never enlarging. */
export function fittedSize(width: number, height: number, maxWidth = Infinity, maxHeight = Infinity) {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function reencode(file: File, { imageQuality, maxWidth, maxHeight }: ImagePickOptions): Promise<File> {
  const quality = imageQuality === undefined ? 100 : Math.min(100, Math.max(0, imageQuality));
  if (quality >= 100 && maxWidth === undefined && maxHeight === undefined) return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error(`Cannot read the picture "${file.name}"`);
  }
  const { width, height } = fittedSize(bitmap.width, bitmap.height, maxWidth, maxHeight);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to encode the picture');
  // JPEG has no transparency: transparent parts become white, not black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality / 100),
  );
  if (!blob) throw new Error(`Cannot encode the picture "${file.name}"`);
  const name = file.name.replace(/\.[^.]*$/, '') + '.jpg';
  return new File([blob], name, { type: 'image/jpeg', lastModified: file.lastModified });
}

export function browserImagePicker(): ImagePickerPort {
  return {
    async pickImage(options = {}) {
      const [file] = await chooseFiles(false);
      return file ? reencode(file, options) : null;
    },
    async pickMultiImage(options = {}) {
      const files = await chooseFiles(true);
      return Promise.all(files.map((file) => reencode(file, options)));
    },
  };
}

export const imagePickerPort = definePort<ImagePickerPort>('image-picker', browserImagePicker);
