import { apiBaseUrlProblem } from './app.config';

describe('apiBaseUrlProblem', () => {
  it.each([
    // apiBaseUrl, production, embedded, refused
    ['https://api.platewise.ng/api', true, true, false],
    ['https://api.platewise.ng/api', true, false, false],
    ['http://api.platewise.ng/api', true, true, true],
    ['http://api.platewise.ng/api', true, false, true],
    ['HTTP://api.platewise.ng/api', true, false, true],
    ['api.platewise.ng/api', true, false, true],
    [undefined, true, true, true],
    ['', true, true, true],
    [undefined, true, false, false],
    ['http://10.0.2.2:8080/api', false, false, false],
    [undefined, false, true, false],
  ])('%j (production %s, embedded %s) refused: %s', (apiBaseUrl, production, embedded, refused) => {
    const problem = apiBaseUrlProblem({ apiBaseUrl, production, embedded });
    expect(problem !== undefined).toBe(refused);
  });
});
