import { registerServiceWorker } from './serviceWorker';

const register = jest.fn(() => Promise.resolve());
let readyState: DocumentReadyState;

beforeEach(() => {
  jest.useFakeTimers();
  register.mockClear();
  readyState = 'loading';
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => readyState });
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register } });
});
afterEach(() => {
  jest.useRealTimers();
  // @ts-expect-error: put back as jsdom has it, without one
  delete navigator.serviceWorker;
});

test('registers the worker once the page has loaded and then idled, not before', () => {
  registerServiceWorker();
  jest.runAllTimers();
  expect(register).not.toHaveBeenCalled();

  readyState = 'complete';
  window.dispatchEvent(new Event('load'));
  expect(register).not.toHaveBeenCalled();
  jest.runAllTimers();
  expect(register).toHaveBeenCalledTimes(1);
  expect(register).toHaveBeenCalledWith('/sw.js');

  // the page loads once: a second event registers nothing more
  window.dispatchEvent(new Event('load'));
  jest.runAllTimers();
  expect(register).toHaveBeenCalledTimes(1);
});

test('a browser without service workers is left alone', () => {
  // @ts-expect-error: a browser that has none
  delete navigator.serviceWorker;
  readyState = 'complete';
  expect(() => {
    registerServiceWorker();
    jest.runAllTimers();
  }).not.toThrow();
});
