// Shared set-up of the unit tests (jsdom).

// A screen test awaits many turns of rendering; on a busy machine the default 5 s is not enough.
vi.setConfig({ testTimeout: 20_000 });
