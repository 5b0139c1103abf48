import { makeAutoObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

export type DialogAlignment = 'center' | 'bottomCenter';

export interface DialogOptions {
  /** The body; a function receives `close` so the body's own actions can close the dialog. */
  content: ReactNode | ((close: () => void) => ReactNode);
  alignment: DialogAlignment;
  title: string;
  actions?: ReactNode[] | ((close: () => void) => ReactNode[]);
  barrierDismissible?: boolean;
  showCloseButton?: boolean;
}

export interface OpenDialog extends Required<Omit<DialogOptions, 'actions'>> {
  id: number;
  actions: DialogOptions['actions'];
  close: () => void;
}

class DialogState {
  stack: OpenDialog[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable<DialogState, 'nextId'>(this, { stack: observableShallow, nextId: false });
  }

  push(options: DialogOptions, onClosed: () => void): OpenDialog {
    const id = this.nextId++;
    const dialog: OpenDialog = {
      id,
      content: options.content,
      alignment: options.alignment,
      title: options.title,
      actions: options.actions,
      barrierDismissible: options.barrierDismissible ?? false,
      showCloseButton: options.showCloseButton ?? false,
      close: () => {
        if (this.remove(id)) onClosed();
      },
    };
    this.stack.push(dialog);
    return dialog;
  }

  remove(id: number): boolean {
    const index = this.stack.findIndex((dialog) => dialog.id === id);
    if (index < 0) return false;
    this.stack.splice(index, 1);
    return true;
  }

  get isOpen(): boolean {
    return this.stack.length > 0;
  }
}

export const dialogState = new DialogState();

/** Framed dialogs over the current screen. The platform's back gesture never closes them. */
export class DialogService {
  /** Shows a dialog; the promise completes when it closes. */
  static customDialog(options: DialogOptions): Promise<void> {
    return new Promise((resolve) => {
      dialogState.push(options, resolve);
    });
  }

  /** Closes the dialog on top, if any. */
  static closeTop(): void {
    dialogState.stack[dialogState.stack.length - 1]?.close();
  }
}
