import { provider } from '../../core/state/index.ts';

export type ImageSource = 'camera' | 'gallery';

/** One chosen photo: the file itself and an object address a screen can show it from. */
export interface PickedImage {
  readonly file: File;
  /** An object URL of `file`; whoever shows it revokes it with `URL.revokeObjectURL` when done. */
  readonly url: string;
}

/** Lets the user choose one photo, from the camera or the gallery. */
export interface ImagePicker {
  /** Resolves the chosen photo, or null when the user cancelled. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

/**
 * A hidden file input: `capture` asks a phone for its camera, without it the gallery opens. A
 * cancelled dialog fires `cancel` in current browsers; older ones are caught when the page gets
 * the focus back with no file chosen.
 */
export class BrowserImagePicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        window.removeEventListener('focus', onFocus);
        input.remove();
        resolve(file ? { file, url: URL.createObjectURL(file) } : null);
      };
      const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), 500);
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      window.addEventListener('focus', onFocus);
      document.body.append(input);
      input.click();
    });
  }
}

export const imagePickerProvider = provider<ImagePicker>(
  'imagePicker',
  () => new BrowserImagePicker(),
);
