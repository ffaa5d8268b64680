// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dialog } from '../../src/renderer/src/components/dialog';
import { setLocale } from '../../src/renderer/src/i18n';

/**
 * Both helpers query the page again on every call, so a poll sees dialogs that appear or vanish
 * after an earlier look.
 */
const dialogs = () => [...document.querySelectorAll('.velmora-dialog')];
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.velmora-dialog__footer button')];

afterEach(async () => {
  // Clicks whatever footer buttons a failed or finished test left behind, then waits, because a
  // dialog leaves the page only some time after the click. Without the wait the next test could
  // count an old dialog as its own.
  for (const button of buttons()) button.click();
  await expect.poll(() => dialogs().length).toBe(0);
  setLocale('en');
});

describe('Dialog', () => {
  it('error shows the code and the default message', async () => {
    Dialog.error(5);
    await expect.poll(() => dialogs().length).toBe(1);
    expect(dialogs()[0].textContent).toContain('ERRCODE: 5');
    expect(dialogs()[0].textContent).toContain('no error');
    expect(buttons().map((button) => button.textContent?.trim())).toEqual(['Close']);
  });

  it('confirm asks the formatting question whatever it is given; Yes without onConfirm only closes', async () => {
    Dialog.confirm('Anything', 'Some question');
    await expect.poll(() => dialogs().length).toBe(1);
    expect(dialogs()[0].textContent).toContain('Format');
    expect(dialogs()[0].textContent).toContain('Are you sure you want to format all photos on the device?');
    expect(dialogs()[0].textContent).not.toContain('Some question');
    // Button 0 is Yes. No `onConfirm` was passed, so this also shows that a missing callback does
    // not keep the dialog open.
    buttons()[0].click();
    await expect.poll(() => dialogs().length).toBe(0);
  });

  it.each([
    ['Yes', 0, 1],
    ['No', 1, 0],
  ])('confirmFz shows its own texts; %s calls onConfirm %i time(s)', async (_label, buttonIndex, calls) => {
    const onConfirm = vi.fn();
    Dialog.confirmFz('Delete', 'Do you want to delete the preset', { onConfirm });
    await expect.poll(() => dialogs().length).toBe(1);
    expect(dialogs()[0].textContent).toContain('Delete');
    expect(dialogs()[0].textContent).toContain('Do you want to delete the preset');
    expect(buttons().map((button) => button.textContent?.trim())).toEqual(['Yes', 'No']);
    // The index follows the button order asserted just above: 0 is Yes, 1 is No.
    buttons()[buttonIndex].click();
    await expect.poll(() => dialogs().length).toBe(0);
    expect(onConfirm).toHaveBeenCalledTimes(calls);
    // For No the list of calls is empty and this holds trivially; for Yes it shows that the
    // callback gets no arguments.
    expect(onConfirm.mock.calls.every((call) => call.length === 0)).toBe(true);
  });
});
