import { join } from 'node:path';

// Expo's defaults stand in as an empty resolver: what is tested is the app's own replacement.
jest.mock('expo/metro-config', () => ({ getDefaultConfig: () => ({ resolver: {} }) }));

// Metro's resolver, as the app's configuration sets it up for a build whose environment names
// a backend (or none).
function resolverFor(backend: string | undefined) {
  const saved = process.env.TAVRINE_BACKEND;
  // Assigning undefined to a process.env entry would store the text "undefined", so an unset
  // variable has to be deleted, here and when restoring.
  if (backend === undefined) delete process.env.TAVRINE_BACKEND;
  else process.env.TAVRINE_BACKEND = backend;
  try {
    let config: { resolver: { resolveRequest: Resolve } } | undefined;
    // A separate module registry makes the file run again. With the cached module, later cases
    // would keep the adapter choice of the first. The callback runs synchronously, so config is
    // set by the time it is returned.
    jest.isolateModules(() => {
      config = jest.requireActual('./metro.config.js');
    });
    return config!.resolver.resolveRequest;
  } finally {
    if (saved === undefined) delete process.env.TAVRINE_BACKEND;
    else process.env.TAVRINE_BACKEND = saved;
  }
}

type Resolve = (context: object, moduleName: string, platform: string) => unknown;

/**
 * The resolver compares the origin with this full path by equality, so it must be built from the
 * same folder as in the configuration.
 */
const chooser = join(__dirname, 'src', 'backend', 'createBackend.ts');
const leftOut = {
  type: 'sourceFile',
  filePath: join(__dirname, 'src', 'backend', 'adapterLeftOut.ts'),
};
const firebase = './firebase/createFirebaseBackend';
const local = './local/createLocalBackend';

describe('the backend adapters a build carries', () => {
  it.each([
    {
      build: 'a phone, local by default',
      backend: undefined,
      platform: 'android',
      request: firebase,
      leftOut: true,
    },
    {
      build: 'a phone, local by default',
      backend: undefined,
      platform: 'android',
      request: local,
      leftOut: false,
    },
    {
      build: 'a phone, firebase',
      backend: 'firebase',
      platform: 'android',
      request: local,
      leftOut: true,
    },
    {
      build: 'a phone, firebase',
      backend: 'firebase',
      platform: 'android',
      request: firebase,
      leftOut: false,
    },
    {
      build: 'the browser, whose settings come at start',
      backend: undefined,
      platform: 'web',
      request: firebase,
      leftOut: false,
    },
  ])(
    '$build: $request left out: $leftOut',
    ({ backend, platform, request, leftOut: isLeftOut }) => {
      const passedOn = { type: 'sourceFile', filePath: 'resolved as usual' };
      const context = { originModulePath: chooser, resolveRequest: () => passedOn };
      expect(resolverFor(backend)(context, request, platform)).toEqual(
        isLeftOut ? leftOut : passedOn,
      );
    },
  );

  it("replaces only the chooser's import: another module asking for the same path gets it", () => {
    const passedOn = { type: 'sourceFile', filePath: 'resolved as usual' };
    const context = {
      originModulePath: join(__dirname, 'src', 'backend', 'elsewhere.ts'),
      resolveRequest: () => passedOn,
    };
    expect(resolverFor(undefined)(context, firebase, 'android')).toBe(passedOn);
  });
});
