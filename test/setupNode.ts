// react-native code that checks __DEV__ also runs in the node project.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;
