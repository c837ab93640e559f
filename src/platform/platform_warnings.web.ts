// What react-native-web says when a library asks for the native animation driver, which no
// browser has: the animation runs on the JavaScript driver instead, and the advice it gives
// (linking a native module, `pod install`) is for iOS projects, not for this build.
const NO_NATIVE_DRIVER = 'Animated: `useNativeDriver` is not supported because the native animated module is missing.';

const INAPPLICABLE: readonly string[] = [NO_NATIVE_DRIVER];

type MarkedWarn = typeof console.warn & { dropsInapplicable?: true };

/** Drops the platform warnings that cannot apply to the web build, and only those. */
export function dropInapplicableWarnings(): void {
  if ((console.warn as MarkedWarn).dropsInapplicable) return;
  const next = console.warn.bind(console);
  const filtered: MarkedWarn = (...args: unknown[]) => {
    const first = args[0];
    if (typeof first === 'string' && INAPPLICABLE.some((w) => first.startsWith(w))) return;
    next(...args);
  };
  filtered.dropsInapplicable = true;
  console.warn = filtered;
}
