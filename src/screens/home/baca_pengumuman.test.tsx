import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DatabaseHelper } from '../../data/database_helper';
import type { RouteNavigation } from '../../navigation';
import { advance, idle, until, runOnFakeClock } from '../../../test/clock';
import { exits } from '../../../test/platform/exit';
import { lines } from '../../../test/platform/log';
import { renderRoute } from '../../../test/render';
import { envelopeA, sent, setUpSchool } from '../../../test/workspace';

const school = setUpSchool();
runOnFakeClock();
const titleText = () => screen.getByTestId('baca-title').props.children as string;
const requests = () => sent(school.server, 'bacaPengumuman');

// The second test opens its reader after the first one's has loaded, so these tests run in order.
describe('BacaPengumuman', () => {
  it('shows an empty card, asks for the announcement after 2 s, then shows it', async () => {
    school.server.queue.push({
      body: { error: false, title: 'Libur Semester', data: '<p>Mulai <b>Senin</b></p>' },
    });
    lines.length = 0;
    await renderRoute('BacaPengumuman', { pengumumanId: '7' });
    expect(await screen.findByText('BACA PENGUMUMAN')).toBeTruthy();
    expect(titleText()).toBe('');

    await advance(1999);
    expect(requests()).toHaveLength(0);
    await advance(1);
    const [request] = requests();
    expect(request!.fields).toEqual([...envelopeA('bacaPengumuman'), ['pengumumanId', '7']]);
    expect(titleText()).toBe('Libur Semester');
    expect(await screen.findByText('Senin')).toBeTruthy();

    const body = JSON.stringify({ error: false, title: 'Libur Semester', data: '<p>Mulai <b>Senin</b></p>' });
    const carets = '^'.repeat(28);
    const stars = '*'.repeat(22);
    expect(lines).toEqual([carets, body, carets, stars, '<p>Mulai <b>Senin</b></p>', stars]);
    expect(lines.join('\n')).not.toContain('kata sandi');
  });

  it("a second reader shows nothing of the first one's announcement while its own is on the way", async () => {
    // The first test's reader has loaded "Libur Semester".
    // The server holds its answer 600 ms on the clock.
    school.server.queue.push({ body: { error: false, data: '<p>Rapat guru</p>' }, delayMs: 600 });
    await renderRoute('Start', undefined, [['Start', Opener]]);
    await fireEvent.press(await screen.findByText('buka 8'));
    expect(await screen.findByText('BACA PENGUMUMAN')).toBeTruthy();
    const empty = () => {
      expect(titleText()).toBe('');
      expect(screen.getByTestId('baca-body')).toHaveTextContent('', { exact: true });
      expect(screen.queryByText(/Libur Semester|Senin/)).toBeNull();
    };
    empty();

    await act(() => jest.advanceTimersByTimeAsync(2000));
    await until(() => requests().length === 1, 'the request');
    empty();
    await act(() => jest.advanceTimersByTimeAsync(600));
    // No "title" in the answer: the body shows under an empty title.
    expect(await screen.findByText('Rapat guru')).toBeTruthy();
    expect(titleText()).toBe('');
    expect(screen.queryByText('Senin')).toBeNull();
  });

  it('stays empty when its answer is not usable, whatever was loaded before', async () => {
    school.server.queue.push({ body: { error: false, title: 12, data: '<p>Angka</p>' } });
    school.server.queue.push({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' });
    await renderRoute('Start', undefined, [['Start', Opener]]);
    await fireEvent.press(await screen.findByText('buka 9'));
    await advance(2000);
    expect(requests()).toHaveLength(1);
    expect(titleText()).toBe('');
    expect(screen.queryByText(/Angka|Rapat guru/)).toBeNull();

    await fireEvent.press(await screen.findByLabelText('Kembali'));
    await fireEvent.press(await screen.findByText('buka 10'));
    await advance(2000);
    expect(requests()).toHaveLength(2);
    await idle();
    expect(titleText()).toBe('');
    expect(screen.queryByText(/Angka|Rapat guru|Bad gateway/)).toBeNull();
  });

  it('ends the app when the server refuses the credentials, even after going back', async () => {
    school.server.queue.push({ body: { error: true, error_msg: 'Sesi habis' } });
    exits.length = 0;
    await renderRoute('Start', undefined, [['Start', Opener]]);
    await fireEvent.press(await screen.findByText('buka 11'));
    await fireEvent.press(await screen.findByLabelText('Kembali'));
    expect(await screen.findByText('buka 11')).toBeTruthy();
    expect(requests()).toHaveLength(0);

    await advance(2000);
    expect(requests()).toHaveLength(1);
    expect(exits).toEqual([0]);
    expect(await new DatabaseHelper().isLoggedIn()).toBe(false);
  });
});

/** Stands in for a home: one line per announcement, each opening its reader. */
function Opener() {
  const navigation = useNavigation<RouteNavigation>();
  return (
    <>
      {['8', '9', '10', '11'].map((id) => (
        <Text key={id} onPress={() => navigation.push('BacaPengumuman', { pengumumanId: id })}>
          {`buka ${id}`}
        </Text>
      ))}
    </>
  );
}
