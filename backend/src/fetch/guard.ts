/**
 * Fetches an outside address for the feed proxy: http(s) only, the resolved address checked on
 * every connection (so again after each redirect) against loopback, private, link-local and
 * metadata ranges, with a time limit for the whole exchange and a size limit for the body.
 */
import http from 'node:http';
import https from 'node:https';
import { RequestFilteringHttpAgent, RequestFilteringHttpsAgent } from 'request-filtering-agent';

export interface FetchLimits {
  timeoutMs: number;
  maxBytes: number;
  /** Development and tests: loopback addresses may be fetched (never private or metadata ones). */
  allowLoopback: boolean;
  maxRedirects?: number;
}

export interface Fetched {
  status: number;
  /** The address that answered, after redirects. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type FetchFailure = 'address' | 'refused-address' | 'timeout' | 'too-large' | 'redirects' | 'network';

export class FetchError extends Error {
  constructor(readonly reason: FetchFailure, message: string) {
    super(message);
  }
}

const LOOPBACK = ['127.0.0.0/8', '::1'];
const agents = new Map<string, http.Agent>();
function agentFor(protocol: string, allowLoopback: boolean) {
  const key = `${protocol}${allowLoopback}`;
  let agent = agents.get(key);
  if (!agent) {
    const options = { allowIPAddressList: allowLoopback ? LOOPBACK : [], keepAlive: false };
    agent = protocol === 'https:' ? new RequestFilteringHttpsAgent(options) : new RequestFilteringHttpAgent(options);
    agents.set(key, agent);
  }
  return agent;
}

/** The address as a URL when it is an http(s) one without credentials; null otherwise. */
export function outsideUrl(address: string): URL | null {
  try {
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && !url.username && !url.password ? url : null;
  } catch {
    return null;
  }
}

function once(url: URL, limits: FetchLimits, headers: Record<string, string>, deadline: number): Promise<Fetched> {
  return new Promise((resolve, reject) => {
    const client = url.protocol === 'https:' ? https : http;
    const left = Math.max(1, deadline - Date.now());
    const req = client.request(url, { method: 'GET', agent: agentFor(url.protocol, limits.allowLoopback), headers }, res => {
      const chunks: Buffer[] = [];
      let size = 0;
      let failed = false;
      const tooLarge = () => {
        failed = true;
        reject(new FetchError('too-large', 'The source is larger than allowed'));
        req.destroy();
      };
      const declared = Number(res.headers['content-length']);
      if (Number.isFinite(declared) && declared > limits.maxBytes) return tooLarge();
      res.on('data', (chunk: Buffer) => {
        if (failed) return;
        size += chunk.length;
        if (size > limits.maxBytes) tooLarge();
        else chunks.push(chunk);
      });
      res.on('end', () => !failed && resolve({ status: res.statusCode ?? 0, url: url.href, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    const timer = setTimeout(() => req.destroy(new FetchError('timeout', 'The source did not answer in time')), left);
    req.on('close', () => clearTimeout(timer));
    req.on('error', error => {
      clearTimeout(timer);
      if (error instanceof FetchError) reject(error);
      else if (/is not allowed|private|meta/i.test(error.message)) reject(new FetchError('refused-address', 'This address may not be fetched'));
      else reject(new FetchError('network', error.message));
    });
    req.end();
  });
}

/** GET with redirects followed (each hop checked again); 304 and error statuses are returned as they are. */
export async function guardedFetch(address: string, limits: FetchLimits, headers: Record<string, string> = {}): Promise<Fetched> {
  let url = outsideUrl(address);
  if (!url) throw new FetchError('address', 'Only http and https addresses can be fetched');
  const deadline = Date.now() + limits.timeoutMs;
  const all = { 'user-agent': 'ChurchAppFeedReader/1.0', accept: '*/*', ...headers };
  for (let hop = 0; hop <= (limits.maxRedirects ?? 5); hop++) {
    const answer = await once(url, limits, all, deadline);
    const location = answer.headers.location;
    if (![301, 302, 303, 307, 308].includes(answer.status) || !location) return answer;
    const next = outsideUrl(new URL(location, url).href);
    if (!next) throw new FetchError('address', 'The source redirects to an address that cannot be fetched');
    url = next;
  }
  throw new FetchError('redirects', 'The source redirects too often');
}
