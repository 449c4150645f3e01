// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFilePicker, NativeFilePicker, WebFilePicker, failureReason, safeFileName, type FilePickOutcome } from './file_picker';

/**
 * vi.mock is moved above the imports, so the mock its factory refers to is created through
 * vi.hoisted to exist by then.
 */
const writeFile = vi.hoisted(() => vi.fn());
// Stands in for the whole plugin module with just the two names NativeFilePicker.saveFile takes
// from its dynamic import; the assertion below compares the directory string given here.
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { writeFile }, Directory: { Documents: 'DOCUMENTS' } }));

// The spies sit on shared prototypes and on document, so they would otherwise reach into the next
// test. The body is emptied because startPick takes the first file input it finds, which must be
// the one just added.
afterEach(() => {
  vi.restoreAllMocks();
  writeFile.mockReset();
  document.body.innerHTML = '';
});

describe('safeFileName', () => {
  // Both slash styles separate directories and only the last part survives, so "dir/" leaves an
  // empty name and becomes "file". Each refused character turns into its own underscore: ">:"
  // gives two.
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

describe('failureReason', () => {
  // A plain string counts as the message itself; a blank message, or an object without one, ends
  // in the fallback text.
  it.each([
    [new Error(' Permission denied '), 'Permission denied'],
    ['磁盘已满', '磁盘已满'],
    [new Error(''), '未知错误'],
    [{ code: 42 }, '未知错误'],
  ])('%j → %j', (error, reason) => {
    expect(failureReason(error)).toBe(reason);
  });
});

describe('picking in the browser', () => {
  /** Starts a pick and hands back the file input it put in the page. */
  function startPick(): { input: HTMLInputElement; outcome: Promise<FilePickOutcome> } {
    // With click stubbed no dialog opens, and the pick stays pending until the test sends an event
    // to the input.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const outcome = new WebFilePicker().pickXlsx();
    // No await is needed before this lookup: pickXlsx runs synchronously up to adding the input to
    // the page.
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    return { input, outcome };
  }

  function choose(input: HTMLInputElement, file: File | null): void {
    // An own property shadows the prototype's files accessor, which would not take an array. The
    // picker reads only the first element, so an empty array looks like a change without a file.
    Object.defineProperty(input, 'files', { value: file ? [file] : [] });
    input.dispatchEvent(new Event('change'));
  }

  it('hands back the chosen file with its bytes, and takes the input away', async () => {
    const { input, outcome } = startPick();
    expect(input.accept).toBe('.xlsx,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    const file = new File([], '账单.xlsx', { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' });
    // The File is built empty, so bytes 1, 2, 3 can reach the result only through this
    // arrayBuffer.
    file.arrayBuffer = async () => new Uint8Array([1, 2, 3]).buffer;
    choose(input, file);
    const result = await outcome;
    expect(result.kind).toBe('picked');
    // The if only narrows the union for TypeScript; the expectation before it already fails on any
    // other kind.
    if (result.kind === 'picked') expect([result.file.name, [...result.file.bytes]]).toEqual(['账单.xlsx', [1, 2, 3]]);
    expect(document.querySelector('input')).toBeNull();
  });

  it.each([
    ['the dialog closed without a file', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')), { kind: 'cancelled' }],
    ['a change with no file', (input: HTMLInputElement) => choose(input, null), { kind: 'cancelled' }],
    [
      'a file that cannot be read',
      (input: HTMLInputElement) => {
        const file = new File([], 'a.xlsx');
        file.arrayBuffer = () => Promise.reject(new DOMException('The file could not be read', 'NotReadableError'));
        choose(input, file);
      },
      { kind: 'failed', reason: 'The file could not be read' },
    ],
  ])('%s', async (_name, act, expected) => {
    const { input, outcome } = startPick();
    act(input);
    expect(await outcome).toEqual(expected);
  });

  it('reports a browser without file inputs as unsupported', async () => {
    // Taken before the spy is installed; calling document.createElement inside the replacement
    // would call the replacement again without end.
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const element = create(tag);
      // The setter has to exist: assigning to a getter-only property throws in strict mode. Here
      // the assignment of "file" is silently dropped and the type still reads "text", which is
      // what the picker checks.
      if (tag === 'input') Object.defineProperty(element, 'type', { get: () => 'text', set: () => {} });
      return element;
    });
    expect(await new WebFilePicker().pickImage()).toEqual({ kind: 'unsupported' });
  });
});

describe('saving in the browser', () => {
  it('hands the bytes to a download under a safe name', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:x');
    URL.revokeObjectURL = vi.fn();
    let downloaded = '';
    // A function rather than an arrow, so that this is the clicked anchor. The name is noted
    // during the click because saveFile drops the anchor straight afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloaded = this.download;
    });
    expect(await new WebFilePicker().saveFile('../朗栎记账导入模板.xlsx', new Uint8Array([1]))).toEqual({ kind: 'saved' });
    expect(downloaded).toBe('朗栎记账导入模板.xlsx');
  });

  it('tells a failure from a browser that cannot download', async () => {
    // A throw happens inside saveFile's try and becomes "failed" with its text; the missing
    // function further down is caught by the check ahead of the try and gives "unsupported".
    URL.createObjectURL = vi.fn(() => {
      throw new Error('Blob URLs are blocked');
    });
    expect(await new WebFilePicker().saveFile('a.xlsx', new Uint8Array([1]))).toEqual({ kind: 'failed', reason: 'Blob URLs are blocked' });
    // @ts-expect-error -- a browser without object URLs
    URL.createObjectURL = undefined;
    expect(await new WebFilePicker().saveFile('a.xlsx', new Uint8Array([1]))).toEqual({ kind: 'unsupported' });
  });
});

describe('saving on Android', () => {
  // The third row is told apart by its code, not by its message: without UNIMPLEMENTED it would
  // end as "failed" like the second.
  it.each([
    ['written', () => Promise.resolve({ uri: 'file:///Documents/a.xlsx' }), { kind: 'saved' }],
    ['refused by the platform', () => Promise.reject(new Error('Permission denied')), { kind: 'failed', reason: 'Permission denied' }],
    ['a device without the plugin', () => Promise.reject(Object.assign(new Error('"Filesystem" plugin is not implemented on android'), { code: 'UNIMPLEMENTED' })), { kind: 'unsupported' }],
  ])('%s', async (_name, answer, expected) => {
    writeFile.mockImplementation(answer);
    expect(await new NativeFilePicker().saveFile('../a.xlsx', new Uint8Array([104, 105]))).toEqual(expected);
    // Bytes 104 and 105 are "hi" in ASCII, "aGk=" in base64. The arguments are the same in all
    // three rows, since the outcome is decided only after the call.
    expect(writeFile).toHaveBeenCalledWith({ path: 'a.xlsx', data: 'aGk=', directory: 'DOCUMENTS', recursive: true });
  });
});

describe('FakeFilePicker', () => {
  it('hands out queued files and outcomes in order, then cancels; records saves and answers queued save outcomes', async () => {
    const png = { name: 'a.png', bytes: new Uint8Array([1, 2]), mimeType: 'image/png' };
    // Image and workbook picks draw on one shared queue. An entry with a kind is returned as it
    // is; one without, like png, is wrapped as picked.
    const fake = new FakeFilePicker([png, { kind: 'failed', reason: '读取失败' }]);
    expect(await fake.pickImage()).toEqual({ kind: 'picked', file: png });
    expect(await fake.pickXlsx()).toEqual({ kind: 'failed', reason: '读取失败' });
    expect(await fake.pickXlsx()).toEqual({ kind: 'cancelled' });
    // A queued save outcome is returned before anything is recorded, which is why first.xlsx is
    // absent from saved below, while picks keeps even the failed and cancelled attempts.
    fake.saveOutcomes.push({ kind: 'cancelled' });
    expect(await fake.saveFile('first.xlsx', new Uint8Array([3]))).toEqual({ kind: 'cancelled' });
    expect(await fake.saveFile('out.xlsx', new Uint8Array([3]))).toEqual({ kind: 'saved' });
    expect(fake.picks).toEqual(['image', 'xlsx', 'xlsx']);
    expect(fake.saved.map((f) => [f.name, f.mimeType])).toEqual([['out.xlsx', 'application/octet-stream']]);
  });
});
