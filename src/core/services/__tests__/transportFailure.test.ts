/*
 * Separates requests that got no answer from those whose answer was a failure, and checks the text
 * shown for each. Replies come from the back-end shared through `setupBackend`, which can also cut
 * a connection; `failureOf` registers one, makes a GET and hands back the error for the tests to
 * classify.
 */
import { describeError } from '@/core/errors';
import {
  ApiService,
  failureText,
  isTransportFailure,
  NetworkError,
  RequestTimeoutError,
  SERVER_UNREACHABLE,
} from '@/core/services/apiService';
import { backend, setupBackend } from '@/test-utils/backendPerTest';
import type { FakeReply } from '@/test-utils/fakeBackend';

setupBackend();

const api = new ApiService();

async function failureOf(reply: FakeReply): Promise<unknown> {
  backend.reply('x.php', reply);
  await backend.start();
  return api.get(`${backend.origin}/users/appapi/x.php`).then(
    () => undefined,
    (error: unknown) => error,
  );
}

describe('a request that gets no answer is a transport failure in plain words', () => {
  // The first row makes fetch reject; in the second fetch has resolved and reading the body fails.
  // Both paths end in a NetworkError.
  test.each<[string, FakeReply]>([
    ['the connection cut before a reply', { drop: 'connection' }],
    ['the reply cut half-way through its body', { body: { status: 'success' }, drop: 'body' }],
  ])('%s', async (_name, reply) => {
    const error = await failureOf(reply);
    expect(error).toBeInstanceOf(NetworkError);
    // Still the platform's TypeError for code and log lines that look at it.
    expect(error).toBeInstanceOf(TypeError);
    expect(describeError(error)).toMatch(/^TypeError: \S/);
    expect(isTransportFailure(error)).toBe(true);
    expect(failureText(error)).toBe(SERVER_UNREACHABLE);
  });

  test('a refused connection', async () => {
    const error = await api.get('http://127.0.0.1:1/users/appapi/x.php').catch((e) => e);
    expect([isTransportFailure(error), failureText(error)]).toEqual([true, SERVER_UNREACHABLE]);
  });

  test('no answer within the time limit', () => {
    // Built directly, so the test need not wait out the 60 seconds.
    expect(failureText(new RequestTimeoutError(60_000))).toBe(SERVER_UNREACHABLE);
  });
});

describe('an answer that failed keeps its own text', () => {
  test.each<[string, FakeReply, string]>([
    ['an HTTP error', { status: 500, body: 'boom' }, 'Error: Exception: API Error: 500 - boom'],
    ['a reply that is not JSON', { body: '<html>' }, /^Error: SyntaxError: /.source],
  ])('%s', async (_name, reply, text) => {
    const error = await failureOf(reply);
    expect(isTransportFailure(error)).toBe(false);
    // Only parentheses are escaped, so the "^" in the second row still anchors the pattern.
    expect(failureText(error)).toMatch(new RegExp(text.replace(/[()]/g, '\\$&')));
  });

  test('an address that cannot be parsed fails before anything is sent, as a program error', async () => {
    // This too is a TypeError, but `new URL` throws it outside `_send`, so it is never wrapped in
    // a NetworkError.
    const error = await api.get('not a url').catch((e) => e);
    expect(isTransportFailure(error)).toBe(false);
  });
});
