/*
 * Pins down how raw scanner outcomes become results. Tables of sample values check the plain
 * functions that sort errors from cancels and turn values into text. The typed form is driven
 * through its real dialog in the page, where each test starts a scan, acts on the dialog and then
 * awaits the answer.
 */
import { CANCELLED, decodedText, errorText, isCancel } from './scanner';
import { typedCode } from './typed-scan.local';

describe('scanner adapter: what the plugin answers', () => {
  // The plugin rejects both when the member closes the scanner and when it fails.
  it.each([
    [Object.assign(new Error('Couldn’t scan because the process was cancelled.'), { code: 'OS-PLUG-BARC-0006' }), true],
    [{ code: 'OS-PLUG-BARC-0006', message: 'anything' }, true],
    [new Error('Couldn’t scan because the process was cancelled.'), true],
    [new Error("Couldn't scan because the process was canceled."), true],
    [Object.assign(new Error('Error while trying to scan code.'), { code: 'OS-PLUG-BARC-0004' }), false],
    [new Error('Couldn’t scan because camera access wasn’t provided.'), false],
    ['NotAllowedError: Permission denied', false],
    [undefined, false],
  ])('%o is a cancel: %s', (error, cancel) => {
    // Either sign is enough: the code with the message 'anything', or the message without a code.
    // The camera access row begins with the same words as a cancel yet must stay false, so
    // matching that opening alone would break it.
    expect(isCancel(error)).toBe(cancel);
  });

  it.each([
    [new Error('Camera unavailable'), 'Camera unavailable'],
    ['NotReadableError: Could not start video source', 'NotReadableError: Could not start video source'],
    [{ code: 'OS-PLUG-BARC-0007', message: 'No camera access' }, 'No camera access'],
    [42, '42'],
    [null, 'null'],
  ])('the error %o is told as %j', (error, text) => {
    // Null must give 'null' rather than throw when its message is looked up.
    expect(errorText(error)).toBe(text);
  });

  it.each([
    ['12', '12'],
    [' 12 ', ' 12 '],
    ['', ''],
    ['null', 'null'],
    [null, ''],
    [undefined, ''],
    [7, '7'],
  ])('a decoded %o reads as %j', (value, text) => {
    // Only null and undefined become empty; the string 'null' is real scanned text and stays.
    expect(decodedText(value)).toBe(text);
  });
});

describe('scanner adapter: the typed form where there is no camera (local and test builds)', () => {
  // A test that fails midway would otherwise leave its dialog for the next lookup to find.
  afterEach(() => document.querySelectorAll('dialog.scan-dialog').forEach((d) => d.remove()));

  const dialog = () => document.querySelector<HTMLDialogElement>('dialog.scan-dialog');

  it('passes the text on exactly as typed, spaces included, and closes', async () => {
    // Not awaited yet, since the promise settles only once the form is answered.
    const answer = typedCode('Place a QR Code inside the scan area');
    expect(dialog()?.textContent).toContain('Place a QR Code inside the scan area');
    dialog()!.querySelector('input')!.value = ' 12 ';
    // Unlike `submit()`, `requestSubmit()` fires the submit event, so listeners run.
    dialog()!.querySelector('form')!.requestSubmit();
    await expect(answer).resolves.toEqual({ cancelled: false, text: ' 12 ' });
    expect(dialog()).toBeNull();
  });

  it('an empty submit is an empty text, not a cancel', async () => {
    const answer = typedCode('prompt');
    dialog()!.querySelector('form')!.requestSubmit();
    await expect(answer).resolves.toEqual({ cancelled: false, text: '' });
  });

  it.each([
    ['the Cancel button', () => dialog()!.querySelector<HTMLButtonElement>('button[type=button]')!.click()],
    ['Escape', () => dialog()!.dispatchEvent(new Event('cancel', { cancelable: true }))],
  ])('%s is a cancel', async (_how, close) => {
    const answer = typedCode('prompt');
    // A dispatched `cancel` event does not close a dialog by itself, so the form's own handling
    // must remove it.
    close();
    await expect(answer).resolves.toEqual(CANCELLED);
    expect(dialog()).toBeNull();
  });
});
