import { contactEmail, makerName } from '../../appInfo';
import { policyParts, type PolicyReader, policyText, policyTextFor } from './policyText';

const headings = [
  'Information Collection and Use',
  'Third Party Access',
  'Opt-Out Rights',
  'Data Retention Policy',
  'Children',
  'Security',
  'Changes',
  'Your Consent',
  'Contact Us',
];

describe.each<[PolicyReader, number]>([
  ['android', 4999],
  ['browser', 5436],
])('the policy for %s', (reader, length) => {
  const policyText = policyTextFor(reader);
  const lines = policyText.split('\n');
  // The heading of the section that holds the line at `index`.
  const sectionOf = (index: number) =>
    lines
      .slice(0, index)
      .reverse()
      .find((line) => headings.includes(line));
  // The sentences of the section `heading`.
  const section = (heading: string) => {
    const start = lines.indexOf(heading) + 1;
    const next = lines.findIndex((line, i) => i > start && headings.includes(line));
    return lines.slice(start, next < 0 ? undefined : next).join(' ');
  };

  it(`is exactly ${length} characters long`, () => {
    expect(policyText).toHaveLength(length);
  });

  it('opens with a line feed, the title and the maker', () => {
    expect(policyText[0]).toBe('\n');
    expect(lines[1]).toBe('Privacy Policy');
    expect(lines[3]).toContain(`created by ${makerName}`);
  });

  it('ends with exactly three line feeds', () => {
    expect(policyText.endsWith('\n\n\n')).toBe(true);
    expect(policyText.endsWith('\n\n\n\n')).toBe(false);
  });

  it('uses bare line feeds and never more than two blank lines in a row', () => {
    expect(policyText).not.toContain('\r');
    expect(policyText).not.toMatch(/\n{4}/);
  });

  it('stands two empty lines before each heading, one after it and the title, and at most one elsewhere', () => {
    // Every line from the title to the last, with the number of empty lines before it.
    const parts = policyText.slice(1, -3).split(/(\n+)/);
    const spacing = parts
      .filter((_, i) => i % 2 === 0)
      .map((line, k) => ({ line, emptyBefore: k === 0 ? 0 : parts[2 * k - 1].length - 1 }));
    const rule = (line: string, previous: string | undefined, emptyBefore: number) => {
      if (headings.includes(line)) return 2;
      if (previous !== undefined && [...headings, 'Privacy Policy'].includes(previous)) return 1;
      return Math.min(emptyBefore, 1);
    };
    expect(spacing).toEqual(
      spacing.map(({ line, emptyBefore }, k) => ({ line, emptyBefore: rule(line, spacing[k - 1]?.line, emptyBefore) })),
    );
  });

  it('has each section heading once, as a whole line, in order', () => {
    expect(lines.filter((line) => headings.includes(line))).toEqual(headings);
  });

  it.each(['Google Play Services', 'Unity', 'AppLovin'])(
    'lists %s on a line of its own among the collection and third-party sections',
    (service) => {
      expect(lines).toContain(service);
      expect(['Information Collection and Use', 'Third Party Access']).toContain(
        sectionOf(lines.indexOf(service)),
      );
    },
  );

  it('states the effective date', () => {
    expect(policyText).toContain('This privacy policy is effective as of 2027-01-04');
  });

  it('names what the app keeps on the device, and says it keeps nothing else of its own', () => {
    const use = section('Information Collection and Use');
    expect(use).toContain('It keeps two things of its own on your device, and only there, so that it opens with them next time: the wallpapers you mark as favourites, and the last catalogue of wallpapers it took from the image server.');
    expect(policyText).not.toContain('keeps no data of its own');
  });

  it('gives the contact address exactly three times, in the right sections', () => {
    expect(policyText.split(contactEmail)).toHaveLength(4);
    const sections = lines.flatMap((line, index) =>
      line.includes(contactEmail) ? [sectionOf(index)] : [],
    );
    expect(sections).toEqual(['Data Retention Policy', 'Children', 'Contact Us']);
  });
});

describe('the policy where it is read', () => {
  // On a phone the app shows its own; the site's is checked in the browser build.
  it('is the Android app’s on Android', () => {
    expect(policyText).toBe(policyTextFor('android'));
  });

  it.each<[PolicyReader, string[], string[]]>([
    [
      'android',
      [
        "They sit in the Application's own storage on your device, which Android's backup carries with the rest of your backup where you have it turned on.",
        'Uninstalling the Application removes them from your device.',
      ],
      ['local storage', 'web page', 'the Android app'],
    ],
    [
      'browser',
      [
        "In the Android app they sit in the app's own storage on the phone, which Android's backup carries with the rest of your backup where you have it turned on.",
        "In a browser they sit in this browser's local storage for this site, and are never sent anywhere;",
        "Uninstalling the Android app removes them from the phone, and clearing this site's data in your browser removes them from the browser.",
      ],
      [],
    ],
  ])('for %s, says where what is kept sits and what removes it', (reader, says, saysNot) => {
    const text = policyTextFor(reader);
    for (const line of says) expect(text).toContain(line);
    for (const line of saysNot) expect(text).not.toContain(line);
  });

  it('on the site, says that the advertising paragraphs are the Android app’s and that the page shows none', () => {
    const text = policyTextFor('browser');
    expect(text).toContain('The Android app shows advertisements and relies on third-party services');
    expect(text).toContain('This web page shows no advertisements and uses none of these services.');
    expect(text).toContain('used by the Android app:');
    expect(text).toContain('choose and show the advertisements in the Android app.');
    expect(text).toContain('"Privacy choices" in the menu of the Android app shows it again');
    expect(text).not.toMatch(/The Application shows advertisements|advertisements in the Application/);
    const android = policyTextFor('android');
    expect(android).toContain('The Application shows advertisements and relies on third-party services');
    expect(android).not.toContain('web page');
  });
});

describe('policyParts', () => {
  const parts = policyParts(policyText);

  it('gives the section titles, in their order, as titles, and nothing else', () => {
    expect(parts.filter((part) => part.sectionTitle).map((part) => part.text)).toEqual(headings);
  });

  it('leaves the text as it stands: the parts put together are the policy', () => {
    expect(parts.map((part) => part.text).join('')).toBe(policyText);
  });
});
