import { describe, expect, it } from 'vitest';
import { FakeFilePicker, safeFileName } from './file_picker';

describe('safeFileName', () => {
  it.each([
    ['账单导出_2024-03.xlsx', '账单导出_2024-03.xlsx'],
    ['../../shared_prefs/auth.xml', 'auth.xml'],
    ['..\\..\\evil.xlsx', 'evil.xlsx'],
    ['.hidden', 'hidden'],
    ['a<b>:c"d|e?f*.xlsx', 'a_b__c_d_e_f_.xlsx'],
    ['line\nbreak.xlsx', 'line_break.xlsx'],
    ['dir/', 'file'],
    ['', 'file'],
  ])('%j → %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('FakeFilePicker', () => {
  it('hands out queued files in order, then cancels; records saves', async () => {
    const png = { name: 'a.png', bytes: new Uint8Array([1, 2]), mimeType: 'image/png' };
    const fake = new FakeFilePicker([png]);
    expect(await fake.pickImage()).toEqual(png);
    expect(await fake.pickXlsx()).toBeNull();
    expect(await fake.saveFile('out.xlsx', new Uint8Array([3]))).toBe(true);
    expect(fake.picks).toEqual(['image', 'xlsx']);
    expect(fake.saved.map((f) => [f.name, f.mimeType])).toEqual([['out.xlsx', 'application/octet-stream']]);
  });
});
