// Support for the workspace screens' tests: a recording server as the school, a stored
// teacher, and waits on what went over the wire.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DatabaseHelper } from '../src/data/database_helper';
import { envelopeA as orderA, envelopeB as orderB } from '../src/protocol/requests';
import { User } from '../src/models/user';
import {
  sent,
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
  type Responder,
} from './recording_server';
import { idle, until } from './clock';
import { drawnWhere } from './drawn';

export { sent };

export const TOKEN = 'SARVELA2026';
export const teacher = { username: 'guru1', password: 'kata sandi#1', loginArea: 'Guru' };

const common: Record<string, string> = {
  token: TOKEN,
  username: teacher.username,
  password: teacher.password,
  loginArea: teacher.loginArea,
};

/** The five common fields of the stored teacher in order A, as the protocol table orders them. */
export function envelopeA(section: string): [string, string][] {
  return orderA.map((name) => [name, name === 'section' ? section : common[name]!]);
}

/** The five common fields in order B ("section" before "loginArea"). */
export function envelopeB(section: string): [string, string][] {
  return orderB.map((name) => [name, name === 'section' ? section : common[name]!]);
}

/**
 * Starts the recording server for the test file, points the app at it and stores the teacher
 * (or another account) before every test; the server's queue and record are emptied between tests.
 */
export function setUpSchool(
  respond?: Responder,
  who: { username: string; password: string; loginArea: string } = teacher,
): { readonly server: RecordingServer } {
  const holder = {} as { server: RecordingServer };
  beforeAll(async () => {
    holder.server = await startRecordingServer(respond);
    process.env.EXPO_PUBLIC_API_URL = holder.server.url;
    process.env.EXPO_PUBLIC_API_TOKEN = TOKEN;
  });
  afterAll(() => holder.server.close());
  beforeEach(async () => {
    holder.server.requests.length = 0;
    holder.server.queue.length = 0;
    const db = new DatabaseHelper();
    await db.deleteUsers();
    await db.saveUser(new User(who.username, who.password, who.loginArea));
  });
  return holder;
}

/** Chooses a date in a date field's picker by typing it in the picker's input ("MM/DD/YYYY"). */
export async function pickDate(hint: string, typed: string): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: hint }));
  await fireEvent.press(await screen.findByTestId('react-native-paper-dates-toggle-edit'));
  await waitFor(() => expect(pickerInput()).toBeDefined());
  await fireEvent.changeText(pickerInput()!, typed);
  await fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
  await waitFor(() => expect(screen.queryByTestId('react-native-paper-dates-save')).toBeNull());
}

/** The host input of the picker's field for a typed date ("MM/DD/YYYY"). */
const pickerInput = () =>
  drawnWhere((d) => d.props.label === 'MM/DD/YYYY' && typeof d.props.onChangeText === 'function')[0]?.hosts(
    (n) => n.type === 'TextInput',
  )[0];

/** The props the open date picker was given. */
export function pickerProps(): { date: Date; validRange: { startDate: Date; endDate: Date } } {
  return drawnWhere((d) => d.props.validRange !== undefined && d.props.mode === 'single')[0]!.props as never;
}

/** Opens a drop-down by its hint and chooses the item with the label (the open menu is drawn last). */
export async function choose(hint: string, label: string): Promise<void> {
  await fireEvent.press(await screen.findByRole('button', { name: hint }));
  const items = await screen.findAllByText(label);
  await fireEvent.press(items[items.length - 1]!);
  await waitFor(() =>
    expect(screen.getByRole('button', { name: hint }).props.accessibilityValue).toEqual({ text: label }),
  );
}

/** Waits until the school has seen count requests of the section; returns them all. */
export function untilSent(server: RecordingServer, section: string, count = 1): Promise<RecordedRequest[]> {
  return until(() => {
    const requests = sent(server, section);
    expect(requests.length).toBeGreaterThanOrEqual(count);
    return requests;
  });
}

/** The requests of a section the server has seen once the app is idle. */
export async function sentWhenIdle(server: RecordingServer, section: string): Promise<RecordedRequest[]> {
  await idle();
  return sent(server, section);
}
