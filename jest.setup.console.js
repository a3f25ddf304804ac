// A console.error or console.warn in a test fails that test: React's act() warnings and the
// libraries' warnings each point at a fault in the screen or in the test. A test that expects one
// spies on console itself (jest.spyOn) and asserts on what it got.
const { format } = require('util');

const logged = [];
let fileDone = false;

for (const level of ['error', 'warn']) {
  const original = console[level];
  console[level] = (...args) => {
    // nothing is left to fail once the file is through: the console shows it as it would
    if (fileDone) return original(...args);
    // the frames below this one say who logged, which the message alone often does not
    const where = (new Error().stack ?? '').split('\n').slice(2, 12).join('\n');
    const test = expect.getState().currentTestName ?? 'the test file';
    logged.push(`console.${level} in "${test}":\n${format(...args)}\n${where}`);
  };
}

function failOnLogged() {
  if (logged.length) throw new Error(logged.splice(0).join('\n\n'));
}

// what is logged after this hook (by a later afterEach, or by the unmount at cleanup) fails the
// next test, or the file at its end, and names the test it came from
afterEach(failOnLogged);
afterAll(() => {
  fileDone = true;
  failOnLogged();
});
