import { builtInEntries, cataloguePictures, createCatalogue, sameFirstTiles } from './catalogue';

const host = 'https://pictures.example';
const addressForm = /^https:\/\/pictures\.example\/(564|736)x\/([0-9a-f]{2})\/([0-9a-f]{2})\/([0-9a-f]{2})\/([0-9a-f]{32})\.jpg$/;

describe('createCatalogue', () => {
  const catalogue = createCatalogue(builtInEntries, host);
  const addresses = catalogue.flat();

  it('has fifteen groups of the fixed sizes, 87 entries and 86 distinct pictures', () => {
    expect(catalogue.map((group) => group.length)).toEqual([6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 4, 5]);
    expect(addresses).toHaveLength(87);
    expect(new Set(addresses).size).toBe(86);
  });

  it('repeats only the first picture of group 11, in its first two tiles', () => {
    const [first, second, ...rest] = catalogue[10];
    expect(second).toBe(first);
    const others = addresses.filter((address) => address !== first);
    expect(new Set(others).size).toBe(others.length);
    expect(rest).not.toContain(first);
  });

  it('forms every address from the host, a width tag and the name split into pairs', () => {
    const widthTags = addresses.map((address) => {
      const match = addressForm.exec(address);
      expect(match).not.toBeNull();
      const [, width, a, b, c, name] = match!;
      expect(a + b + c).toBe(name.slice(0, 6));
      return width;
    });
    expect(widthTags.filter((width) => width === '564')).toHaveLength(73);
    expect(widthTags.filter((width) => width === '736')).toHaveLength(14);
  });

  it('builds a fresh copy each time', () => {
    expect(createCatalogue(builtInEntries, host)).not.toBe(catalogue);
    expect(createCatalogue(builtInEntries, host)).toEqual(catalogue);
  });
});

describe('cataloguePictures', () => {
  const name = '30848a17ee72f8453b698238d15692fb';
  it('forms the full copy’s address from its width on the same host, and keeps the title', () => {
    expect(cataloguePictures([[{ width: '736', name, full: '2560', height: '981', title: 'Dawn' }, { width: '564', name }]], host)).toEqual([
      [
        {
          address: `${host}/736x/30/84/8a/${name}.jpg`,
          full: { imageUrl: `${host}/2560x/30/84/8a/${name}.jpg`, shownWidth: 736 },
          title: 'Dawn',
        },
        { address: `${host}/564x/30/84/8a/${name}.jpg` },
      ],
    ]);
  });
});

describe('sameFirstTiles', () => {
  const [first, second, third] = builtInEntries;
  it.each([
    ['the same tiles', builtInEntries, true],
    ['a full copy more, which the page does not draw', [[{ ...first[0], full: '2560' }, ...first.slice(1)], ...builtInEntries.slice(1)], true],
    ['the same tiles in other groups', [first.slice(0, 3), [...first.slice(3), ...second, ...third]], true],
    ['another picture past the drawn tiles', [first, second, third, [second[0]]], true],
    ['a title, which names a tile', [[{ ...first[0], title: 'Dawn' }, ...first.slice(1)], ...builtInEntries.slice(1)], false],
    ['another picture in the first group', [[first[1], ...first.slice(1)], ...builtInEntries.slice(1)], false],
    ['another picture in the third group, the 18th tile', [first, second, [...third.slice(0, 5), first[0]]], false],
    ['one tile fewer', [first.slice(1), ...builtInEntries.slice(1)], false],
    ['fewer tiles than are drawn', [first, second], false],
  ])('takes %s for the 18 drawn: %s', (_, entries, same) => {
    expect(sameFirstTiles(entries, builtInEntries, 18)).toBe(same);
  });
});
