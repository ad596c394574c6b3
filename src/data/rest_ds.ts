import { settings } from '../config';
import { User } from '../models/user';
import { AppException } from '../utils/app_exception';
import { networkUtil, type NetworkUtil } from '../utils/network_util';

/** The two settings for the rest of the app, and the login request. */
export class RestDatasource {
  readonly _netUtil: NetworkUtil = networkUtil();

  /** The base URL; an invalid setting fails the request that reads it. */
  get url(): string {
    return settings().url;
  }

  get token(): string {
    return settings().token;
  }

  async login(username: string, password: string, loginArea: string | undefined): Promise<User> {
    const answer = await this._netUtil.post(this.url, [
      ['token', this.token],
      ['username', username],
      ['password', password],
      ['section', 'login'],
      ['loginArea', loginArea],
    ]);
    const error = (answer as { error?: unknown } | null)?.error;
    if (typeof error !== 'boolean') throw new TypeError('"error" of the login answer is not a boolean');
    if (error) {
      const message = (answer as { error_msg?: unknown }).error_msg;
      throw new AppException(message === undefined || message === null ? undefined : String(message));
    }
    return User.map(answer);
  }
}
