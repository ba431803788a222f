/*
 * Runs `shareText` against a navigator whose sharing and clipboard members are replaced for each
 * case, then checks the outcome together with which of the two was called. `browserWith` has to
 * run before `shareText`, which reads the navigator at call time.
 */
import { shareText } from './index.web';

// The browser: the Web Share API where the browser has one, the clipboard
// where it has none or refuses to share here; an agent who closes the share
// sheet gets nothing copied; with neither, the share fails.

const CONTENT = { title: 'Chi tiết thanh toán', text: 'Chi tiết thanh toán\nNgân hàng: BIDV', dialogTitle: 'Chia sẻ' };

const nav = navigator as unknown as Record<string, unknown>;
const own = ['share', 'canShare', 'clipboard'] as const;

function browserWith(api: { share?: jest.Mock; canShare?: jest.Mock; clipboard?: { writeText: jest.Mock } }) {
  // Defines all three names, with undefined for those not given, so nothing the test environment
  // provides shows through. They must be configurable for the cleanup to delete them.
  for (const name of own) Object.defineProperty(nav, name, { configurable: true, value: api[name] });
}

afterEach(() => {
  for (const name of own) delete nav[name];
});

/**
 * `shareText` tells a closed sheet from a refusal by the error's `name` alone, so that is what
 * gets overridden.
 */
const refusal = (name: string) => Object.assign(new Error(name), { name });

describe('sharing a text in a browser', () => {
  it('shares through the Web Share API where there is one, and copies nothing', async () => {
    const api = { share: jest.fn().mockResolvedValue(undefined), clipboard: { writeText: jest.fn() } };
    browserWith(api);
    await expect(shareText(CONTENT)).resolves.toBe('shared');
    expect(api.share).toHaveBeenCalledWith({ title: CONTENT.title, text: CONTENT.text });
    expect(api.clipboard.writeText).not.toHaveBeenCalled();
  });

  it('copies nothing when the agent closes the share sheet', async () => {
    const api = { share: jest.fn().mockRejectedValue(refusal('AbortError')), clipboard: { writeText: jest.fn() } };
    browserWith(api);
    await expect(shareText(CONTENT)).resolves.toBe('dismissed');
    expect(api.clipboard.writeText).not.toHaveBeenCalled();
  });

  // The rows reach the clipboard by different routes: no `share` function, a `share` that rejects
  // with something other than AbortError, and a `canShare` that answers false, in which case
  // `share` is not tried.
  it.each([
    ['has no Web Share API', {}],
    ['refuses to share in this page', { share: jest.fn().mockRejectedValue(refusal('NotAllowedError')) }],
    ['cannot share such a text', { share: jest.fn(), canShare: jest.fn(() => false) }],
  ])('copies the text to the clipboard when the browser %s', async (_name, api: { share?: jest.Mock; canShare?: jest.Mock }) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    browserWith({ ...api, clipboard: { writeText } });
    await expect(shareText(CONTENT)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(CONTENT.text);
    if (api.canShare) expect(api.share).not.toHaveBeenCalled();
  });

  // Without a clipboard `shareText` throws its own error; a rejected `writeText` passes through to
  // the caller.
  it.each([
    ['has no clipboard either', undefined],
    ['refuses the clipboard', { writeText: jest.fn().mockRejectedValue(refusal('NotAllowedError')) }],
  ])('fails when the browser %s', async (_name, clipboard) => {
    browserWith({ clipboard });
    await expect(shareText(CONTENT)).rejects.toThrow();
  });
});
