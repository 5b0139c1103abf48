import { DialogService, dialogBackGuard, dialogState } from './dialog_service';

function backEvent(type: string) {
  const event = { data: { action: { type } }, prevented: false, preventDefault: () => (event.prevented = true) };
  return event;
}

afterEach(() => {
  while (dialogState.isOpen) DialogService.closeTop();
});

describe('dialogBackGuard', () => {
  it.each([
    ['GO_BACK', true],
    ['POP', true],
    ['POP_TO_TOP', true],
    ['RESET', false],
    ['NAVIGATE', false],
  ])('with a dialog that back must not close, %s is refused: %s', (type, refused) => {
    void DialogService.customDialog({ title: 'Voice Search', alignment: 'center', content: null });
    const event = backEvent(type);
    dialogBackGuard.beforeRemove(event);
    expect(event.prevented).toBe(refused);
    expect(dialogState.stack).toHaveLength(1);
  });

  it('lets the screen go when no dialog is open', () => {
    const event = backEvent('GO_BACK');
    dialogBackGuard.beforeRemove(event);
    expect(event.prevented).toBe(false);
  });

  it('closes a dialog that back may close and keeps the screen, one dialog per back', async () => {
    let firstClosed = false;
    void DialogService.customDialog({ title: 'Select Theme', alignment: 'bottomCenter', content: null }).then(() => (firstClosed = true));
    const update = DialogService.customDialog({ title: 'Update', alignment: 'center', content: null, closeOnBack: true });

    const first = backEvent('GO_BACK');
    dialogBackGuard.beforeRemove(first);
    await update;
    expect(first.prevented).toBe(true);
    expect(dialogState.stack.map((dialog) => dialog.title)).toEqual(['Select Theme']);

    const second = backEvent('GO_BACK');
    dialogBackGuard.beforeRemove(second);
    expect(second.prevented).toBe(true);
    expect(firstClosed).toBe(false);
    expect(dialogState.stack).toHaveLength(1);
  });
});
