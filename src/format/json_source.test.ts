/*
 * Checks that key order and digits are read from the JSON text itself, where a parsed object would
 * have lost them. Each test passes a text and a path and compares the source found there.
 */
import { jsonSourceAt } from './json_source';

describe('reading values as the answer writes them', () => {
  it('gives the keys of an object in their written order, integer-like ones included', () => {
    const text = '{"status":true,"data":{"30":{"name":"A"},"bca":{},"7":{"x":[1,{"y":"}"}]},"07":null}}';
    // This shows the loss: JSON.parse puts '7' and '30' first in numeric order. '07' keeps its
    // place because its leading zero makes it an ordinary key.
    expect(Object.keys(JSON.parse(text).data)).toEqual(['7', '30', 'bca', '07']);
    expect(jsonSourceAt(text, ['data'])?.keys).toEqual(['30', 'bca', '7', '07']);
  });

  // A text value keeps its quotes in raw, and 0012 is returned although JSON.parse would reject
  // it, since a skipped number is never parsed.
  it.each([
    ['a long account number', '{"data":{"accountnumber":12345678901234567890}}', '12345678901234567890'],
    ['with spaces and escapes around', '{ "data" : { "note":"a\\"b}", "accountnumber" : 0012 } }', '0012'],
    [
      'the last of a repeated key',
      '{"data":{"accountnumber":1,"accountnumber":98765432109876543210}}',
      '98765432109876543210',
    ],
    ['a text', '{"data":{"accountnumber":"0812"}}', '"0812"'],
  ])('gives the digits of %s unrounded', (_name, text, raw) => {
    expect(jsonSourceAt(text, ['data', 'accountnumber'])).toEqual({ raw, keys: null });
  });

  it.each([
    ['{"data":[]}', ['data', 'x']],
    ['{"data":{}}', ['data', 'x']],
    ['{"other":1}', ['data']],
    ['not json', ['data']],
  ])('has no value in %s at %p', (text, path) => {
    expect(jsonSourceAt(text, path)).toBeNull();
  });

  it('reads an empty object as no keys', () => {
    expect(jsonSourceAt('{"data":{ }}', ['data'])?.keys).toEqual([]);
  });
});
