/*
 * Mounts the screen with a stubbed repository and checks that two overlapping visits do not share
 * a bloc. The stub records each requested writer id in `asked`, which is emptied before each test,
 * and answers with a single page. The real registry and bloc sit in between, so the calls recorded
 * show which bloc each screen was using.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { News } from '../models/News';
import { GuestWriterArticleResponse } from '../models/response/GuestWriterArticleResponse';
import type { GuestWriterRepository } from '../repository/GuestWriterRepository';
import { stubIntersectionObserver } from '../testing/stubIntersectionObserver';
import { registry } from '../utils/ServiceRegistry';
import { GuestWriterArticlesBloc, GuestWriterArticlesInitial } from './bloc/GuestWriterArticlesBloc';
import { GuestWriterArticleScreen } from './GuestWriterArticleScreen';

let asked: number[];

beforeEach(() => {
  stubIntersectionObserver();
  asked = [];
  const guestWriters = {
    async getGuestWritersArticle(writerId: number) {
      asked.push(writerId);
      return new GuestWriterArticleResponse({
        data: [new News({ id: writerId * 10, title: `by ${writerId}` })],
      });
    },
  } as unknown as GuestWriterRepository;
  registry.registerLazySingleton(GuestWriterArticlesBloc, () => new GuestWriterArticlesBloc(guestWriters));
  // An instance left by an earlier test would still hold that test's repository stub.
  registry.resetLazySingleton(GuestWriterArticlesBloc);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * A zero-delay timer fires after the pending promise callbacks, so the stub's answer and the
 * renders it causes are finished inside `act`.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

it("gives every visit a machine of its own, also when writer A's screen is still leaving", async () => {
  const a = render(<GuestWriterArticleScreen writerId={1} writerName="A" />);
  await settle();
  // B opens before A has gone (A's page still animating out), then A goes.
  render(<GuestWriterArticleScreen writerId={2} writerName="B" />);
  await settle();
  a.unmount();
  await settle();
  // Had B picked up A's loaded bloc, its load would have found a complete list and asked nothing,
  // leaving `[1]`.
  expect(asked).toEqual([1, 2]);
  // Closed screens leave no machine behind for the next writer.
  cleanup();
  expect(registry.get(GuestWriterArticlesBloc).state).toBeInstanceOf(GuestWriterArticlesInitial);
});
