import { Injectable } from '@angular/core';

/** A picture the user chose, read whole: what the upload bodies carry as a data URL. */
export interface PickedFile {
  name: string;
  /** The media type the device reports ("image/png"); may be empty. */
  type: string;
  /** Bytes. */
  size: number;
  /** "data:" + type + ";base64," + the file's bytes in Base64. */
  dataUrl: string;
}

/** The picture types the app takes; pickers offer only these and the server accepts only these. */
export const PICTURE_TYPES: readonly string[] = ['image/png', 'image/jpeg'];

/** The `accept` attribute of every picture input. */
export const PICTURE_ACCEPT = PICTURE_TYPES.join(',');

/** True for a PNG or JPEG picture by its reported type (not any type that contains "image"). */
export function isPictureType(type: string): boolean {
  return PICTURE_TYPES.includes(type);
}

/** The file of a file input's change event, or null when the user chose none. */
export function chosenFile(event: Event): File | null {
  const input = event.target as HTMLInputElement | null;
  return input?.files?.[0] ?? null;
}

/**
 * Empties a file input, so that choosing the same file again fires a change.
 * Nothing else about the input changes.
 */
export function clearFileInput(input: HTMLInputElement | null | undefined): void {
  if (input) input.value = '';
}

/**
 * Reads a chosen file into a `PickedFile`. The choosing itself is a hidden
 * `<input type="file" accept="image/png,image/jpeg">` in the screen: in the
 * phone shell the web view opens its own chooser (with `capture="user"` the
 * front camera), in a plain browser the file dialog. Reading is the same in
 * both, so one implementation serves both; tests use `FakeFilePicker`.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserFilePicker() })
export abstract class FilePickerPort {
  abstract read(file: File): Promise<PickedFile>;
}

/** Browser and web view: `FileReader` reads the file as a data URL. */
export class BrowserFilePicker extends FilePickerPort {
  read(file: File): Promise<PickedFile> {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve({ name: file.name, type: file.type, size: file.size, dataUrl: String(reader.result) });
      reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
      reader.readAsDataURL(file);
    });
  }
}

/**
 * Test double: each `read` waits until the test calls `release`, then
 * answers the picture given there (or the file's own name, type and size
 * with `dataUrl`), so a test can look at the screen while a file is read.
 */
export class FakeFilePicker extends FilePickerPort {
  readonly reads: File[] = [];
  private waiting: ((picture: PickedFile) => void)[] = [];

  read(file: File): Promise<PickedFile> {
    this.reads.push(file);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Answers the oldest read still waiting. */
  release(picture: Partial<PickedFile> = {}): void {
    const file = this.reads[this.reads.length - this.waiting.length];
    const resolve = this.waiting.shift();
    if (!resolve) throw new Error('No file is being read');
    resolve({ name: file.name, type: file.type, size: file.size, dataUrl: `data:${file.type};base64,AAAA`, ...picture });
  }
}
