// A browser has no navigation bar (navigationBarWindow.native.ts sets Android's).
export function setWindowNavigationBarStyle(_style: 'light' | 'dark'): void {}
