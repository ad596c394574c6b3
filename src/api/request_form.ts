import {
  envelopeA,
  envelopes,
  ownFields,
  requests,
  type RequestValues,
  type SectionName,
} from '../protocol/requests';
import type { Field } from './network_util';

/** The values of the five common fields. */
export interface Credentials {
  token: string;
  username: string;
  password: string;
  loginArea: string | null | undefined;
}

/**
 * The whole form of one request, in the order it is sent: the five common fields in the
 * section's envelope order, then the section's own fields in the order of protocol/requests.ts.
 */
export function requestForm<S extends SectionName>(
  section: S,
  credentials: Credentials,
  values: RequestValues<S>,
): Field[] {
  const common: Record<(typeof envelopeA)[number], string | null | undefined> = { ...credentials, section };
  const own = values as Record<string, string | null | undefined>;
  return [
    ...envelopes[requests[section].order].map((name): Field => [name, common[name]]),
    ...ownFields(section).map((name): Field => [name, own[name]]),
  ];
}
