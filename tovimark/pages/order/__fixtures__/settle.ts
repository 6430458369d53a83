/** Resolves once `done()` holds, checking after each turn of the event loop. */
export async function until(done: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (done()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`gave up waiting for ${what}`);
}

/** Waits for every promise a spied method has returned so far, and one more turn. */
export async function settled(spy: jest.SpyInstance): Promise<void> {
  await Promise.allSettled(spy.mock.results.map((r) => r.value as unknown));
  await new Promise((r) => setTimeout(r, 0));
}
