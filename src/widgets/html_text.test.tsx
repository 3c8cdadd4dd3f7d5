/*
 * Renders `HtmlText` from short fragments and checks what comes out: the table compares the text
 * of the whole tree, and the last test the style of one nested run.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HtmlText } from './html_text';

const shown = async (html: string) => {
  await render(<HtmlText html={html} testID="html" />);
  return screen.getByTestId('html');
};

describe('HTML drawn as text elements', () => {
  // A list's number and its item are separate text elements, so their contents join without a
  // blank, as in "1.Pilih".
  it.each([
    [
      'markup that would run',
      '<p>Halo</p><script>alert(1)</script><img src="x" onerror="alert(2)"><style>p{}</style>',
      'Halo',
    ],
    ['white space, references and line breaks', '<p>  Satu\n  dua&amp;<br>tiga </p>', 'Satu dua&\ntiga'],
    ['a numbered list', '<ol><li>Pilih</li><li>Bayar</li></ol>', '1.Pilih2.Bayar'],
    ['text outside any element', 'Hanya teks <i>miring</i>', 'Hanya teks miring'],
  ])('%s', async (_, html, text) => {
    expect(await shown(html)).toHaveTextContent(text);
  });

  it('keeps a bold run bold inside an italic one', async () => {
    await shown('<p><b>tebal <i>miring</i></b></p>');
    // The `<i>` sets only the slant; the bold family can come only from the weight handed down by
    // the enclosing `<b>`.
    expect(StyleSheet.flatten(screen.getByText('miring').props.style)).toMatchObject({
      fontFamily: 'Poppins_700Bold',
      fontStyle: 'italic',
    });
  });
});
