import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DatabaseHelper } from '../../data/database_helper';
import type { RouteNavigation } from '../../navigation';
import { exits } from '../../../test/platform/exit';
import { lines } from '../../../test/platform/log';
import { renderRoute } from '../../../test/render';
import { envelopeA, sleep, setUpSchool, waitForSent } from '../../../test/workspace';

const school = setUpSchool();
const titleText = () => screen.getByTestId('baca-title').props.children as string;

// The reader's title and body are held once per process, so these tests run in order.
describe('BacaPengumuman', () => {
  it('shows an empty card, asks for the announcement after 2 s, then shows it', async () => {
    school.server.queue.push({
      body: { error: false, title: 'Libur Semester', data: '<p>Mulai <b>Senin</b></p>' },
    });
    lines.length = 0;
    const openedAt = Date.now();
    renderRoute('BacaPengumuman', { pengumumanId: '7' });
    expect(await screen.findByText('BACA PENGUMUMAN')).toBeTruthy();
    expect(titleText()).toBe('');

    const [request] = await waitForSent(school.server, 'bacaPengumuman');
    expect(Date.now() - openedAt).toBeGreaterThanOrEqual(1990);
    expect(request!.fields).toEqual([...envelopeA('bacaPengumuman'), ['pengumumanId', '7']]);
    await waitFor(() => expect(titleText()).toBe('Libur Semester'));
    expect(screen.getByText('Senin')).toBeTruthy();

    const body = JSON.stringify({ error: false, title: 'Libur Semester', data: '<p>Mulai <b>Senin</b></p>' });
    const carets = '^'.repeat(28);
    const stars = '*'.repeat(22);
    expect(lines).toEqual([carets, body, carets, stars, '<p>Mulai <b>Senin</b></p>', stars]);
    expect(lines.join('\n')).not.toContain('kata sandi');
  });

  it("keeps showing the last announcement until the new one's answer arrives", async () => {
    school.server.queue.push({ body: { error: false, data: '<p>Rapat guru</p>' }, delayMs: 600 });
    renderRoute('BacaPengumuman', { pengumumanId: '8' });
    expect(await screen.findByText('Senin')).toBeTruthy();
    expect(titleText()).toBe('Libur Semester');

    await waitForSent(school.server, 'bacaPengumuman');
    expect(screen.getByText('Senin')).toBeTruthy();
    // No "title" in the answer: the body shows under an empty title.
    expect(await screen.findByText('Rapat guru', {}, { timeout: 3000 })).toBeTruthy();
    expect(titleText()).toBe('');
    expect(screen.queryByText('Senin')).toBeNull();
  });

  it('keeps what it shows when the answer is not usable', async () => {
    school.server.queue.push({ body: { error: false, title: 12, data: '<p>Angka</p>' } });
    school.server.queue.push({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' });
    renderRoute('BacaPengumuman', { pengumumanId: '9' });
    await waitForSent(school.server, 'bacaPengumuman');
    renderRoute('BacaPengumuman', { pengumumanId: '10' });
    await waitForSent(school.server, 'bacaPengumuman', 2);
    await act(() => sleep(300));
    expect(screen.queryByText('Angka')).toBeNull();
    expect(screen.getAllByText('Rapat guru').length).toBeGreaterThan(0);
  });

  it('ends the app when the server refuses the credentials, even after going back', async () => {
    school.server.queue.push({ body: { error: true, error_msg: 'Sesi habis' }, delayMs: 500 });
    exits.length = 0;
    renderRoute('Start', undefined, [['Start', Opener]]);
    fireEvent.press(await screen.findByText('buka'));
    fireEvent.press(await screen.findByLabelText('Kembali'));
    expect(await screen.findByText('buka')).toBeTruthy();

    await waitForSent(school.server, 'bacaPengumuman');
    await waitFor(() => expect(exits).toEqual([0]));
    expect(await new DatabaseHelper().isLoggedIn()).toBe(false);
  });
});

function Opener() {
  const navigation = useNavigation<RouteNavigation>();
  return <Text onPress={() => navigation.push('BacaPengumuman', { pengumumanId: '11' })}>buka</Text>;
}
