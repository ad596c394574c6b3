import { settings } from '../config';
import { User } from '../models/user';
import { loginOutcome } from '../protocol/login_answer';
import { requestForm } from '../protocol/requests';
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
    const form = requestForm('login', { token: this.token, username, password, loginArea }, {});
    const outcome = loginOutcome(await this._netUtil.post(this.url, form));
    if (outcome.error) throw new AppException(outcome.message);
    return User.map({ user: outcome.user });
  }
}
