import { Injectable } from '@angular/core';

/** Picks one file from the device and reads it. */
@Injectable({ providedIn: 'root', useFactory: () => new InputFilePicker() })
export abstract class FilePicker {
  /** One file (`accept` e.g. "image/*", or any type when absent); undefined when cancelled. */
  abstract pick(accept?: string): Promise<File | undefined>;
  abstract readAsDataUrl(file: Blob): Promise<string>;
}

/** A hidden `<input type=file>`; the same works inside the installed app's web view. */
export class InputFilePicker extends FilePicker {
  pick(accept?: string): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      if (accept) input.accept = accept;
      input.style.display = 'none';
      let settled = false;
      const done = (file: File | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? undefined));
      input.addEventListener('cancel', () => done(undefined));
      document.body.appendChild(input);
      input.click();
    });
  }

  readAsDataUrl(file: Blob): Promise<string> {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(file);
    });
  }
}
