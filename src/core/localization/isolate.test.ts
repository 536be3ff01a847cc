import { isolate, isolateFileName } from './isolate';

const LRI = '\u2066';
const RLI = '\u2067';
const FSI = '\u2068';
const PDI = '\u2069';

describe('isolate', () => {
  it.each([
    ['/home', undefined, `${LRI}/home${PDI}`],
    ['+962790000001', 'ltr', `${LRI}+962790000001${PDI}`],
    ['12.500 JOD', 'ltr', `${LRI}12.500 JOD${PDI}`],
    ['سجل تجاري.pdf', 'auto', `${FSI}سجل تجاري.pdf${PDI}`],
    ['متجر', 'rtl', `${RLI}متجر${PDI}`],
    ['', undefined, `${LRI}${PDI}`],
  ] as const)('wraps %j (%s)', (value, direction, expected) => {
    expect(isolate(value, direction)).toBe(expected);
  });

  it.each([
    // A closing mark inside the value would end the isolate early.
    ['/a\u2069b', `${LRI}/ab${PDI}`],
    // An opening mark left unclosed would swallow the rest of the sentence.
    ['\u2067x', `${LRI}x${PDI}`],
    ['\u2066\u2068/p\u2069', `${LRI}/p${PDI}`],
  ])('drops stray isolate marks of %j', (value, expected) => {
    expect(isolate(value)).toBe(expected);
  });
});

describe('isolateFileName', () => {
  it.each([
    ['السجل-التجاري-2024.pdf', `${FSI}السجل-التجاري-2024.pdf${PDI}`],
    ['licence.pdf', `${FSI}licence.pdf${PDI}`],
    ['2024 واجهة.png', `${FSI}2024 واجهة.png${PDI}`],
    // An override would show "invoice\u202Efdp.exe" as "invoiceexe.pdf".
    ['invoice\u202Efdp.exe', `${FSI}invoicefdp.exe${PDI}`],
    ['\u202Bسجل\u202C.pdf', `${FSI}سجل.pdf${PDI}`],
    ['a\u2069b.pdf', `${FSI}ab.pdf${PDI}`],
    ['', `${FSI}${PDI}`],
  ])('shows %j as one unit of its own direction', (name, expected) => {
    expect(isolateFileName(name)).toBe(expected);
  });
});
