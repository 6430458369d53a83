import { RouteConfig } from './RouteConfig';
import { Routes } from './routes';

// The test runner has no import(): the later screens' code is required instead.
jest.mock('./later', () => ({ laterPages: async () => jest.requireActual('./laterPages') }));

// A route left out of the table compiles (openers only need its path) and fails only when a
// shopper is sent there; this is where it shows.
test('the table holds every route once, in the declared order', () => {
  expect(RouteConfig.getPages().map((p) => p.name)).toEqual(Object.values(Routes));
});

test('every entry gives a page, the later ones once their code has arrived', async () => {
  for (const entry of RouteConfig.getPages()) {
    const module = 'load' in entry ? await entry.load() : entry;
    expect([entry.name, typeof module.page]).toEqual([
      entry.name,
      expect.stringMatching(/^(function|object)$/),
    ]);
  }
});
