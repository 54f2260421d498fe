import type { ImagePicker, ImageSource, PickedImage } from './image_picker.ts';

/** Answers each pick with the next queued file (or null, as a cancelled dialog). */
export class FakeImagePicker implements ImagePicker {
  readonly requests: ImageSource[] = [];
  private readonly queue: (File | null)[] = [];

  /** Queues what the next pick resolves with. */
  willPick(file: File | null): this {
    this.queue.push(file);
    return this;
  }

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.requests.push(source);
    const file = this.queue.shift() ?? null;
    return file ? { file, url: `blob:fake/${this.requests.length}` } : null;
  }
}
