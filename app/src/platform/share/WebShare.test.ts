/*
 * Gives WebShare small fake navigators to check its order of attempts: the share sheet first, then
 * the clipboard, then handing the text back to the caller.
 */
import { describe, expect, it } from 'vitest';
import { WebShare } from './WebShare';

type Fake = Partial<Pick<Navigator, 'share' | 'canShare'>> & { clipboard?: Partial<Clipboard> };
const fail = async () => {
  throw new Error('refused');
};

describe('WebShare', () => {
  // The first case has a clipboard that fails, so 'shared' also shows that a successful sheet ends
  // the attempt there. The closed sheet has no clipboard at all: falling through would report
  // 'unavailable'.
  it.each<[string, Fake, string]>([
    ['the share sheet', { share: async () => {}, clipboard: { writeText: fail } }, 'shared'],
    [
      'a sheet the reader closes',
      {
        share: async () => {
          throw new DOMException('closed', 'AbortError');
        },
      },
      'shared',
    ],
    ['the clipboard without a sheet', { clipboard: { writeText: async () => {} } }, 'copied'],
    [
      'the clipboard after a failing sheet',
      { share: fail, clipboard: { writeText: async () => {} } },
      'copied',
    ],
    ['neither', { clipboard: { writeText: fail } }, 'unavailable'],
  ])('reports %s', async (_, nav, kind) => {
    const outcome = await new WebShare(nav as Navigator).shareText('http://127.0.0.1/l/ab');
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'unavailable') expect(outcome.text).toBe('http://127.0.0.1/l/ab');
  });
});
