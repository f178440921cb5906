import { DB } from '../database/DB';
import { Logger } from './Logger';

/** Stamps every request with the JSON headers and, when a user is signed in, the bearer token. */
export class NetworkInterceptor {
  constructor(private readonly store: () => Pick<DB, 'getUser'> = () => DB.instance) {}

  async onRequest(request: Request): Promise<Request> {
    const headers = new Headers({
      'content-type': 'application/json;charset=utf-8',
      accept: 'application/json',
    });
    // Read afresh each time so a sign-in or sign-out applies to the very next request.
    const user = await this.store().getUser();
    if (user?.token) headers.set('Authorization', `Bearer ${user.token}`);
    for (const name of [...request.headers.keys()]) request.headers.delete(name);
    for (const [name, value] of headers) request.headers.set(name, value);
    Logger.debug('-->', request.method, request.url);
    return request;
  }
}
