import { adViewSize, isTablet } from './adSizes';

describe('isTablet', () => {
  it.each([
    // pixel ratio, width px, height px, tablet?
    [1, 800, 999, false],
    [1, 1000, 600, true],
    [1.5, 600, 1000, true],
    [1.99, 1280, 800, true],
    [2, 1080, 1919, false],
    [2, 1200, 1920, true],
    [2, 1920, 1200, true],
    [2.625, 1080, 2340, false],
    [3, 1600, 2560, false],
  ])('ratio %p, %p × %p px → %p', (pixelRatio, widthPx, heightPx, tablet) => {
    expect(isTablet({ pixelRatio, widthPx, heightPx })).toBe(tablet);
  });
});

describe('adViewSize', () => {
  it.each([
    ['mrec', false, { width: 300, height: 250 }],
    ['mrec', true, { width: 300, height: 250 }],
    ['banner', false, { width: 320, height: 50 }],
    ['banner', true, { width: 728, height: 90 }],
  ] as const)('%s, tablet %p: %p', (format, tablet, size) => {
    expect(adViewSize(format, tablet)).toEqual(size);
  });
});
