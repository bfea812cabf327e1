/**
 * A loopback web host that holds every request until the test answers it, for tests of paged list
 * pages: answers can come in any order, and each answer is waited for until the app has taken it.
 */
import { act, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { GatewayRequest } from '@/common/net/GatewayRequest';
import { sendJson, serveLoopback, type Loopback } from './http_loopback';

export interface HeldRequest {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  res: ServerResponse;
}

export interface HeldReplies {
  server: Loopback;
  /** requests received so far, oldest first (answered ones included) */
  readonly requests: HeldRequest[];
  /** waits for the n-th request (from 0) */
  request(n: number): Promise<HeldRequest>;
  /**
   * Answers the n-th request with an envelope around `data` (HTTP `status`) and waits until the app
   * has handled the reply. Requests must be asked one after another (each awaited with `request`
   * before the next is started), so the n-th request is the app's n-th.
   */
  answer(n: number, data: unknown, status?: number): Promise<void>;
}

/** For a test file: the server, a fresh gateway client and an empty request list before each test. */
export function holdReplies(): HeldReplies {
  const requests: HeldRequest[] = [];
  const server = serveLoopback((req, res) =>
    requests.push({ path: req.path, headers: req.headers, body: req.body, res }),
  );
  let sends: jest.SpyInstance<Promise<void>>;
  beforeEach(() => {
    requests.length = 0;
    GatewayRequest.resetForTesting();
    sends = jest.spyOn(GatewayRequest.prototype, '_sendRequest');
  });
  // requests a test left unanswered fail now, so nothing of one test runs on into the next
  afterEach(async () => {
    for (const r of requests) if (!r.res.writableEnded) r.res.destroy();
    await act(async () => {
      await Promise.allSettled(sends.mock.results.map((result) => result.value));
    });
  });
  const request = async (n: number) => {
    await waitFor(() => expect(requests.length).toBeGreaterThan(n));
    return requests[n]!;
  };
  return {
    server,
    requests,
    request,
    async answer(n, data, status = 200) {
      const r = await request(n);
      sendJson(r.res, status, { code: 200, msg: 'success', data });
      await act(async () => sends.mock.results[n]!.value);
    },
  };
}
