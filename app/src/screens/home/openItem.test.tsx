/*
 * Drives the opening of an item through a loader that fails once and then works, against the real
 * navigator stack. The failure has to surface as a dialog, and the dialog's Retry has to finish
 * what the first call began, with the same id.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { AppException } from '../../exceptions/AppException';
import { navigatorStack } from '../../utils/AppNavigator';
import { LazyModule } from '../../utils/LazyModule';
import { openItem } from './openItem';

/**
 * A popped dialog may still be on the stack while it leaves, so exiting entries do not count.
 */
const dialogs = () => navigatorStack.getSnapshot().entries.filter((e) => e.kind === 'dialog' && !e.exiting);
const settle = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => navigatorStack.start(<div />));
afterEach(() => {
  cleanup();
  navigatorStack.stop();
});

it('shows why an item cannot open when its opener will not load, and opens it on Retry', async () => {
  const opened: string[] = [];
  let loads = 0;
  // Load 1 throws and load 2 delivers, so the count shows whether Retry really loaded again.
  const opener = new LazyModule(async () => {
    loads++;
    if (loads === 1) throw new AppException('Please check your internet connection');
    return { openItemById: async (id: string) => void opened.push(id) };
  });

  openItem('417', opener);
  await settle();
  expect(dialogs()).toHaveLength(1);
  render(dialogs()[0].element!);
  expect(screen.getByRole('alert').textContent).toContain('Please check your internet connection');
  expect(opened).toEqual([]);

  fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
  await settle();
  expect(dialogs()).toHaveLength(0);
  expect(loads).toBe(2);
  expect(opened).toEqual(['417']);
});
