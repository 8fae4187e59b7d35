/** A file the user picked: its size is known before anything is read. */
export interface PickedFile {
  readonly name: string;
  /** In bytes. */
  readonly size: number;
  text(): Promise<string>;
}

/** Lets the user choose one file from the device. */
export interface FilePicker {
  /**
   * `accept` as the file input takes it ("application/json,.json"). Completes with no file when
   * the user closed the chooser without choosing.
   */
  pickFile(accept: string): Promise<PickedFile | undefined>;
}

/**
 * The browser's file chooser, through a file input that lives only while it is open. Native shells'
 * web views open their own chooser for it.
 */
class BrowserFilePicker implements FilePicker {
  pickFile(accept: string): Promise<PickedFile | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.hidden = true;
      let isDone = false;
      const finish = (file: PickedFile | undefined) => {
        if (isDone) return;
        isDone = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      // Fired when the chooser is closed without a choice (where browsers support it).
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

export function createFilePicker(): FilePicker {
  return new BrowserFilePicker();
}

/** A file picker for tests: hands out the files queued in `next`, then none. */
export class MemoryFilePicker implements FilePicker {
  readonly next: PickedFile[] = [];
  readonly accepts: string[] = [];

  async pickFile(accept: string): Promise<PickedFile | undefined> {
    this.accepts.push(accept);
    return this.next.shift();
  }

  /** Queues a file with this text; `size` defaults to its UTF-8 length. */
  queueText(name: string, text: string, size = new TextEncoder().encode(text).length): void {
    this.next.push({ name, size, text: async () => text });
  }
}
