import { forwardRef, useImperativeHandle, type ReactNode } from 'react';

/** Sends a credentials form the way its platform expects (on the web build, as a form submission). */
export interface CredentialsFormHandle {
  submit(): void;
}

export interface CredentialsFormProps {
  /** The one way the form is sent: its button, and Enter in its fields. */
  onSubmit: () => void;
  children: ReactNode;
}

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
