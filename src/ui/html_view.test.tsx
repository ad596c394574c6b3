import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { BLOCK_SPACING, HtmlView, LINK_BLUE } from './html_view';

const hostile = [
  '<p onclick="steal()">Rapat\nwali   santri</p>',
  '<p>Lihat <a href="javascript:steal()" onmouseover="steal()">jadwal</a> dan',
  ' <a href="data:text/html,<script>steal()</script>">lampiran</a></p>',
  '<script>document.write("SCRIPT RAN")</script>',
  '<style>p { display: none }</style>',
  '<iframe src="https://evil.test/">IFRAME TEXT</iframe>',
  '<form action="https://evil.test/"><input value="FORM INPUT"><button>FORM BUTTON</button></form>',
  '<object data="x.swf">OBJECT TEXT</object><embed src="x.swf">',
  '<img src="https://sekolah.test/poster.png" onerror="steal()">',
  '<img src="javascript:steal()">',
].join('');

function flatStyle(node: { props: { style?: unknown } }) {
  return StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;
}

describe('HtmlView', () => {
  it('draws the text of the fragment and nothing of its active parts', async () => {
    const openURL = jest.spyOn(Linking, 'openURL');
    render(<HtmlView html={hostile} />);
    await screen.findByTestId('image-success');

    // Source line breaks and runs of blanks collapse to one space.
    expect(screen.getByText('Rapat wali santri')).toBeTruthy();
    for (const gone of ['SCRIPT RAN', 'IFRAME TEXT', 'FORM INPUT', 'FORM BUTTON', 'OBJECT TEXT']) {
      expect(screen.queryByText(gone, { exact: false })).toBeNull();
    }

    // Links: underlined in blue, and a press opens nothing.
    for (const text of ['jadwal', 'lampiran']) {
      const link = screen.getByText(text);
      expect(flatStyle(link)).toMatchObject({ color: LINK_BLUE, textDecorationLine: 'underline' });
      fireEvent.press(link);
    }
    expect(openURL).not.toHaveBeenCalled();

    // The web image is shown; the one with a script address is not loaded.
    const images = screen.getAllByTestId('image-success');
    expect(images.map((i) => (i.props as { source: { uri: string } }).source.uri)).toEqual([
      'https://sekolah.test/poster.png',
    ]);
  });

  it('spaces blocks 14 apart', async () => {
    render(<HtmlView html="<p>Satu</p><p>Dua</p>" />);
    const paragraphs = screen.getAllByTestId('p');
    expect(paragraphs).toHaveLength(2);
    expect(flatStyle(paragraphs[0]!)).toMatchObject({ marginBottom: BLOCK_SPACING });
    expect(await screen.findByText('Dua')).toBeTruthy();
  });
});
