import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { advance, idle, runOnFakeClock } from '../../test/clock';
import { pullToRefresh } from '../../test/drawn';
import type { ScriptedAnswer } from '../../test/recording_server';
import { renderRoute } from '../../test/render';
import { sent, setUpSchool, untilSent } from '../../test/workspace';

// Every card drawn, by its checked entry: each card of every list is counted as it is drawn.
const mockDrawn = jest.fn<void, [unknown]>();
jest.mock('./card_builder', () => {
  const actual = jest.requireActual<typeof import('./card_builder')>('./card_builder');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    cardFor: (shape: never, Card: ComponentType<{ entry: unknown }>, Frame: never) => {
      function Counted(props: { entry: unknown }) {
        mockDrawn(props.entry);
        return createElement(Card, props);
      }
      Counted.displayName = Card.displayName ?? Card.name;
      return actual.cardFor(shape, Counted, Frame);
    },
  };
});

let answer: ScriptedAnswer = { body: { error: false } };
const school = setUpSchool(() => answer);
runOnFakeClock();

const wali = (santri_id: string, nama_santri = `Santri ${santri_id}`) => ({
  nama_santri,
  nis: `N${santri_id}`,
  cawu_1: '80',
  cawu_2: 75,
  cawu_3: null,
  wali_kelas: 'Ust. Hasan',
  santri_id,
  naik_kelas: '0',
  perwalian_id: santri_id,
});
const spp = (riwayat_spp_id: string, status = '0') => ({
  riwayat_spp_id,
  spp: `SPP ${riwayat_spp_id}`,
  tanggal_pembayaran: '2024-07-03',
  status,
});
const ids = ['11', '12', '13', '14', '15', '16'];

/** The cards drawn since the last clear, by the value `key` takes from their entries. */
const drawnBy = (key: string) =>
  mockDrawn.mock.calls.map(([entry]) => (entry as Record<string, unknown>)[key]);

/** Answers with `data`, pulls the list and waits for the reload's answer to be drawn. */
async function pullWith(list: string, section: string, waitMs: number, data: ScriptedAnswer['body']) {
  answer = { body: data };
  const count = sent(school.server, section).length + 1;
  mockDrawn.mockClear();
  await pullToRefresh(screen.getByTestId(list));
  await advance(waitMs);
  await untilSent(school.server, section, count);
  await idle();
}

describe('a pull redraws only the cards whose entry changed', () => {
  it("on the teacher home's Wali page", async () => {
    const home = (perwalian: object[]) => ({ error: false, data: { sumNotRead: '', perwalian } });
    answer = { body: home(ids.map((id) => wali(id))) };
    await renderRoute('/home');
    await advance(2000);
    await untilSent(school.server, 'home');
    await idle();
    expect(screen.getByText('Santri 16')).toBeTruthy();

    // The same answer again: no card is drawn again.
    await pullWith('list-wali', 'home', 2000, home(ids.map((id) => wali(id))));
    expect(drawnBy('santri_id')).toEqual([]);

    // One entry changed: only its card is drawn again, with its new text.
    await pullWith(
      'list-wali',
      'home',
      2000,
      home(ids.map((id) => wali(id, id === '13' ? 'Baru' : undefined))),
    );
    expect(drawnBy('santri_id')).toEqual(['13']);
    expect(screen.getByText('Baru')).toBeTruthy();
    expect(screen.queryByText('Santri 13')).toBeNull();
  });

  it("on a child's tuition history", async () => {
    answer = { body: { error: false, data: ids.map((id) => spp(id)) } };
    await renderRoute('RiwayatSpp', { santriId: '7', nama: 'Ahmad Zaki', nis: '2024001' });
    await advance(1000);
    await untilSent(school.server, 'riwayatSPP');
    await idle();
    expect(screen.getAllByText('Belum Lunas')).toHaveLength(ids.length);

    await pullWith('riwayat-spp-list', 'riwayatSPP', 1000, {
      error: false,
      data: ids.map((id) => spp(id, id === '14' ? '1' : '0')),
    });
    expect(drawnBy('riwayat_spp_id')).toEqual(['14']);
    expect(screen.getAllByText('Lunas')).toHaveLength(1);
  });
});
