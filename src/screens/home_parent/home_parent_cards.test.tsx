import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Providers } from '../../../test/render';
import { buildCardPelanggaran } from './home_parent_cards';

const violation = {
  pelanggaran_id: '9',
  tanggal: '3 September 2025',
  nama_pelanggaran: 'Terlambat shalat berjamaah',
  tindakan: 'Membaca istighfar',
  catatan: 'Sudah dua kali',
  nama_kelas: 'VIII A',
  nis: '240001',
  nama: 'Muhammad Rizki Ramadhan',
};

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });

const line = () => ({
  row: screen.getByTestId('pelanggaran-line-2'),
  left: screen.getByTestId('pelanggaran-line-2-left'),
  right: screen.getByTestId('pelanggaran-line-2-right'),
});
const wraps = () => StyleSheet.flatten(line().row.props.style).flexWrap ?? 'nowrap';

describe("the parent's violation card, line 2", () => {
  it.each([
    // [row width, left part, right part, on one line]
    [300, 180, 110, true],
    [166, 86, 72, true],
    [166, 86, 84, false],
  ])('in a row of %i with parts of %i and %i: side by side %s', async (row, left, right, together) => {
    await render(<Providers>{buildCardPelanggaran(violation, {})!}</Providers>);
    await screen.findByText('3 September 2025');
    await fireEvent(line().row, 'layout', layout(row));
    await fireEvent(line().left, 'layout', layout(left));
    await fireEvent(line().right, 'layout', layout(right));
    // Apart, the right part takes a line of its own, still at the right edge.
    expect(wraps()).toBe(together ? 'nowrap' : 'wrap');
    expect(StyleSheet.flatten(line().right.props.style).marginLeft).toBe('auto');

    // A wider row brings the parts side by side again.
    await fireEvent(line().row, 'layout', layout(400));
    expect(wraps()).toBe('nowrap');
  });
});
