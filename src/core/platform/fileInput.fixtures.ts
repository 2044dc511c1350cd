import type { PickerDocument } from "./filePicker";

/** An input element that does what the test tells it when clicked. */
export class FakeInput extends EventTarget {
  type = "";
  accept = "";
  hidden = false;
  files: File[] | null = null;
  inPage = false;
  constructor(private readonly onClick: (input: FakeInput) => void) {
    super();
  }
  remove() {
    this.inPage = false;
  }
  click() {
    this.onClick(this);
  }
}

/** The part of a document the web pickers use, making `FakeInput`s and recording them. */
export function fakeDocument(onClick: (input: FakeInput) => void) {
  const made: FakeInput[] = [];
  const doc = {
    createElement: () => {
      const input = new FakeInput(onClick);
      made.push(input);
      return input as unknown as HTMLInputElement;
    },
    body: {
      append: (node: HTMLInputElement) => {
        (node as unknown as FakeInput).inPage = true;
      },
    },
  } satisfies PickerDocument;
  return { doc, made };
}
