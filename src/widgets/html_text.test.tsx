/*
 * Draws HTML fragments through `HtmlText` and checks the text and style that come out. `shown`
 * renders one fragment and returns its root view; the markup cases compare that view's whole text,
 * while the others look up a single text element in `screen`.
 */
import { getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HtmlText } from './html_text';

const shown = async (html: string) => {
  // The render has to finish before the query, which reads the tree it leaves in `screen`.
  await render(<HtmlText html={html} testID="html" />);
  return screen.getByTestId('html');
};

describe('HTML drawn as text elements', () => {
  it.each([
    [
      'markup that would run',
      '<p>Halo</p><script>alert(1)</script><img src="x" onerror="alert(2)"><style>p{}</style>',
      'Halo',
    ],
    ['white space, references and line breaks', '<p>  Satu\n  dua&amp;<br>tiga </p>', 'Satu dua&\ntiga'],
    ['a numbered list', '<ol><li>Pilih</li><li>Bayar</li></ol>', '1.Pilih2.Bayar'],
    ['text outside any element', 'Hanya teks <i>miring</i>', 'Hanya teks miring'],
    ['a <word> that is no element, among markup', '<p>Isi <username> tanpa @</p>', 'Isi <username> tanpa @'],
    ['a closing </word> that is no element', '<b>Kode</b> <kode></kode>', 'Kode <kode></kode>'],
  ])('%s', async (_, html, text) => {
    // Texts join without a gap, so marker "1." and item "Pilih" read "1.Pilih".
    expect(await shown(html)).toHaveTextContent(text);
  });

  // The exact text, its line breaks and blanks as drawn.
  const asWritten = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

  it.each([
    [
      'line breaks',
      'Proses 1x24 jam\nTanpa refill\r\n\nGaransi  30 hari',
      'Proses 1x24 jam\nTanpa refill\n\nGaransi  30 hari',
    ],
    ['a <word> in it', 'Kirim ke <nomor>\nbukan <email>', 'Kirim ke <nomor>\nbukan <email>'],
    ['a lone "<" and a reference', 'Harga < 10rb &amp; cepat', 'Harga < 10rb & cepat'],
  ])('a plain text with %s is drawn as written', async (_, text, drawn) => {
    await shown(text);
    // Default normalizing would collapse blanks, hiding a lost line break or double blank.
    expect(screen.getByText(drawn, asWritten)).toBeTruthy();
  });

  it('keeps a bold run bold inside an italic one', async () => {
    await shown('<p><b>tebal <i>miring</i></b></p>');
    // `<i>` sets no weight, so the 700 from `<b>` must be handed down to pick the bold family.
    expect(StyleSheet.flatten(screen.getByText('miring').props.style)).toMatchObject({
      fontFamily: 'Poppins_700Bold',
      fontStyle: 'italic',
    });
  });
});
