/*
 * Checks the format of a kept copy as plain strings, with no files involved: what `copyText`
 * writes, `copyIn` must read back, and a damaged version must give undefined. The slot tests then
 * pass two such strings as the contents of two files, to see which one `nextSlot` gives up and
 * what `wholeCopies` still offers.
 */
import { checksum, copyIn, copyText, nextSlot, wholeCopies } from './keptCopy';

const text = '{"favourites":[{"width":"564","name":"0123456789abcdef0123456789abcdef"}]} – “Autumn”';
const whole = copyText(7, text);

describe('a kept copy', () => {
  it('reads back whole, its sequence with it', () => {
    expect(copyIn(whole)).toEqual({ sequence: 7, text });
    expect(copyIn(copyText(1, ''))).toEqual({ sequence: 1, text: '' });
    // Only the first line break ends the header; later ones belong to the text.
    expect(copyIn(copyText(3, 'a\nb\n'))).toEqual({ sequence: 3, text: 'a\nb\n' });
  });

  // The cases fail at different checks: some have no line break, some a header that does not
  // match, some a wrong length. A changed character or sequence leaves the length right, so only
  // the checksum catches it.
  it.each<[string, string]>([
    ['empty', ''],
    ['cut inside its first line', whole.slice(0, 12)],
    ['cut after its first line', whole.slice(0, whole.indexOf('\n') + 1)],
    ['cut one character short', whole.slice(0, -1)],
    ['with a character more', `${whole} `],
    ['with one character changed', whole.replace('564', '565')],
    ['with its sequence changed', whole.replace('varelko-kept-1 7 ', 'varelko-kept-1 8 ')],
    ['with its checksum changed', whole.replace(checksum(`7\n${text}`), '00000000')],
    ['of another format', whole.replace('varelko-kept-1', 'varelko-kept-2')],
    ['a bare text', text],
    ['zeros where the kernel lost the pages', '\u0000'.repeat(whole.length)],
  ])('is refused %s', (_, content) => {
    expect(copyIn(content)).toBeUndefined();
  });

  it('has a checksum that tells apart texts that differ in one character, or in order', () => {
    // 'ā' (U+0101) and 'ȁ' (U+0201) share their low byte, so they differ only if the high byte is
    // hashed too.
    const sums = ['ab', 'ba', 'a', 'b', 'ā', 'ȁ', '', 'aa'].map(checksum);
    expect(new Set(sums).size).toBe(sums.length);
    expect(sums.every((sum) => /^[0-9a-f]{8}$/.test(sum))).toBe(true);
  });
});

describe('the slot written next', () => {
  // With a one-letter text this takes the letter and the line break before it, leaving a header
  // that never ends.
  const cut = (content: string) => content.slice(0, -2);
  // Sequences 2 and 3 make slot 1 the newest, so the next is (1 + 1) % 2 = 0 with sequence 4. A
  // copy cut short does not count, so its sequence may be given out again.
  it.each<[string, (string | undefined)[], { slot: number; sequence: number }]>([
    ['where there is none, the first', [undefined, undefined], { slot: 0, sequence: 1 }],
    ['where neither checks, the first', [cut(copyText(4, 'a')), ''], { slot: 0, sequence: 1 }],
    ['beside the only whole copy, in the first slot', [copyText(1, 'a'), undefined], { slot: 1, sequence: 2 }],
    ['beside the only whole copy, in the second slot', [undefined, copyText(5, 'a')], { slot: 0, sequence: 6 }],
    ['over the older of two', [copyText(2, 'a'), copyText(3, 'b')], { slot: 0, sequence: 4 }],
    ['over the older of two, the newer first', [copyText(9, 'a'), copyText(8, 'b')], { slot: 1, sequence: 10 }],
    ['over one cut short, never over the whole one', [copyText(3, 'a'), cut(copyText(4, 'b'))], { slot: 1, sequence: 4 }],
    ['over one cut short in the first slot', [cut(copyText(4, 'b')), copyText(3, 'a')], { slot: 0, sequence: 4 }],
  ])('is %s', (_, contents, slot) => {
    expect(nextSlot(contents)).toEqual(slot);
  });

  it('leaves the whole copies for the reader, newest first', () => {
    expect(wholeCopies([copyText(2, 'a'), copyText(3, 'b')]).map((copy) => copy.text)).toEqual(['b', 'a']);
    expect(wholeCopies([cut(copyText(4, 'b')), copyText(3, 'a')]).map((copy) => copy.text)).toEqual(['a']);
    expect(wholeCopies([undefined, ''])).toEqual([]);
  });
});
