import { forwardRef, useImperativeHandle } from 'react';

import type { CredentialsFormHandle, CredentialsFormProps } from './login_form_types';

export type { CredentialsFormHandle, CredentialsFormProps } from './login_form_types';

/**
 * A user name and password form. On a phone the fields' content types tell the system's password
 * manager what they hold; the form itself is only their container, and `submit` sends it.
 */
export const CredentialsForm = forwardRef<CredentialsFormHandle, CredentialsFormProps>(
  function CredentialsForm({ onSubmit, children }, ref) {
    useImperativeHandle(ref, () => ({ submit: onSubmit }), [onSubmit]);
    return <>{children}</>;
  },
);
