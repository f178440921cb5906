import { DB } from '../../../database/DB';
import type { User } from '../../../models/User';
import { UserRepository } from '../../../repository/UserRepository';
import { Bloc } from '../../../utils/Bloc';
import { ExceptionParser } from '../../../utils/ExceptionParser';
import { registry } from '../../../utils/ServiceRegistry';

export abstract class MyAccountEvent {}
/** Shows the stored user record. */
export class MyAccountEventLoad extends MyAccountEvent {}
/** The same as a load; sent when the screen closes, so the next opening starts from the stored record. */
export class MyAccountEventRefresh extends MyAccountEvent {}
/** Fetches the account from the server (which also updates the stored record). */
export class MyAccountEventLoadMe extends MyAccountEvent {}

export abstract class MyAccountState {}
export class MyAccountInitial extends MyAccountState {}
export class MyAccountStateLoading extends MyAccountState {}
export class MyAccountStateLoaded extends MyAccountState {
  constructor(readonly user: User | undefined) {
    super();
  }
}
export class MyAccountStateError extends MyAccountState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * The account screen's machine. Its handlers are not ordered against each other: with two in flight, the
 * one that finishes last decides the state.
 */
export class MyAccountBloc extends Bloc<MyAccountEvent, MyAccountState> {
  constructor(
    private readonly users: Pick<UserRepository, 'getMe'> = registry.get(UserRepository),
    private readonly store: () => Pick<DB, 'getUser'> = () => DB.instance,
  ) {
    super(new MyAccountInitial());
    this.on(MyAccountEventLoad, () => this.show(() => this.store().getUser()));
    this.on(MyAccountEventRefresh, () => this.show(() => this.store().getUser()));
    this.on(MyAccountEventLoadMe, () => this.show(() => this.users.getMe()));
  }

  private async show(read: () => Promise<User | undefined>): Promise<void> {
    this.emit(new MyAccountStateLoading());
    try {
      this.emit(new MyAccountStateLoaded(await read()));
    } catch (error) {
      this.emit(new MyAccountStateError(ExceptionParser.parseError(error)));
    }
  }
}
