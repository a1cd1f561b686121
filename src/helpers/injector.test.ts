import { Injector } from './injector';

class Store {}
abstract class Service {}
class FirstService extends Service {}
class SecondService extends Service {}

describe('Injector', () => {
  it('refuses a second registration of a type while replacement is off', () => {
    const injector = new Injector();
    injector.register(Service, new FirstService());
    expect(() => injector.register(Service, new SecondService())).toThrow(
      'Type Service is already registered',
    );
  });

  it('replaces the first instance without an error once replacement is on', () => {
    const injector = new Injector();
    injector.allowReassignment = true;
    injector.register(Service, new FirstService());
    injector.register(Service, new SecondService());
    expect(injector.get(Service)).toBeInstanceOf(SecondService);
    expect(injector.registeredTypes()).toEqual([Service]);
  });

  it('fails at the caller when a type was never registered', () => {
    expect(() => new Injector().get(Store)).toThrow('Type Store is not registered');
  });
});
