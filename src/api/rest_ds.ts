import { User } from '../models/user';
import { loginOutcome } from '../protocol/login_answer';
import type { RequestValues, SectionName } from '../protocol/requests';
import { AppException } from '../utils/app_exception';
import { settings } from './config';
import { networkUtil, type Fields, type NetworkUtil } from './network_util';
import { requestForm, type Credentials } from './request_form';

/** What came back for a request. */
export interface Answer {
  /** The decoded JSON answer. */
  answer: unknown;
  /** The body text, as received. */
  body: string;
  /** The HTTP status; it plays no part in how the answer is used. */
  status: number;
}

/** Who a request is sent for: the stored credentials, or at login the ones typed. */
export type Sender = Omit<Credentials, 'token'>;

/**
 * The two settings, and the one request path of every section, the login's included: the
 * section's form with this build's token, posted to the base URL by NetworkUtil.
 */
export class RestDatasource {
  readonly _netUtil: NetworkUtil = networkUtil();

  /** The base URL; an invalid setting fails the request that reads it. */
  get url(): string {
    return settings().url;
  }

  get token(): string {
    return settings().token;
  }

  /** The section's whole form, in the order it is sent. */
  private form<S extends SectionName>(section: S, sender: Sender, values: RequestValues<S>): Fields {
    return requestForm(section, { token: this.token, ...sender }, values);
  }

  /** A section's request and its decoded answer; the status plays no part (every section but the login). */
  async post<S extends SectionName>(section: S, sender: Sender, values: RequestValues<S>): Promise<Answer> {
    const { status, text } = await this._netUtil.postForm(this.url, this.form(section, sender, values));
    return { answer: this._netUtil.decode(text), body: text, status };
  }

  async login(username: string, password: string, loginArea: string | undefined): Promise<User> {
    const form = this.form('login', { username, password, loginArea }, {});
    const outcome = loginOutcome(await this._netUtil.post(this.url, form));
    if (outcome.error) throw new AppException(outcome.message);
    return User.map({ user: outcome.user });
  }
}
