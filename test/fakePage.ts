// A page of the stack as the components inside it see it through React Navigation: focus, blur
// and the end of a page transition, sent when a test says so.

type Listener = (event: { data?: object }) => void;

export function fakePage() {
  const listeners = new Map<string, Set<Listener>>();
  let focused = true;
  const page = {
    isFocused: () => focused,
    addListener: (type: string, listener: Listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
      return () => listeners.get(type)!.delete(listener);
    },
    push: jest.fn(),
  };
  const emit = (type: string, data?: object) => {
    if (type === 'focus' || type === 'blur') focused = type === 'focus';
    listeners.get(type)?.forEach((listener) => listener({ data }));
  };
  return { page, emit };
}
