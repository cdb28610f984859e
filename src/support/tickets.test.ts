// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { checkPicture, MAX_PICTURE_BYTES } from './picture';
import { messageRecords, replyOutcome, ticketBody, ticketTemplate } from './tickets';

/**
 * Parses the markup in a detached element and returns its `.post_entry` elements, so the tests
 * query real nodes instead of comparing strings.
 */
const rowsOf = (html: string) => {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return [...holder.querySelectorAll<HTMLElement>('.post_entry')];
};

describe('ticketTemplate', () => {
  // Seven entries give three rows: the number 0, the empty id, null and the plain text drop out,
  // while the text '0' counts as a given id.
  it('gives rows only to entries with a given id, in order, each linking its thread', () => {
    const rows = rowsOf(
      ticketTemplate([
        { id: 3, subject: '<b>Three</b>', abestract: 'a3', sender: 'Sara' },
        { id: 0, subject: 'zero' },
        { id: '', subject: 'empty' },
        null,
        'text',
        { id: '0', subject: 'text zero', abestract: '', sender: '' },
        { id: 'f00d', subject: 'hex', abestract: 'x<script>alert(1)</script>', sender: 'S' },
      ]),
    );
    expect(rows.map((r) => r.querySelector('h2 a')?.getAttribute('href'))).toEqual([
      'ticket-item?id=3',
      'ticket-item?id=0',
      'ticket-item?id=f00d',
    ]);
    expect(rows[0].querySelector('h2 a b')?.textContent).toBe('Three');
    // The paragraph runs the abstract and the sender together; the sender part, dots included,
    // sits in its own `.silver` element.
    expect(rows[0].querySelector('p')?.textContent).toBe('a3 ...Sara');
    expect(rows[0].querySelector('p .silver')?.textContent).toBe('...Sara');
    expect(rows[0].lastElementChild?.tagName).toBe('HR');
    // Index 2 is the 'f00d' row, whose abstract carries a script element; none may reach the
    // rendered row.
    expect(rows[2].querySelector('script')).toBeNull();
  });

  // With no row left, `ticketTemplate` returns an empty string without calling the row template.
  it('gives nothing for no entries', () => {
    expect(ticketTemplate([])).toBe('');
    expect(ticketTemplate([{ subject: 'no id' }])).toBe('');
  });
});

describe('messageRecords', () => {
  // An empty or 0 sender leaves `replay` empty, the number 42 is dropped as no record, and the
  // date 7 comes out as the text '7'.
  it('marks a message with a given sender as a reply and keeps only safe picture addresses', () => {
    expect(
      messageRecords([
        { message: 'm1', sender: 'Support', date: 'd1', pic: 'https://img.test/1.jpg' },
        { message: 'm2', sender: '', date: 'd2', pic: '' },
        { message: 'm3', sender: 0, pic: 'javascript:alert(1)' },
        { message: 'm4', pic: 'uploads/a.png', date: 7 },
        42,
      ]),
    ).toEqual([
      { content: 'm1', pic: 'https://img.test/1.jpg', sender: 'Support', date: 'd1', replay: 'replay' },
      { content: 'm2', pic: '', sender: '', date: 'd2', replay: '' },
      { content: 'm3', pic: '', sender: '', date: '', replay: '' },
      { content: 'm4', pic: 'uploads/a.png', sender: '', date: '7', replay: '' },
    ]);
  });

  // JavaScript enumerates integer-like keys in ascending order however they were written, so 'a'
  // under 1 comes before 'b' under 2.
  it('reads a map of messages in key order, and nothing from a wrong shape', () => {
    expect(messageRecords({ 2: { message: 'b' }, 1: { message: 'a' } }).map((m) => m.content)).toEqual([
      'a',
      'b',
    ]);
    for (const wrong of [undefined, null, 'text', 5, true]) expect(messageRecords(wrong)).toEqual([]);
  });
});

describe('replyOutcome', () => {
  // Only a given `log.error` refuses, so false and 0 go on to the thread. An empty list and
  // undefined differ for the reply form: the list replaces the shown messages, undefined leaves
  // them standing.
  it.each([
    [{ log: { error: true }, report: { error_msg: 'No' } }, { refused: 'No' }],
    [{ log: { error: 'yes' } }, { refused: '' }],
    [{ log: { error: false }, ticket: [{ message: 'a' }] }, { messages: [{ message: 'a' }] }],
    [{ log: { error: 0 }, ticket: { 1: 'x' } }, { messages: ['x'] }],
    [{ ticket: [] }, { messages: [] }],
    [{ log: {}, ticket: 'gone' }, { messages: undefined }],
    [{}, { messages: undefined }],
  ])('%j gives %j', (answer, outcome) => {
    expect(replyOutcome(answer)).toEqual(outcome);
  });
});

describe('ticketBody', () => {
  it('sends the fields in form order with the member id of now, and an empty picture part', () => {
    // `uId` starts empty, so the '42' expected below can only come from `ticketBody`, which writes
    // the member into the field before it collects the form.
    document.body.innerHTML = `<form>
      <input type="hidden" name="uId" value="">
      <input type="hidden" name="tId" value="7">
      <textarea name="message">hi</textarea>
      <input type="file" name="pic">
    </form>`;
    const form = document.querySelector('form')!;
    const body = ticketBody(form, '42');
    const entries = [...body.entries()];
    expect(entries.map(([name]) => name)).toEqual(['uId', 'tId', 'message', 'pic']);
    expect(entries.slice(0, 3).map(([, v]) => v)).toEqual(['42', '7', 'hi']);
    const pic = entries[3][1] as File;
    expect([pic.name, pic.size]).toEqual(['', 0]);
    // The refreshed id outlives a reset of the form.
    form.reset();
    // Setting the value of a hidden input writes its `value` attribute, the very default a reset
    // goes back to.
    expect((form.elements.namedItem('uId') as HTMLInputElement).value).toBe('42');
  });
});

describe('checkPicture', () => {
  // The limit itself is accepted: 10485760 bytes is 'ok', one more is 'tooLarge'. Types match in
  // either case, and the name decides only when the type is empty.
  it.each([
    [undefined, 'none'],
    [{ name: '', type: '', size: 0 }, 'none'],
    [{ name: 'a.jpg', type: 'image/jpeg', size: 1000 }, 'ok'],
    [{ name: 'a.PNG', type: 'IMAGE/PNG', size: MAX_PICTURE_BYTES }, 'ok'],
    [{ name: 'photo.webp', type: '', size: 10 }, 'ok'],
    [{ name: 'photo', type: '', size: 10 }, 'notPicture'],
    [{ name: 'a.svg', type: 'image/svg+xml', size: 10 }, 'notPicture'],
    [{ name: 'a.txt', type: 'text/plain', size: 10 }, 'notPicture'],
    [{ name: 'a.jpg', type: 'image/jpeg', size: MAX_PICTURE_BYTES + 1 }, 'tooLarge'],
  ])('%j is %s', (file, check) => {
    expect(checkPicture(file)).toBe(check);
  });
});
