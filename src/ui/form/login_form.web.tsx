import { createElement, forwardRef, useImperativeHandle, useRef, type FormEvent } from 'react';

import type { CredentialsFormHandle, CredentialsFormProps } from './login_form_types';

export type { CredentialsFormHandle, CredentialsFormProps } from './login_form_types';

/**
 * A user name and password form. On the web build it is a real form element: browsers' password
 * managers find its fields by their `autocomplete` names, fill them, and offer to save what was
 * sent when the form is submitted. Enter in a field submits it (a hidden submit button makes a
 * form of two fields submit implicitly), and `submit` sends it as a submission too, so a press
 * of the form's own button reaches the managers in the same way. The form lays out nothing of
 * its own: its children stand in its parent's layout.
 */
export const CredentialsForm = forwardRef<CredentialsFormHandle, CredentialsFormProps>(
  function CredentialsForm({ onSubmit, children }, ref) {
    const form = useRef<HTMLFormElement>(null);
    useImperativeHandle(
      ref,
      () => ({
        submit: () => {
          const element = form.current;
          if (element && typeof element.requestSubmit === 'function') element.requestSubmit();
          else onSubmit();
        },
      }),
      [onSubmit],
    );
    const submitted = (e: FormEvent) => {
      e.preventDefault();
      onSubmit();
    };
    return createElement(
      'form',
      {
        ref: form,
        onSubmit: submitted,
        method: 'post',
        action: '',
        noValidate: true,
        style: { display: 'contents' },
      },
      children,
      createElement('button', { type: 'submit', hidden: true, tabIndex: -1, 'aria-hidden': true }),
    );
  },
);
