import { usePreventRemove } from '@react-navigation/native';

// The browser's back reaches the app as the page stack closing its top page. While `active`, that
// close is turned away (the page stack then puts the browser's history back as it was) and
// `close` runs instead.
export function useBackCloses(active: boolean, close: () => void) {
  usePreventRemove(active, close);
}
