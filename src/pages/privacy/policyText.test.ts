import { contactEmail, makerName } from '../../appInfo';
import { policyParts, policyText } from './policyText';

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

const lines = policyText.split('\n');

// The heading of the section that holds the line at `index`.
const sectionOf = (index: number) =>
  lines
    .slice(0, index)
    .reverse()
    .find((line) => headings.includes(line));

describe('policyText', () => {
  it('is exactly 4,686 characters long', () => {
    expect(policyText).toHaveLength(4686);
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
    expect(policyText).toContain('2024-06-17');
  });

  it('gives the contact address exactly three times, in the right sections', () => {
    expect(policyText.split(contactEmail)).toHaveLength(4);
    const sections = lines.flatMap((line, index) =>
      line.includes(contactEmail) ? [sectionOf(index)] : [],
    );
    expect(sections).toEqual(['Data Retention Policy', 'Children', 'Contact Us']);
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
