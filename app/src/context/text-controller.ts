import { useState } from 'react';

import { ChangeNotifier } from '@/providers/change-notifier';

/** The text of an input field as its owner holds it; the view keeps it in sync. */
export interface TextController {
  readonly text: string;
  clear(): void;
}

/**
 * A text controller that outlives the field showing it: the add-folder box
 * keeps one, and each opening of its dialog edits the same text.
 */
export class TextEditingController extends ChangeNotifier implements TextController {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  setText(text: string): void {
    if (text === this.value) return;
    this.value = text;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}

/** A controller that lives as long as the calling view. */
export function useTextController(initial = ''): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initial));
  return controller;
}
