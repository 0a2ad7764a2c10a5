// The launch key of backends that tests and benches start: theirs alone, never a real launch's.
export const TEST_KEY = "test-launch-key-0123456789abcdef";
