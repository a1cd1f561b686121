/** Modules whose code must not run before the portal's first load: screens shown later, if ever. */
const LATER_SCREENS = [
  '../views/account/login/login-screen',
  '../views/common/nointernet/no-internet-screen',
];

it('leaves the login and offline screens unloaded until one is first shown', () => {
  const loaded: string[] = [];
  jest.isolateModules(() => {
    for (const path of LATER_SCREENS)
      jest.doMock(path, () => {
        loaded.push(path);
        return jest.requireActual(path);
      });
    require('./routes');
  });
  expect(loaded).toEqual([]);
});
