import { RestDatasource } from '../../api/rest_ds';
import type { User } from '../../models/user';
import { failureText } from '../../utils/app_exception';

export interface LoginScreenContract {
  onLoginSuccess(user: User): void | Promise<void>;
  onLoginError(errorText: string): void;
}

export class LoginScreenPresenter {
  readonly api = new RestDatasource();

  constructor(readonly view: LoginScreenContract) {}

  doLogin(username: string, password: string, loginArea: string | undefined): void {
    this.api.login(username, password, loginArea).then(
      (user) => {
        void this.view.onLoginSuccess(user);
      },
      (error: unknown) => this.view.onLoginError(failureText(error)),
    );
  }
}
