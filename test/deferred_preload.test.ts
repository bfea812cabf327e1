// The test setup loads '@/shell/deferred' before a file's first test, so no test's first assertion
// waits on that module's (possibly cold) transform.
let mockDeferredPageEvaluated = false;
jest.mock('@/shell/404', () => {
  mockDeferredPageEvaluated = true;
  return jest.requireActual('@/shell/404');
});

it('the pages behind lazyPage are loaded before the first test of a file runs', () => {
  expect(mockDeferredPageEvaluated).toBe(true);
});
