// What both forms of the credentials form take (login_form.tsx on phones, login_form.web.tsx on
// the web build).
import type { ReactNode } from 'react';

/** Sends a credentials form the way its platform expects (on the web build, as a form submission). */
export interface CredentialsFormHandle {
  submit(): void;
}

export interface CredentialsFormProps {
  /** The one way the form is sent: its button, and Enter in its fields. */
  onSubmit: () => void;
  children: ReactNode;
}
