/*
 * Drives the account machine with an in-memory store and a server call that the test settles by
 * hand, then compares the states it emitted. The stored read resolves at once, so one turn of the
 * microtask queue is enough for it, while a `getMe` stays open until the test answers it by index.
 * That difference lets one case hold a server fetch open while a stored read overtakes it.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../../models/User';
import { PendingCalls, recordStates } from '../../../repository/testing/PendingCalls';
import { HttpFailure, SocketError } from '../../../utils/HttpFailure';
import {
  MyAccountBloc,
  MyAccountEventLoad,
  MyAccountEventLoadMe,
  MyAccountEventRefresh,
  MyAccountStateError,
  MyAccountStateLoaded,
  MyAccountStateLoading,
} from './MyAccountBloc';

const stored = new User({ id: 5, email: 'a@b.c', token: 'T' });
/**
 * Same id as `stored` but another address, so an assertion can tell which source a state came
 * from.
 */
const fetched = new User({ id: 5, email: 'new@b.c' });

function setup(read: () => Promise<User | undefined> = async () => stored) {
  const getMe = new PendingCalls<[], User>();
  const bloc = new MyAccountBloc({ getMe: getMe.fn }, () => ({ getUser: read }));
  return { getMe, bloc, seen: recordStates(bloc) };
}

describe('MyAccountBloc', () => {
  it.each([
    ['load', new MyAccountEventLoad()],
    ['refresh', new MyAccountEventRefresh()],
  ])('shows the stored user on %s, behind a loading state', async (_, event) => {
    const { bloc, seen } = setup();
    bloc.add(event);
    // The read's promise is already resolved, so the handler's continuation is queued ahead of
    // this one and the loaded state is out before the assertion.
    await Promise.resolve();
    expect(seen).toEqual([new MyAccountStateLoading(), new MyAccountStateLoaded(stored)]);
  });

  it('shows no user when none is stored', async () => {
    const { bloc } = setup(async () => undefined);
    bloc.add(new MyAccountEventLoad());
    await Promise.resolve();
    expect(bloc.state).toEqual(new MyAccountStateLoaded(undefined));
  });

  it('fetches the account from the server, and shows a failure as its message', async () => {
    const { getMe, bloc, seen } = setup();
    bloc.add(new MyAccountEventLoadMe());
    // Calls are picked by the order they were made in, counted from 0; the second
    // `MyAccountEventLoadMe` is therefore call 1.
    await getMe.resolve(0, fetched);
    bloc.add(new MyAccountEventLoadMe());
    await getMe.reject(
      1,
      new HttpFailure('other', 'http://127.0.0.1/', undefined, new SocketError('refused')),
    );
    expect(seen).toEqual([
      new MyAccountStateLoading(),
      new MyAccountStateLoaded(fetched),
      new MyAccountStateLoading(),
      new MyAccountStateError('Please check your internet connection'),
    ]);
  });

  it('lets the handler that finishes last decide the state', async () => {
    const { getMe, bloc } = setup();
    bloc.add(new MyAccountEventLoadMe());
    bloc.add(new MyAccountEventRefresh());
    // The refresh was added second but finishes first. The fetch is still open, and its later
    // answer replaces `stored` with `fetched`.
    await Promise.resolve();
    expect(bloc.state).toEqual(new MyAccountStateLoaded(stored));
    await getMe.resolve(0, fetched);
    expect(bloc.state).toEqual(new MyAccountStateLoaded(fetched));
  });
});
