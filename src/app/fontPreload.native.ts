// The phone's fonts are in the app package: nothing to fetch ahead.
export {};
