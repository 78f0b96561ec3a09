// The real app context over the fake platform, for the unit tests of every screen.
import { createFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { createAppContext, type WindowContext } from './createContext';
import type { Navigator } from './navigator';

export interface TestApp {
  ctx: WindowContext;
  fakes: FakePlatform;
}

export function createTestApp(nav?: Navigator): TestApp {
  const fakes = createFakePlatform();
  return { ctx: createAppContext(fakes, nav), fakes };
}
