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
  /** Whether the platform's back action closes the dialog (false by default: back leaves it open). */
  closeOnBack?: boolean;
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
      closeOnBack: options.closeOnBack ?? false,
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

  /**
   * The platform's back action while dialogs are open: the top dialog closes
   * when it allows that; otherwise nothing happens. True when a dialog took
   * the action, so the screen beneath must stay.
   */
  handleBack(): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    if (top.closeOnBack) top.close();
    return true;
  }
}

export const dialogState = new DialogState();

/** The navigation actions that a back gesture, key or the browser's back button produce. */
const backActions = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

interface BeforeRemoveEvent {
  data: { action: { type: string } };
  preventDefault(): void;
}

/**
 * Stack screen listeners that keep a screen while a dialog is open over it:
 * a back action is given to the dialog instead (it closes only when it
 * allows that) and the screen stays. On the web the browser's back button
 * arrives here too; the refused removal keeps the history entry.
 */
export const dialogBackGuard = {
  beforeRemove(event: BeforeRemoveEvent): void {
    if (!backActions.has(event.data.action.type)) return;
    if (dialogState.handleBack()) event.preventDefault();
  },
};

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
