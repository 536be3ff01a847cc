import * as fc from 'fast-check';

// Number spellings that take the decoder off its fast path, valid or not.
const numberForms = [
  '2.0',
  '1e3',
  '-3.00',
  '1E+2',
  '9007199254740993',
  '1000000000000000000000',
  '01.0',
  '1.',
  '1.E-0',
  '0.E11',
  '-.0e400',
  '-0.0',
  '100e-2',
];
const noise = [
  '0',
  '1',
  '9',
  '.',
  'e',
  'E',
  '+',
  '-',
  ',',
  ':',
  '[',
  ']',
  '{',
  '}',
  '"',
  ' ',
  '\\',
  '\\u0000',
  'null',
  '\n',
];

/** A JSON text with numbers in many spellings, then up to three characters inserted, removed or replaced. */
export const mutatedJsonText: fc.Arbitrary<string> = fc
  .tuple(
    fc.jsonValue({ maxDepth: 3 }),
    fc.array(fc.nat(numberForms.length * 2), { maxLength: 8 }),
    fc.array(
      fc.tuple(
        fc.nat(),
        fc.constantFrom('insert', 'delete', 'replace'),
        fc.constantFrom(...noise, ...numberForms),
      ),
      {
        maxLength: 3,
      },
    ),
  )
  .map(([value, forms, mutations]) => {
    let n = 0;
    // Some numbers (outside strings only: strings hold no bare digits after ':' ',' '[') become other spellings.
    let text = JSON.stringify(value).replace(/(?<=[:,[]|^)-?\d[\d.eE+-]*/g, (number) => {
      const form = forms[n++ % Math.max(forms.length, 1)];
      return form === undefined || form >= numberForms.length ? number : numberForms[form]!;
    });
    for (const [at, operation, piece] of mutations) {
      const i = text.length === 0 ? 0 : at % (text.length + 1);
      if (operation === 'insert') text = text.slice(0, i) + piece + text.slice(i);
      else if (operation === 'delete') text = text.slice(0, i) + text.slice(i + 1);
      else text = text.slice(0, i) + piece + text.slice(i + 1);
    }
    return text;
  });

/** What a decoder makes of `text`: the value as JSON.parse would give it, or that it refused. */
export function decodingOutcome(decode: (text: string) => unknown, text: string): string {
  try {
    return `value ${JSON.stringify(decode(text))}`;
  } catch (error) {
    return error instanceof SyntaxError ? 'refused' : `failed with ${(error as Error).name}`;
  }
}
