import { freshProcess } from '../platform/testing';

describe('Services', () => {
  it('has no member service before setAppConfig, and keeps the second of two', () => {
    freshProcess();
    const { Services } = require('./services') as typeof import('./services');
    const services = Services.instance;
    expect(() => services.memberServices).toThrow("'memberServices' has not been initialized");

    services.setAppConfig();
    const first = services.memberServices;
    services.setAppConfig();

    expect(services.memberServices).not.toBe(first);
    expect(Services.instance).toBe(services);
  });
});
