import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Controller } from './Controller';
import { useRegion, usePage } from './hooks';
import { Get, type Bindings, type RouteScope } from './registry';

const calls: string[] = [];

class Probe extends Controller {
  override onInit() {
    calls.push(`init ${this.route.name}`);
  }
  override onReady() {
    calls.push('ready');
  }
  override onClose() {
    calls.push('close');
  }
}

class Other extends Controller {}

const probeBinding: Bindings = {
  dependencies(scope: RouteScope) {
    scope.lazyPut(Probe, () => new Probe());
  },
};

beforeEach(() => {
  jest.useFakeTimers();
  Get.reset();
  calls.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('controller registry', () => {
  test('a binding creates its controller at the first lookup, then ready after a frame, close with the route', () => {
    Get.openScope('k1', { name: '/probe', arguments: { a: 1 }, parameters: {} }, [probeBinding]);
    expect(calls).toEqual([]);
    expect(Get.isRegistered(Probe)).toBe(true);

    const probe = Get.find(Probe);
    expect(calls).toEqual(['init /probe']);
    expect(probe.arguments).toEqual({ a: 1 });
    expect(Get.find(Probe)).toBe(probe);

    jest.runAllTimers();
    expect(calls).toEqual(['init /probe', 'ready']);

    Get.closeScope('k1');
    expect(calls).toEqual(['init /probe', 'ready', 'close']);
    expect(probe.closed).toBe(true);
    expect(Get.isRegistered(Probe)).toBe(false);
    expect(() => Get.find(Probe)).toThrow('Probe is not registered');
  });

  test('a controller closed before its first frame never becomes ready', () => {
    Get.openScope('k1', { name: '/probe', arguments: undefined, parameters: {} }, [probeBinding]);
    Get.find(Probe);
    Get.closeScope('k1');
    jest.runAllTimers();
    expect(calls).toEqual(['init /probe', 'close']);
  });

  test('registering a type already registered keeps the first', () => {
    const first = Get.put(new Other());
    expect(Get.put(new Other())).toBe(first);
    Get.openScope('k2', { name: '/second', arguments: undefined, parameters: {} }, [
      { dependencies: (s) => s.lazyPut(Other, () => new Other()) },
    ]);
    expect(Get.find(Other)).toBe(first);
  });

  test('a route entered twice keeps one set of controllers; the later route finds the earlier instance', () => {
    const scope = Get.openScope('k1', { name: '/probe', arguments: 1, parameters: {} }, [probeBinding]);
    expect(Get.openScope('k1', { name: '/probe', arguments: 2, parameters: {} }, [probeBinding])).toBe(scope);
    const probe = Get.find(Probe);
    Get.openScope('k2', { name: '/probe', arguments: 3, parameters: {} }, [probeBinding]);
    expect(Get.find(Probe)).toBe(probe);
    Get.closeScope('k2');
    expect(probe.closed).toBe(false);
  });

  test('updates after close change nothing', () => {
    const other = Get.put(new Other());
    const seen = jest.fn();
    other.subscribe(seen);
    other.markClosed();
    other.update();
    other.update(['x']);
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('redraws', () => {
  function Page({ c, log }: { c: Controller; log: string[] }) {
    usePage(c);
    log.push('page');
    return (
      <>
        <Part c={c} id="TopCarousel" log={log} />
        <Part c={c} id="rcdProduct" log={log} />
      </>
    );
  }
  function Part({ c, id, log }: { c: Controller; id: string; log: string[] }) {
    useRegion(c, id);
    log.push(id);
    return <Text>{id}</Text>;
  }

  test('a region update redraws only that region; a page update redraws everything', () => {
    const c = new Other();
    const log: string[] = [];
    render(<Page c={c} log={log} />);
    expect(screen.getByText('TopCarousel')).toBeTruthy();
    log.length = 0;

    act(() => c.update(['TopCarousel']));
    expect(log).toEqual(['TopCarousel']);

    log.length = 0;
    act(() => c.update());
    expect(log).toEqual(['page', 'TopCarousel', 'rcdProduct']);
  });
});
