/*
 * Runs the in-memory download against two loopback servers, one whose addresses `allowUrl` accepts
 * and one it refuses. Each path of the accepted server stands for one case: a plain reply, a
 * redirect within the host or away from it, and a body over the cap. The servers start once and
 * are shared by the tests, so a request count must be compared with an earlier reading, not with
 * zero.
 */
import { startLoopback, type Loopback } from '../../test/http_loopback';
import { HttpFailure } from '@/common/net/http';
import { download } from './download.web';

// The browser twin over the transport's default fetch (Node's own here), which follows redirects
// and reports the address that answered, as a browser's does.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const CAP = 64 * 1024;

let allowed: Loopback;
let other: Loopback;

beforeAll(async () => {
  other = await startLoopback((_, res) => res.writeHead(200).end(PNG));
  allowed = await startLoopback((req, res) => {
    if (req.path === '/a.png') res.writeHead(200).end(PNG);
    else if (req.path === '/here') res.writeHead(302, { location: '/a.png' }).end();
    else if (req.path === '/away')
      res.writeHead(302, { location: `http://${other.host}/x.png` }).end();
    else if (req.path === '/announced-long') {
      // Announces 65537 bytes but sends only the image and never ends the reply, so a prompt
      // failure has to come from the header.
      res.writeHead(200, { 'content-length': String(CAP + 1) });
      res.write(PNG);
    } else if (req.path === '/chunked-long') {
      // Sending the headers before the body is known makes Node use chunked encoding, so no length
      // is announced and only counting the received bytes finds the one over the cap.
      res.writeHead(200);
      res.end(Buffer.alloc(CAP + 1));
    } else res.writeHead(404).end();
  });
});

afterAll(async () => {
  await allowed.close();
  await other.close();
});

const options = () => ({
  maxBytes: CAP,
  connectTimeoutMs: 10000,
  receiveTimeoutMs: 60000,
  // The closing slash ends the host, so a longer port with the same first digits does not match.
  allowUrl: (url: string) => url.startsWith(`http://${allowed.host}/`),
});

async function failureOf(work: Promise<unknown>): Promise<Error> {
  try {
    await work;
  } catch (error) {
    return error as Error;
  }
  // Stands outside the try, or the catch would return it as the expected failure.
  throw new Error('the download did not fail');
}

describe('download in the web export', () => {
  it.each(['/a.png', '/here'])('takes %s under the address that answered', async (path) => {
    const file = await download.toFile(`http://${allowed.host}${path}`, options());
    expect(file.size).toBe(PNG.length);
    expect(file.uri).toBe(`http://${allowed.host}/a.png`);
    expect(Buffer.from(await file.head(8)).equals(PNG.subarray(0, 8))).toBe(true);
    file.delete();
  });

  it('refuses a reply that came from a refused address after a redirect', async () => {
    const error = await failureOf(download.toFile(`http://${allowed.host}/away`, options()));
    expect(error.message).toMatch(/refused/);
  });

  it('refuses a refused first address without a request', async () => {
    const before = other.requests.length;
    await failureOf(download.toFile(`http://${other.host}/x.png`, options()));
    expect(other.requests.length).toBe(before);
  });

  it.each(['/announced-long', '/chunked-long'])('refuses %s over the cap', async (path) => {
    const error = await failureOf(download.toFile(`http://${allowed.host}${path}`, options()));
    expect((error as HttpFailure).kind).toBe('tooLarge');
  });
});
