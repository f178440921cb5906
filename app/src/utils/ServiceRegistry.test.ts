/*
 * Checks that ServiceRegistry builds lazily, shares what it built and can forget a single object.
 * Three classes form a chain in which Machine needs Repository and Repository needs Network, each
 * factory fetching its dependency from the same registry. Spies inside the factories count the
 * builds.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from './ServiceRegistry';

class Network {}
class Repository {
  constructor(readonly network: Network) {}
}
class Machine {
  constructor(readonly repository: Repository) {}
}

function registryWithChain() {
  const registry = new ServiceRegistry();
  const built = { network: vi.fn(), repository: vi.fn(), machine: vi.fn() };
  // Repository is registered before the Network it needs. That works because the factory body,
  // with its nested `get`, runs only on the first request.
  registry.registerLazySingleton(Repository, () => {
    built.repository();
    return new Repository(registry.get(Network));
  });
  registry.registerLazySingleton(Network, () => {
    built.network();
    return new Network();
  });
  registry.registerLazySingleton(Machine, () => {
    built.machine();
    return new Machine(registry.get(Repository));
  });
  return { registry, built };
}

describe('ServiceRegistry', () => {
  it('builds nothing on registration and each object once, on first request, in the order needed', () => {
    const { registry, built } = registryWithChain();
    expect(built.network).not.toHaveBeenCalled();
    // This one request builds the whole chain: each factory asks for its dependency before
    // constructing its own object.
    const machine = registry.get(Machine);
    expect(registry.get(Machine)).toBe(machine);
    expect(machine.repository).toBe(registry.get(Repository));
    expect(machine.repository.network).toBe(registry.get(Network));
    expect([
      built.network.mock.calls.length,
      built.repository.mock.calls.length,
      built.machine.mock.calls.length,
    ]).toEqual([1, 1, 1]);
  });

  it('builds a new object after a reset, leaving the others alone', () => {
    const { registry } = registryWithChain();
    const first = registry.get(Machine);
    // Only Machine's instance is dropped. Its factory stays registered and, when run again,
    // receives the Repository already stored.
    registry.resetLazySingleton(Machine);
    const second = registry.get(Machine);
    expect(second).not.toBe(first);
    expect(second.repository).toBe(first.repository);
  });

  it('names an unregistered type', () => {
    expect(() => new ServiceRegistry().get(Network)).toThrow('Network is not registered');
  });
});
